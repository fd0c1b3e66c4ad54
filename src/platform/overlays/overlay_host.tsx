// Shows the overlays of `overlays` through Ionic's own overlay controllers, in the order they were
// opened, and lets the back button close the topmost one before the navigator leaves a page. Ionic
// makes and removes the overlay elements; the content of a dialog or sheet is a React root of its own.
// The presenting half (overlay_presenter.ts) loads with the first overlay shown: the first page needs
// none of Ionic's overlay elements to appear.
import { useEffect } from 'react';
import { reaction } from 'mobx';
import { keepTabWithin } from '../focus/tab_loop';
import { logger } from '../logging/logger';
import { overlays } from './overlays';
import type { Presenter } from './overlay_presenter';
import { selectPopoverOpen } from './select_popover_markup';
import './overlays.css';

/** Above Ionic's own overlay handler (100) and the menu's (99), so our stack decides. */
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

/**
 * The back button closes the topmost overlay when a tap outside would; otherwise it does nothing. A
 * drop-down's popover open above it is Ionic's own: Ionic closes it, and only it.
 */
function onBackButton(event: Event): void {
  (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (next) => {
    const top = overlays.dialogs[overlays.dialogCount - 1];
    if (!top || selectPopoverOpen()) next();
    else if (top.dismissible) top.close(undefined);
  });
}

/**
 * Escape closes the topmost overlay when a tap outside would. Ionic does this too, but only while no
 * toast is on top of it: a snack bar would otherwise keep the loading dialog of a failed sign-in open.
 * A drop-down's popover open above it is closed by Ionic alone, and the dialog stays with what it holds.
 * Tab goes round inside the overlay on top.
 */
function onKeyDown(event: KeyboardEvent): void {
  if (event.key === 'Tab') {
    const top = topOverlay();
    if (top) keepTabWithin(event, top);
    return;
  }
  if (event.key !== 'Escape' || selectPopoverOpen()) return;
  const top = overlays.dialogs[overlays.dialogCount - 1];
  if (top?.dismissible) top.close(undefined);
}

/** The overlay on top: Ionic adds each to the document as it presents it, and hides those it has let go. */
function topOverlay(): Element | undefined {
  const shown = [...document.querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover')].filter(
    (element) => !element.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

/** Brings the presenter in step with everything the store holds now. */
function syncAll(presenter: Presenter): void {
  presenter.syncEntries(overlays.entries.slice());
  presenter.syncBar('top', overlays.flashBar);
  presenter.syncBar('bottom', overlays.snackBar);
}

export function OverlayHost() {
  useEffect(() => {
    const detach = overlays.attachHost();
    let presenter: Presenter | undefined;
    let loading: Promise<void> | undefined;
    let unmounted = false;
    /** Runs `sync` with the presenter, loading it first; what changed meanwhile is synced on arrival. */
    const withPresenter = (sync: (presenter: Presenter) => void) => {
      if (presenter) return sync(presenter);
      loading ??= import('./overlay_presenter').then(
        ({ Presenter }) => {
          if (unmounted) return;
          presenter = new Presenter();
          syncAll(presenter);
        },
        (error: unknown) => {
          // Nothing can be shown: what was opened closes as if dismissed, and the next overlay tries again.
          logger.warning(`Loading the overlays failed: ${String(error)}`);
          overlays.dismissAllDialogs();
          for (const entry of overlays.entries.slice()) overlays.forget(entry.id);
          loading = undefined;
        },
      );
    };
    const disposers = [
      reaction(
        () => overlays.entries.slice(),
        (entries) => {
          if (presenter || entries.length > 0) withPresenter((p) => p.syncEntries(entries));
        },
        { fireImmediately: true },
      ),
      reaction(
        () => overlays.flashBar,
        (bar) => {
          if (presenter || bar) withPresenter((p) => p.syncBar('top', bar));
        },
        { fireImmediately: true },
      ),
      reaction(
        () => overlays.snackBar,
        (bar) => {
          if (presenter || bar) withPresenter((p) => p.syncBar('bottom', bar));
        },
        { fireImmediately: true },
      ),
    ];
    document.addEventListener('ionBackButton', onBackButton);
    document.addEventListener('keydown', onKeyDown);
    return () => {
      unmounted = true;
      document.removeEventListener('ionBackButton', onBackButton);
      document.removeEventListener('keydown', onKeyDown);
      for (const dispose of disposers) dispose();
      presenter?.dismissAll();
      detach();
    };
  }, []);
  return null;
}
