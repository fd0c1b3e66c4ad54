// Renders the open dialogs, the snack bar and the flash bar above the pages.
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { overlays } from './overlays';

/**
 * Ionic runs the handler with the highest priority first and a lower one only if that handler
 * calls `next`, so 150 goes ahead of page navigation at 0.
 */
const BACK_BUTTON_PRIORITY = 150;

interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: (next: () => void) => void): void };
}

export const OverlayHost = observer(function OverlayHost() {
  const dialogs = overlays.dialogs;

  useEffect(() => {
    const onBack = (event: Event) => {
      (event as BackButtonEvent).detail.register(BACK_BUTTON_PRIORITY, (next) => {
        // Read from the store at each press, not from the render's `dialogs`: the effect runs
        // once, so its closure would keep the first list.
        const top = overlays.dialogs[overlays.dialogs.length - 1];
        // With no dialog open the press passes on; a top dialog that is not dismissible swallows
        // it, so the page beneath stays put.
        if (!top) next();
        else if (top.barrierDismissible) top.close(undefined);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  return (
    <>
      {dialogs.map((dialog) => (
        <div
          key={dialog.id}
          className="vyk-dialog-backdrop"
          data-testid="dialog-backdrop"
          onClick={(event) => {
            // Clicks inside the dialog bubble up to here with another target, so only the bare
            // backdrop closes it, resolving its promise with undefined.
            if (event.target === event.currentTarget && dialog.barrierDismissible) dialog.close(undefined);
          }}
        >
          <div className="vyk-dialog" role="dialog" aria-modal="true">
            {dialog.content}
          </div>
        </div>
      ))}
      {overlays.flashBar && (
        <div key={overlays.flashBar.id} className="vyk-flash-bar" role="status">
          {overlays.flashBar.text}
        </div>
      )}
      {overlays.snackBar && (
        <div key={overlays.snackBar.id} className="vyk-snack-bar" role="alert">
          {overlays.snackBar.text}
        </div>
      )}
    </>
  );
});
