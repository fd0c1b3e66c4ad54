// Dialogs, alerts, bottom sheets, loading dialogs, snack bars and flash bars, opened from anywhere
// without a screen context. The overlay host (overlay_host.tsx) shows them with Ionic's own overlays,
// which trap focus, close on Escape where a tap outside closes, and give focus back to the opener.
//
// Dialogs, alerts, sheets and loading dialogs form one stack that counts as the topmost pages of the
// navigator: the back button and `Modular.to.pop()` close the top one before a page leaves. Each
// `show*` returns a promise of the value the overlay closed with (undefined for a tap outside, Escape,
// the back button or a pop).
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export type OverlayKind = 'dialog' | 'alert' | 'sheet' | 'loading';

export interface AlertButton {
  text: string;
  /** The value the alert closes with when this button is tapped. */
  result?: unknown;
  /** The label's colour: the theme's secondary purple, or black; otherwise Ionic's default. */
  color?: 'secondary' | 'dark';
  /** Runs on a tap, before the alert closes (it may close the alert itself, for example by a pop). */
  onTap?: () => void;
  /** The alert stays open after a tap. */
  keepOpen?: boolean;
}

interface EntryBase {
  readonly id: number;
  /** The accessible name of the overlay. */
  readonly label: string;
  /** Whether a tap outside, Escape and the back button close it. */
  readonly dismissible: boolean;
  /** False once closed; the host keeps it shown until its closing animation has ended. */
  readonly open: boolean;
  readonly close: (result?: unknown) => void;
}

export interface DialogEntry extends EntryBase {
  readonly kind: 'dialog';
  readonly content: ReactNode;
}

export interface SheetEntry extends EntryBase {
  readonly kind: 'sheet';
  readonly content: ReactNode;
  /** As high as the screen allows; otherwise as high as its content, at most 9/16 of the screen. */
  readonly fullHeight: boolean;
}

export interface AlertEntry extends EntryBase {
  readonly kind: 'alert';
  readonly header?: string;
  readonly message: string;
  readonly buttons: readonly AlertButton[];
}

export interface LoadingEntry extends EntryBase {
  readonly kind: 'loading';
  readonly message: string;
}

export type OverlayEntry = DialogEntry | SheetEntry | AlertEntry | LoadingEntry;

export interface BarEntry {
  readonly id: number;
  readonly text: string;
  readonly open: boolean;
}

export interface DialogOptions {
  /** The dialog's accessible name (its title, or what it is for). */
  label: string;
  /** Whether a tap outside (and Escape, and the back button) closes the dialog; true unless told. */
  barrierDismissible?: boolean;
}

export interface SheetOptions {
  label: string;
  /** Whether the sheet may take the whole height of the screen. */
  fullHeight?: boolean;
  /** Whether a tap outside, a swipe down, Escape and the back button close it; true unless told. */
  dismissible?: boolean;
}

export interface AlertOptions {
  header?: string;
  message: string;
  buttons: readonly AlertButton[];
  barrierDismissible?: boolean;
}

type OpenFields = Omit<OverlayEntry, 'id' | 'open' | 'close'>;
type Mutable<T> = { -readonly [K in keyof T]: T[K] };

class OverlayStore {
  /** Every overlay shown, the closed ones until their closing animation has ended, oldest first. */
  entries: OverlayEntry[] = [];
  snackBar: BarEntry | undefined = undefined;
  flashBar: BarEntry | undefined = undefined;
  private nextId = 1;
  private hosts = 0;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;
  /** Snack bars waiting for the one shown to end, oldest first. */
  private readonly snackQueue: { text: string; durationMs: number }[] = [];

  constructor() {
    makeObservable<OverlayStore, 'open' | 'markClosed'>(this, {
      entries: observable.shallow,
      snackBar: observable.ref,
      flashBar: observable.ref,
      open: action,
      markClosed: action,
      forget: action,
      showSnackBar: action,
      hideSnackBar: action,
      queueSnackBar: action,
      showFlashBar: action,
    });
  }

  /** The open dialogs, alerts, sheets and loading dialogs, the topmost last. */
  get dialogs(): OverlayEntry[] {
    return this.entries.filter((entry) => entry.open);
  }

  get dialogCount(): number {
    return this.dialogs.length;
  }

