// The canned doctor answers: mirrored from their box, refreshed once from the backend when the store is
// made. A refresh only adds and replaces; an answer the backend no longer lists stays.

import { action, makeObservable, observable } from 'mobx';
import { debugLine } from '../../platform/logging/logger';
import { failureText } from '../models/exceptions/failure_text';
import type { PreDoctoranswer } from '../models/pre_doctoranswer';

export interface PreAnswersBoxPort {
  values(): PreDoctoranswer[];
  /** Saves each answer under its id unless an equal one is stored there. */
  saveAll(answers: readonly PreDoctoranswer[]): void;
  listen(listener: () => void): () => void;
  dispose(): void;
}

export interface PreAnswersStoreDeps {
  /** The canned answers of the backend. */
  fetchPreAnswers(): Promise<readonly PreDoctoranswer[]>;
  openBox(): Promise<PreAnswersBoxPort>;
}

export class PreAnswersStore {
  preanswers: readonly PreDoctoranswer[] = [];
  private box: PreAnswersBoxPort | undefined;
  private removeListener: (() => void) | undefined;
  private disposed = false;
  /** Settles once the box is open and mirrored (or failed to open). */
  readonly ready: Promise<void>;

  constructor(private readonly deps: PreAnswersStoreDeps) {
    makeObservable<PreAnswersStore, 'updatePreAnswers'>(this, {
      preanswers: observable.ref,
      updatePreAnswers: action,
    });
    this.ready = this.init().catch((error: unknown) =>
      debugLine('Opening the canned answers failed', failureText(error)),
    );
  }

  private async init(): Promise<void> {
    const box = await this.deps.openBox();
    if (this.disposed) {
      box.dispose();
      return;
    }
    this.box = box;
    this.updatePreAnswers();
    this.removeListener = box.listen(() => this.updatePreAnswers());
    void this.refreshPreAnswers();
  }

  private updatePreAnswers(): void {
    this.preanswers = this.box ? this.box.values() : [];
  }

  /** Never fails: a failure is written to the debug log and the cached answers stay. */
  async refreshPreAnswers(): Promise<void> {
    try {
      const answers = await this.deps.fetchPreAnswers();
      this.box?.saveAll(answers);
    } catch (error) {
      debugLine('Refreshing the canned answers failed', failureText(error));
    }
  }

  dispose(): void {
    this.disposed = true;
    this.removeListener?.();
    this.box?.dispose();
    this.box = undefined;
  }
}
