// The heavy half of the overlay host: Ionic's overlay elements and controllers, which present the
// entries of `overlays` and dismiss closed ones. It loads with the first overlay the app shows.
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { alertController, loadingController, modalController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { textLang } from '../../utils/text_lang';
import { canTakeFocus, focusPageTitle, shownPage } from '../focus/page_focus';
import { logger } from '../logging/logger';
import { overlays, type BarEntry, type OverlayEntry } from './overlays';

type Root = ReturnType<typeof createRoot>;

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
          // The handle is only drawn: a sheet's handle and host taking the focus fight the focus trap of
          // a dialog opened above the sheet, each moving the focus back to itself without end. Escape,
          // a tap outside and a swipe close a sheet.
          handleBehavior: 'none',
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
      // Without a title the alert is named after its text.
      if (!entry.header) {
        overlay.addEventListener('ionAlertWillPresent', () =>
          overlay.querySelector('.alert-wrapper')?.setAttribute('aria-label', entry.label),
        );
      }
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
export class Presenter {
  private readonly shown = new Map<number, Promise<IonOverlay | undefined>>();
  /**
   * Overlays leave one after another. Ionic shows the app to screen readers again only when the overlay
   * that leaves is the last one presented; two leaving at once (a loading dialog and the sheet beneath)
   * each see the other and would leave the whole app hidden.
   */
  private leaving: Promise<unknown> = Promise.resolve();
  private readonly bars = new Map<'top' | 'bottom', { id: number; toast: Promise<IonOverlay> }>();

  constructor() {
    defineAlert();
    defineLoading();
    defineModal();
    defineToast();
  }

  syncEntries(entries: readonly OverlayEntry[]): void {
    for (const entry of entries) {
      const shown = this.shown.get(entry.id);
      if (!shown && entry.open) this.shown.set(entry.id, this.present(entry));
      else if (shown && !entry.open) this.dismissInTurn(shown);
      else if (!shown) overlays.forget(entry.id);
    }
  }

  private dismissInTurn(shown: Promise<IonOverlay | undefined>): void {
    this.leaving = this.leaving
      .then(() => shown)
      .then((overlay) => overlay?.dismiss())
      .catch((error: unknown) => logger.warning(`Closing an overlay failed: ${String(error)}`));
  }

  private async present(entry: OverlayEntry): Promise<IonOverlay | undefined> {
    // Ionic gives the focus back to the element that had it when the overlay opened.
    const opener = document.activeElement;
    try {
      const { overlay, root } = await create(entry);
      void overlay.onDidDismiss().then(() => {
        root?.unmount();
        this.shown.delete(entry.id);
        // A tap outside, Escape or a swipe closed it (nothing if it was closed in code).
        entry.close(undefined);
        overlays.forget(entry.id);
        // When that element cannot take it any more (turned off or gone), the focus would fall to the
        // body: the last overlay to leave gives it to the page's title instead.
        if (this.shown.size > 0 || (opener && canTakeFocus(opener, document.body))) return;
        const page = shownPage();
        if (page) focusPageTitle(page);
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
    for (const shown of this.shown.values()) this.dismissInTurn(shown);
    for (const { toast } of this.bars.values()) void toast.then((created) => created.dismiss());
    this.bars.clear();
  }
}
