// Shows the overlays of `overlays` through Ionic's own overlay controllers, in the order they were
// opened, and lets the back button close the topmost one before the navigator leaves a page. Ionic
// makes and removes the overlay elements; the content of a dialog or sheet is a React root of its own.
import { useEffect, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { reaction } from 'mobx';
import { alertController, loadingController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { textLang } from '../../utils/text_lang';
import { logger } from '../logging/logger';
import { overlays, type BarEntry, type OverlayEntry } from './overlays';
import './overlays.css';

/** Above Ionic's own overlay handler (100) and the menu's (99), so our stack decides. */
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/** The back button closes the topmost overlay when a tap outside would; otherwise it does nothing. */
function onBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (next) => {
    const top = overlays.dialogs[overlays.dialogCount - 1];
    if (!top) next();
    else if (top.dismissible) top.close(undefined);
  });
}

/**
 * Escape closes the topmost overlay when a tap outside would. Ionic does this too, but only while no
 * toast is on top of it: a snack bar would otherwise keep the loading dialog of a failed sign-in open.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape') return;
  const top = overlays.dialogs[overlays.dialogCount - 1];
  if (top?.dismissible) top.close(undefined);
}

interface IonOverlay extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

function langAttributes(text: string): Record<string, string> | undefined {
  const lang = textLang(text);
  return lang ? { lang } : undefined;
}

function contentRoot(content: ReactNode): { element: HTMLElement; root: Root } {
  const element = document.createElement('div');
  const root = createRoot(element);
  root.render(content);
  return { element, root };
}

async function create(entry: OverlayEntry): Promise<{ overlay: IonOverlay; root?: Root }> {
  switch (entry.kind) {
    case 'dialog':
    case 'sheet': {
      const { element, root } = contentRoot(entry.content);
      const sheet = entry.kind === 'sheet';
      const overlay = await modalController.create({
        component: element,
        backdropDismiss: entry.dismissible,
        cssClass: sheet
          ? entry.fullHeight
            ? 'overlay-sheet overlay-sheet-full'
            : 'overlay-sheet'
          : 'overlay-dialog',
        ...(sheet && {
          breakpoints: [0, 1],
          initialBreakpoint: 1,
          canDismiss: async (_data: unknown, role?: string) =>
            entry.dismissible || (role !== 'gesture' && role !== 'backdrop'),
        }),
      });
      // The name goes on the element that carries the dialog role, inside the modal's shadow root.
      overlay.addEventListener('ionModalWillPresent', () =>
        overlay.shadowRoot?.querySelector('[role="dialog"]')?.setAttribute('aria-label', entry.label),
      );
      return { overlay, root };
    }
    case 'alert': {
      const overlay = await alertController.create({
        header: entry.header,
        message: entry.message,
        backdropDismiss: entry.dismissible,
        buttons: entry.buttons.map((button) => ({
          text: button.text,
          cssClass: button.color ? `overlay-button-${button.color}` : undefined,
          handler: () => {
            button.onTap?.();
            if (!button.keepOpen) entry.close(button.result);
            // The store closes the alert, not Ionic's own handling of the tap.
            return false;
          },
        })),
      });
      const lang = textLang(entry.message);
      if (lang) {
        overlay.addEventListener('ionAlertWillPresent', () =>
          overlay.querySelector('.alert-message')?.setAttribute('lang', lang),
        );
      }
      return { overlay };
    }
    case 'loading': {
      const overlay = await loadingController.create({
        message: entry.message,
        spinner: 'crescent',
        backdropDismiss: entry.dismissible,
        htmlAttributes: langAttributes(entry.message),
      });
      return { overlay };
    }
  }
}

/** Keeps Ionic's overlays in step with the store: presents new entries and dismisses closed ones. */
class Presenter {
  private readonly shown = new Map<number, Promise<IonOverlay | undefined>>();
  private readonly bars = new Map<'top' | 'bottom', { id: number; toast: Promise<IonOverlay> }>();

  syncEntries(entries: readonly OverlayEntry[]): void {
    for (const entry of entries) {
      const shown = this.shown.get(entry.id);
      if (!shown && entry.open) this.shown.set(entry.id, this.present(entry));
      else if (shown && !entry.open) void shown.then((overlay) => overlay?.dismiss());
      else if (!shown) overlays.forget(entry.id);
    }
  }

  private async present(entry: OverlayEntry): Promise<IonOverlay | undefined> {
    try {
      const { overlay, root } = await create(entry);
      void overlay.onDidDismiss().then(() => {
        root?.unmount();
        this.shown.delete(entry.id);
        // A tap outside, Escape or a swipe closed it (nothing if it was closed in code).
        entry.close(undefined);
        overlays.forget(entry.id);
      });
      await overlay.present();
      return overlay;
    } catch (error) {
      logger.warning(`Showing the overlay "${entry.label}" failed: ${String(error)}`);
      this.shown.delete(entry.id);
      entry.close(undefined);
      overlays.forget(entry.id);
      return undefined;
    }
  }

  syncBar(position: 'top' | 'bottom', bar: BarEntry | undefined): void {
    const current = this.bars.get(position);
    if (current && (current.id !== bar?.id || !bar.open)) {
      void current.toast.then((toast) => toast.dismiss());
      this.bars.delete(position);
    }
    if (bar?.open && current?.id !== bar.id) {
      const toast = toastController
        .create({
          message: bar.text,
          position,
          cssClass: position === 'top' ? 'overlay-flash-bar' : 'overlay-snack-bar',
          htmlAttributes: langAttributes(bar.text),
        })
        .then(async (created) => {
          await created.present();
          return created;
        });
      this.bars.set(position, { id: bar.id, toast });
    }
  }

  dismissAll(): void {
    for (const shown of this.shown.values()) void shown.then((overlay) => overlay?.dismiss());
    for (const { toast } of this.bars.values()) void toast.then((created) => created.dismiss());
    this.bars.clear();
  }
}

export function OverlayHost() {
  useEffect(() => {
    defineAlert();
    defineLoading();
    defineModal();
    defineToast();
    const detach = overlays.attachHost();
    const presenter = new Presenter();
    const disposers = [
      reaction(
        () => overlays.entries.slice(),
        (entries) => presenter.syncEntries(entries),
        { fireImmediately: true },
      ),
      reaction(
        () => overlays.flashBar,
        (bar) => presenter.syncBar('top', bar),
        { fireImmediately: true },
      ),
      reaction(
        () => overlays.snackBar,
        (bar) => presenter.syncBar('bottom', bar),
        { fireImmediately: true },
      ),
    ];
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
      for (const dispose of disposers) dispose();
      presenter.dismissAll();
      detach();
    };
  }, []);
  return null;
}
