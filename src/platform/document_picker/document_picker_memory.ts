import type { DocumentPicker, PickedDocument } from './document_picker';

/** Answers the documents queued by a test, in order; with none queued the pick is cancelled. */
export class MemoryDocumentPicker implements DocumentPicker {
  private readonly queued: Array<PickedDocument | undefined> = [];
  readonly asked: Array<readonly string[]> = [];

  queue(...documents: Array<PickedDocument | undefined>): void {
    this.queued.push(...documents);
  }

  pickDocument(extensions: readonly string[]): Promise<PickedDocument | undefined> {
    this.asked.push(extensions);
    return Promise.resolve(this.queued.shift());
  }
}
