/*
 * Drives the canned-answer store with an in-memory box and a stubbed fetch, so no backend or
 * storage is involved. The helper fills the box before the store exists, and the store then
 * mirrors it and starts its own refresh. One test follows the merge of cached and fetched answers
 * up to disposal, the other a fetch that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { HttpError } from '../models/exceptions/http_error';
import type { PreDoctoranswer } from '../models/pre_doctoranswer';
import { PreAnswersStore } from './pre_answers_store';
import { aPreAnswer, MemoryRecordBox } from './testing/consult_records';

function storeWith(cached: PreDoctoranswer[], fetched: () => Promise<readonly PreDoctoranswer[]>) {
  const box = new MemoryRecordBox<PreDoctoranswer>();
  box.saveAll(cached);
  const fetchPreAnswers = vi.fn(fetched);
  const store = new PreAnswersStore({ fetchPreAnswers, openBox: async () => box });
  return { store, box, fetchPreAnswers };
}

describe('PreAnswersStore', () => {
  it('shows the cached answers, then adds and replaces the fetched ones; an answer the backend dropped stays', async () => {
    const { store, box, fetchPreAnswers } = storeWith(
      [aPreAnswer('1', 'Greeting', 'Hello'), aPreAnswer('2', 'Dropped', 'Gone on the backend')],
      async () => [
        aPreAnswer('1', 'Greeting', 'Hello, how can I help?'),
        aPreAnswer('3', 'Photo', 'Send a photo'),
      ],
    );
    await store.ready;
    // `ready` settles without waiting for the refresh that `init` starts, so the merged list has
    // to be polled for.
    await vi.waitFor(() => expect(store.preanswers.map((a) => a.id)).toEqual(['1', '2', '3']));
    expect(store.preanswers[0].answer).toBe('Hello, how can I help?');
    expect(fetchPreAnswers).toHaveBeenCalledTimes(1);
    // An unchanged answer causes no update of the list.
    const before = store.preanswers;
    box.saveAll([aPreAnswer('3', 'Photo', 'Send a photo')]);
    // `toBe` compares the array itself, so even an equal copy would fail.
    expect(store.preanswers).toBe(before);
    store.dispose();
    expect(box.disposed).toBe(true);
  });

  it('a failed refresh keeps the cached answers (or none) and reports nothing', async () => {
    const { store } = storeWith([], async () => {
      throw new HttpError(503);
    });
    await store.ready;
    await store.refreshPreAnswers();
    expect(store.preanswers).toEqual([]);
  });
});
