// Ionic's select popover, made readable by screen readers and usable from the keyboard: its host states
// `aria-modal` without a role, its list holds a radio group instead of list items, and it opens with the
// focus on itself, where the arrows, Enter and Space choose nothing. Each popover of a select is mended
// as it opens, and the focus goes to the option chosen (the first when none is).

let installed = false;

function isSelectPopover(target: EventTarget | null): target is HTMLElement {
  return target instanceof HTMLElement && target.classList.contains('select-popover');
}

function mend(event: Event): void {
  const popover = event.target;
  if (!isSelectPopover(popover)) return;
  if (!popover.hasAttribute('role')) popover.setAttribute('role', 'dialog');
  // The options are a radio group; the list around them is only their frame.
  for (const list of popover.querySelectorAll('ion-list')) list.setAttribute('role', 'presentation');
}

function focusChosenOption(event: Event): void {
  const popover = event.target;
  if (!isSelectPopover(popover)) return;
  const option =
    popover.querySelector<HTMLElement>('ion-radio[aria-checked="true"], ion-checkbox[aria-checked="true"]') ??
    popover.querySelector<HTMLElement>('ion-radio, ion-checkbox');
  // Once Ionic's own handling of the presented popover has run (it moves the focus to the popover).
  requestAnimationFrame(() => {
    if (option && popover.isConnected && !option.contains(document.activeElement)) option.focus();
  });
}

/** Whether a drop-down's popover is open: it, not the overlay beneath, answers Escape and the back button. */
export function selectPopoverOpen(): boolean {
  return document.querySelector('ion-popover.select-popover:not(.overlay-hidden)') !== null;
}

/** Mends every select popover from now on; later calls do nothing. */
export function mendSelectPopovers(): void {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('ionPopoverWillPresent', mend);
  document.addEventListener('ionPopoverDidPresent', focusChosenOption);
}
