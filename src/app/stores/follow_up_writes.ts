// The writes that follow a stored chat message (the question marked read, the answer's points and the
// patient's notification) whose request failed: the message itself is stored, so nothing asks the doctor
// to send it again, and these are kept here and sent again each time the network comes back, until each
// has gone through. Held by the app-wide question store, so that they outlive the chat page.
import { logger } from '../../platform/logging/logger';
import { failureText } from '../models/exceptions/failure_text';

export class FollowUpWrites {
  /** The failed writes by key, in the order they failed; a later one of a key replaces the earlier. */
  private readonly pending = new Map<string, { what: string; write: () => Promise<unknown> }>();
  private resending: Promise<void> | undefined;

  /** Runs the write now; if it fails, it is kept to be sent again. Never fails itself. */
  async run(key: string, what: string, write: () => Promise<unknown>): Promise<void> {
    try {
      await write();
      this.pending.delete(key);
    } catch (error) {
      this.keep(key, what, write, error);
    }
  }

  /** Keeps a write whose request failed, to be sent again when the network is back. */
  keep(key: string, what: string, write: () => Promise<unknown>, error: unknown): void {
    logger.warning(`${what} failed, sent again when the network is back: ${failureText(error)}`);
    this.pending.delete(key);
    this.pending.set(key, { what, write });
  }

  /** Drops every kept write (the doctor signed out: nothing is sent for them any more). */
  clear(): void {
    this.pending.clear();
  }

  get size(): number {
    return this.pending.size;
  }

  /**
   * Sends every kept write again, one after another in the order they failed; one that fails again stays
   * kept. A call while a round runs joins it.
   */
  resend(): Promise<void> {
    this.resending ??= this.resendAll().finally(() => (this.resending = undefined));
    return this.resending;
  }

  private async resendAll(): Promise<void> {
    for (const [key, kept] of [...this.pending]) {
      // Dropped meanwhile (a sign-out): not sent.
      if (this.pending.get(key) !== kept) continue;
      this.pending.delete(key);
      await this.run(key, kept.what, kept.write);
    }
  }
}
