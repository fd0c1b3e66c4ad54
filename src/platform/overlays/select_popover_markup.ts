// Ionic's select popover, made readable by screen readers: its host states `aria-modal` without a role,
// and its list holds a radio group instead of list items. Each popover of a select is mended as it opens.

let installed = false;

function mend(event: Event): void {
  const popover = event.target;
  if (!(popover instanceof HTMLElement) || !popover.classList.contains('select-popover')) return;
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  // The options are a radio group; the list around them is only their frame.
  for (const list of popover.querySelectorAll('ion-list')) list.setAttribute('role', 'presentation');
}

/** Mends every select popover from now on; later calls do nothing. */
export function mendSelectPopovers(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionPopoverWillPresent', mend);
}
