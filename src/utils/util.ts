// The question preview of the cards and the generic confirmation dialog.
import { showAlert } from '../platform/overlays/overlays';

const CONVERSATION_CLOSED = 'စကားပြောဆိုမှုပြီးဆုံးသွားပါပြီ။';

/** The one-line preview of a question's last message. */
export function getQuestionPreview(
  message: string | undefined,
  type: string | undefined,
  ctype: string | undefined,
): string {
  const mine = ctype === 'doctors';
  switch (type) {
    case 'text':
      return message ?? '';
    case 'image':
      return mine ? 'You sent images.' : 'You received images.';
    case 'voice':
      return mine ? 'You sent a voice clip.' : 'You received a voice clip.';
    case 'close':
      return CONVERSATION_CLOSED;
    default:
      return '';
  }
}

/** A dialog with "CANCEL" and "OK"; OK runs `onOk` and closes. Resolves when the dialog closes. */
export function showAlertDialog(title: string, content: string, onOk: () => void): Promise<void> {
  return showAlert({
    header: title,
    message: content,
    buttons: [
      { text: 'CANCEL', color: 'secondary' },
      { text: 'OK', color: 'secondary', onTap: onOk },
    ],
  }).then(() => undefined);
}

/**
 * The text a screen shows for a failure: the message of a plain error (without "Error: " in front), and
 * the error's own text where it has one (the data layer's exceptions, "Error: 500" of a status failure).
 */
export { failureText as errorText } from '../app/models/exceptions/failure_text';
