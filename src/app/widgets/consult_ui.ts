// What the question lists and the chat ask of the screen around them: navigation on the global
// navigator, the confirmation dialog and the snack bar. Pages take it as a property, so that tests can
// watch what a tap asks for.
import { Modular } from '../../platform/modular';
import { showSnackBar } from '../../platform/overlays/overlays';
import { showAlertDialog } from '../../utils/util';

export interface ConsultUi {
  navigate(path: string, data?: unknown): void;
  /** Closes the page on top. */
  pop(): void;
  /** The "CANCEL" / "OK" dialog; true once it has closed through "OK". */
  confirm(title: string, content: string): Promise<boolean>;
  /** A message at the bottom of the screen for 4 seconds. */
  snack(text: string): void;
}

export const consultUi: ConsultUi = {
  navigate: (path, data) => Modular.to.pushNamed(path, data === undefined ? {} : { arguments: data }),
  pop: () => Modular.to.pop(),
  confirm: async (title, content) => {
    let ok = false;
    await showAlertDialog(title, content, () => (ok = true));
    return ok;
  },
  snack: (text) => showSnackBar(text),
};

/** The route of a question's chat; the id is one path segment. */
export function chatPath(questionId: string): string {
  return `/home/chat/${encodeURIComponent(questionId)}`;
}
