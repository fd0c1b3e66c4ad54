// Helpers for component tests that meet the overlays (Ionic keeps their backdrops in shadow roots).
import { overlays } from './overlays';

/** The text of the snack bar on screen, if any. */
export function snackBarText(): string | undefined {
  return overlays.snackBar?.open ? overlays.snackBar.text : undefined;
}

/** The text of the flash bar on screen, if any. */
export function flashBarText(): string | undefined {
  return overlays.flashBar?.open ? overlays.flashBar.text : undefined;
}

/** Taps the backdrop of the topmost overlay Ionic shows. */
export function tapOutside(): void {
  const shown = [...document.querySelectorAll<HTMLElement>('ion-modal, ion-alert, ion-loading')];
  const top = shown.sort((a, b) => Number(a.style.zIndex) - Number(b.style.zIndex)).at(-1);
  const backdrop = top?.shadowRoot?.querySelector('ion-backdrop') ?? top?.querySelector('ion-backdrop');
  if (!backdrop) throw new Error('No overlay is shown');
  backdrop.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
}
