// The cache's boxes as the stores read them (store_ports.ts), and the stored token pair as the stores'
// backend calls send it. Route modules build their stores' collaborators from these.
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { BoxPort, Keyed } from '../stores/store_ports';
import type { QuestionBoxPort } from '../stores/question_store';
import type { Question } from '../models/question';
import { AppBox } from './app_box';
import type { QuestionBox } from './question_box';
import type { StoredRecord } from './box_conventions';
import type { PagedRecordBox } from './record_box_base';
import type { PagedBoxPort } from '../stores/cached_page_list';

/** Runs a backend call with the stored token pair; an absent value is sent as the empty text. */
export async function withStoredTokenPair<T>(
  call: (token: string, securehash: string) => Promise<T>,
): Promise<T> {
  const box = await AppBox.instance;
  return call(box.token ?? '', box.securehash ?? '');
}

/** Change listeners over a listenable made once, so that the removal reaches the same object. */
export function listenOn(listenable: BoxListenable<unknown>): BoxPort<Keyed>['listen'] {
  return (listener) => {
    listenable.addListener(listener);
    return () => listenable.removeListener(listener);
  };
}

/** A box class seen through the store port: its records, one by id, saves and its change notifier. */
export function recordBoxPort<T extends Keyed>(box: {
  values(): T[];
  get(id: string): T | undefined;
  saveAll(records: readonly T[]): void;
  listenable: BoxListenable<unknown>;
}): BoxPort<T> {
  return {
    values: () => box.values(),
    get: (id) => box.get(id),
    saveAll: (records) => box.saveAll(records),
    listen: listenOn(box.listenable),
  };
}

/** A box that its store opens and closes itself, seen through the store port. */
export function ownedBoxPort<T>(
  box: {
    readonly box: { readonly values: Iterable<T> };
    saveAll(records: readonly T[]): void;
    dispose(): void;
  },
  listenable: BoxListenable<unknown>,
): {
  values(): T[];
  saveAll(records: readonly T[]): void;
  listen: BoxPort<Keyed>['listen'];
  dispose(): void;
} {
  return {
    values: () => [...box.box.values],
    saveAll: (records) => box.saveAll(records),
    listen: listenOn(listenable),
    dispose: () => box.dispose(),
  };
}

/** The question box as the question store (and the chat) reads it. */
export function questionBoxPort(box: QuestionBox): QuestionBoxPort<Question> {
  return {
    ...recordBoxPort({
      values: () => box.box.values,
      get: (id) => box.questionById(id),
      saveAll: (records) => box.saveAll(records),
      listenable: box.allQuestionsListenable,
    }),
    // The store places each changed question, so it is told which ones changed.
    listen: (listener) => box.box.onKeysChanged((keys) => listener(keys.map(String))),
    deleteById: (id) => box.deleteById(id),
    deleteQuestions: (status, qstatus, keep) => box.deleteAll({ status, qstatus, keep }),
    watch: (id, listener) => box.watchQuestionById(id).subscribe(listener),
  };
}

/** The archive or spam box as its cached page list reads it. */
export function pagedBoxPort<T extends StoredRecord>(box: PagedRecordBox<T>): PagedBoxPort<T> {
  return {
    values: () => box.load().toArray(),
    saveAll: (records) => box.saveAll(records),
    deleteAll: (keep) => box.deleteAll(keep),
    listen: listenOn(box.listenable),
    close: () => box.dispose(),
  };
}