  /** Opens an overlay; `build` gets the function that closes it with a result. */
  open<T>(build: (close: (result?: T) => void) => OpenFields): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      const close = (result?: T) => {
        if (!entry.open) return;
        this.markClosed(entry);
        resolve(result);
      };
      const entry = { ...build(close), id, open: true, close } as Mutable<OverlayEntry>;
      this.entries.push(entry);
    });
  }

  private markClosed(entry: Mutable<OverlayEntry>): void {
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    entry.open = false;
    // Replaced so that observers of the list see the change; without a host nothing animates it out.
    if (this.hosts === 0) this.entries.splice(index, 1);
    else this.entries.splice(index, 1, { ...entry });
  }

  /** Called by the host once a closed overlay has left the screen. */
  forget(id: number): void {
    const index = this.entries.findIndex((entry) => entry.id === id && !entry.open);
    if (index >= 0) this.entries.splice(index, 1);
  }

  /** Called by the host while it is mounted; closed overlays stay listed until it forgets them. */
  attachHost(): () => void {
    this.hosts++;
    return action(() => {
      this.hosts--;
      if (this.hosts === 0) this.entries = this.entries.filter((entry) => entry.open);
    });
  }

  /** Closes the topmost dialog, alert, sheet or loading dialog; false when none is open. */
  dismissTopDialog(): boolean {
    const top = this.dialogs[this.dialogCount - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  dismissAllDialogs(): void {
    while (this.dismissTopDialog()) {
      /* each call closes one */
    }
  }

  showSnackBar(text: string, durationMs = 4000): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const entry = { id: this.nextId++, text, open: true };
    this.snackBar = entry;
    this.snackTimer = setTimeout(() => {
      if (this.snackBar === entry) this.hideSnackBar();
    }, durationMs);
  }

  hideSnackBar(): void {
    if (this.snackBar?.open) this.snackBar = { ...this.snackBar, open: false };
    const next = this.snackQueue.shift();
    if (next) this.showSnackBar(next.text, next.durationMs);
  }

  /** Shows the snack bar after the one on screen (and those queued before it) has ended. */
  queueSnackBar(text: string, durationMs = 4000): void {
    if (this.snackBar?.open) this.snackQueue.push({ text, durationMs });
    else this.showSnackBar(text, durationMs);
  }

  showFlashBar(text: string, durationMs: number): Promise<void> {
    const entry = { id: this.nextId++, text, open: true };
    this.flashBar = entry;
    return new Promise((resolve) => {
      setTimeout(
        action(() => {
          if (this.flashBar === entry) this.flashBar = { ...entry, open: false };
          resolve();
        }),
        durationMs,
      );
    });
  }
}

export const overlays = new OverlayStore();

/** Shows a modal dialog; `build` gets the function that closes it with a result. */
export function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions,
): Promise<T | undefined> {
  return overlays.open<T>((close) => ({
    kind: 'dialog',
    label: options.label,
    dismissible: options.barrierDismissible ?? true,
    content: build(close),
  }));
}

/** Shows an alert with a title, a text and its buttons; a tap on a button closes it with its `result`. */
export function showAlert<T = unknown>(options: AlertOptions): Promise<T | undefined> {
  return overlays.open<T>(() => ({
    kind: 'alert',
    label: options.header ?? options.message,
    dismissible: options.barrierDismissible ?? true,
    header: options.header,
    message: options.message,
    buttons: options.buttons,
  }));
}

/** Shows a modal bottom sheet, which counts as a page of the navigator; `build` gets its close. */
export function showBottomSheet<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions,
): Promise<T | undefined> {
  return overlays.open<T>((close) => ({
    kind: 'sheet',
    label: options.label,
    dismissible: options.dismissible ?? true,
    fullHeight: options.fullHeight ?? false,
    content: build(close),
  }));
}

/** A modal spinner with a text, closed by a pop (or, unless told otherwise, a tap outside). */
export function showLoading(message: string, options: { barrierDismissible?: boolean } = {}): Promise<void> {
  return overlays
    .open<void>(() => ({
      kind: 'loading',
      label: message,
      dismissible: options.barrierDismissible ?? true,
      message,
    }))
    .then(() => undefined);
}

/** A message at the bottom of the screen, 4 seconds unless told otherwise; it replaces the one shown. */
export function showSnackBar(text: string, durationMs = 4000): void {
  overlays.showSnackBar(text, durationMs);
}

/** A snack bar shown after the one on screen has had its time, so that both are read in turn. */
export function queueSnackBar(text: string, durationMs = 4000): void {
  overlays.queueSnackBar(text, durationMs);
}

/** Hides the snack bar shown, if any (the next queued one then shows). */
export function hideSnackBar(): void {
  overlays.hideSnackBar();
}

/** A message at the top of the screen for the given time; resolves when it has closed. */
export function showFlashBar(text: string, durationMs: number): Promise<void> {
  return overlays.showFlashBar(text, durationMs);
}
