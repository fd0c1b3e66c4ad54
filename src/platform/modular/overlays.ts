// Dialogs, snack bars and flash bars shown over every page, opened from anywhere without a context.
// The overlay host (overlay_host.tsx) renders them; dialogs count as routes for the navigator.
import type { ReactNode } from 'react';
import { action, makeObservable, observable } from 'mobx';

export interface DialogEntry {
  readonly id: number;
  readonly content: ReactNode;
  readonly barrierDismissible: boolean;
  readonly close: (result?: unknown) => void;
}

export interface BarEntry {
  readonly id: number;
  readonly text: string;
}

export interface DialogOptions {
  /** Whether a tap outside (and the back button) closes the dialog. */
  barrierDismissible?: boolean;
}

class OverlayStore {
  dialogs: DialogEntry[] = [];
  snackBar: BarEntry | undefined = undefined;
  flashBar: BarEntry | undefined = undefined;
  private nextId = 1;
  private snackTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable<OverlayStore, 'remove'>(this, {
      dialogs: observable.shallow,
      snackBar: observable.ref,
      flashBar: observable.ref,
      showDialog: action,
      remove: action,
      showSnackBar: action,
      hideSnackBar: action,
      showFlashBar: action,
    });
  }

  get dialogCount(): number {
    return this.dialogs.length;
  }

  showDialog<T>(
    build: (close: (result?: T) => void) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    const id = this.nextId++;
    return new Promise<T | undefined>((resolve) => {
      let closed = false;
      const close = (result?: unknown) => {
        if (closed) return;
        closed = true;
        this.remove(id);
        resolve(result as T | undefined);
      };
      this.dialogs.push({
        id,
        content: build(close as (result?: T) => void),
        barrierDismissible: options.barrierDismissible ?? true,
        close,
      });
    });
  }

  private remove(id: number): void {
    const index = this.dialogs.findIndex((d) => d.id === id);
    if (index >= 0) this.dialogs.splice(index, 1);
  }

  /** Closes the topmost dialog; false when none is open. */
  dismissTopDialog(): boolean {
    const top = this.dialogs[this.dialogs.length - 1];
    if (!top) return false;
    top.close(undefined);
    return true;
  }

  dismissAllDialogs(): void {
    while (this.dismissTopDialog()) {
      /* each call removes one */
    }
  }

  showSnackBar(text: string, durationMs = 4000): void {
    if (this.snackTimer) clearTimeout(this.snackTimer);
    const entry = { id: this.nextId++, text };
    this.snackBar = entry;
    this.snackTimer = setTimeout(() => {
      if (this.snackBar === entry) this.hideSnackBar();
    }, durationMs);
  }

  hideSnackBar(): void {
    this.snackBar = undefined;
  }

  showFlashBar(text: string, durationMs: number): Promise<void> {
    const entry = { id: this.nextId++, text };
    this.flashBar = entry;
    return new Promise((resolve) => {
      setTimeout(
        action(() => {
          if (this.flashBar === entry) this.flashBar = undefined;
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
  options: DialogOptions = {},
): Promise<T | undefined> {
  return overlays.showDialog(build, options);
}

/** A message at the bottom of the screen, 4 seconds unless told otherwise. */
export function showSnackBar(text: string, durationMs = 4000): void {
  overlays.showSnackBar(text, durationMs);
}

/** A message at the top of the screen for the given time; resolves when it has closed. */
export function showFlashBar(text: string, durationMs: number): Promise<void> {
  return overlays.showFlashBar(text, durationMs);
}
