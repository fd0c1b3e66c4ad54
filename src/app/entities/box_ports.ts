// The cache's boxes as the stores read them (store_ports.ts), and the stored token pair as the stores'
// backend calls send it. Route modules build their stores' collaborators from these.
import type { BoxListenable } from '../../platform/box_store/box_listenable';
import type { BoxPort, Keyed } from '../stores/store_ports';
import { AppBox } from './app_box';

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
