// The finishing of conversations in this run of the app, by question. Finishing raises the doctor's
// answer count and then posts the "close" message; a finishing that failed half-way is taken up again
// where it stopped: a count the backend stored is not raised again, a count whose reply never came is
// read back before it is sent again, and the "close" message keeps its first id and date. Held by the
// app-wide question store, so that every chat of a question shares it.
import type { PostedMessage } from './conversation_store';

export interface Closing {
  /** The answer count this finishing stores. */
  readonly count: number;
  /** Stored (the backend answered 1), or sent without an answer that says whether it was stored. */
  counted: 'stored' | 'unsure';
  /** The "close" message, made once and posted under its id until the backend holds it. */
  message?: PostedMessage;
}

export class ConversationClosings {
  private readonly closings = new Map<string, Closing>();
  private readonly running = new Set<string>();

  /** Marks the question's finishing as running; false when one runs already. */
  start(questionId: string): boolean {
    if (this.running.has(questionId)) return false;
    this.running.add(questionId);
    return true;
  }

  end(questionId: string): void {
    this.running.delete(questionId);
  }

  /** The finishing left half-way, if any. */
  pending(questionId: string): Closing | undefined {
    return this.closings.get(questionId);
  }

  begin(questionId: string, count: number): Closing {
    const closing: Closing = { count, counted: 'unsure' };
    this.closings.set(questionId, closing);
    return closing;
  }

  /** Forgets every finishing (the doctor signed out). */
  clear(): void {
    this.closings.clear();
  }

  /** Forgets the finishing: done, or refused by the backend (nothing of it stored). */
  forget(questionId: string): void {
    this.closings.delete(questionId);
  }
}
