// The keyboard's "next" action of a form: Enter in a field moves the focus to the page's next text field.
import type { KeyboardEvent } from 'react';

type FocusableField = HTMLElement & { setFocus?: () => Promise<void>; disabled?: boolean };

const FIELDS = 'ion-input, ion-textarea';

/** The text field that follows `from` in the page (or the document), or undefined at the last one. */
export function nextField(from: Element): FocusableField | undefined {
  const scope = from.closest('.ion-page') ?? document.body;
  const fields = Array.from(scope.querySelectorAll<FocusableField>(FIELDS));
  const index = fields.indexOf(from as FocusableField);
  if (index < 0) return undefined;
  return fields.slice(index + 1).find((field) => !field.disabled);
}

/**
 * A field's key handler for its "next" action: Enter (not while an input method composes) moves the
 * focus to the next text field, and in a multi-line field adds no line.
 */
export function moveFocusOnEnter(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Enter' || event.isComposing) return;
  const next = nextField(event.currentTarget);
  if (!next) return;
  event.preventDefault();
  if (next.setFocus) void next.setFocus();
  else next.focus();
}
