/*
 * Checks the box store end to end, from a box through sealing and the write queue down to a
 * backend and back. The first group runs on the memory backend and again on IndexedDB, which the
 * first import installs globally so that no browser is needed. The second group uses memory alone
 * and covers shared holders, events, write order and failures. What was stored is proved by
 * opening the box again, mostly through a second store over the same backend. Every store a test
 * makes is registered for closing after that test.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemorySecureKeyStorage } from '../secure_key/secure_key_memory';
import { BinaryReader } from './binary_reader';
import type { BinaryWriter } from './binary_writer';
import type { BoxBackend } from './box_backend';
import { BoxClosedError, BoxFormatError } from './box_errors';
import { BoxStore } from './box_store';
import { IndexedDbBoxBackend } from './indexeddb_backend';
import { MemoryBoxBackend } from './memory_backend';
import type { TypeAdapter } from './type_adapter';

class Point {
  constructor(
    readonly x: number,
    readonly label: string,
  ) {}
}

/**
 * A record is a field count, then pairs of field number and value: Point(2, 'two') becomes 2, 0,
 * the integer 2, 1, the text. The reader takes each value back without being told its type, so the
 * two sides must stay in step.
 */
const pointAdapter: TypeAdapter<Point> = {
  typeId: 7,
  type: Point,
  write(writer: BinaryWriter, value: Point) {
    writer.writeByte(2);
    writer.writeByte(0);
    writer.writeInt(value.x);
    writer.writeByte(1);
    writer.writeString(value.label);
  },
  read(reader: BinaryReader) {
    const count = reader.readByte();
    // Collected by field number before the Point is built, so the order of the pairs in the row
    // does not matter.
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) fields.set(reader.readByte(), reader.read());
    return new Point(fields.get(0) as number, fields.get(1) as string);
  },
};

/**
 * Gives each IndexedDB backend a database name of its own, the first ending in 1, so no test finds
 * rows that another left behind.
 */
let dbCounter = 0;
const backends: Array<[string, () => BoxBackend]> = [
  ['memory', () => new MemoryBoxBackend()],
  ['IndexedDB', () => new IndexedDbBoxBackend(`box_store_test_${++dbCounter}`)],
];

function makeStore(backend: BoxBackend): BoxStore {
  const store = new BoxStore(backend, keys);
  store.registerAdapter(pointAdapter);
  return store;
}

/**
 * Shared by all stores from makeStore, so a second store can open what the first one sealed.
 * makeStore stands above this line but reads it only when a test calls it.
 */
const keys = new MemorySecureKeyStorage();
const opened: BoxStore[] = [];
// Taking the stores out of the list keeps a later test from closing them again. Some tests have
// closed theirs already, so a second close must do no harm.
afterEach(async () => {
  await Promise.all(opened.splice(0).map((store) => store.close()));
});
function track(store: BoxStore): BoxStore {
  opened.push(store);
  return store;
}

describe.each(backends)('box store on %s', (_label, makeBackend) => {
  it('keeps values across a close and a reopen, with the box order', async () => {
    const backend = makeBackend();
    const first = track(makeStore(backend));
    const box = await first.openBox<unknown>('mixed');
    // Started out of key order and not awaited: the close further down waits for the pending
    // writes, and the reopened box sorts its keys itself.
    void box.put('b', new Point(2, 'two'));
    void box.put('a', 'text ü 😀');
    void box.put('c', 3.5);
    void box.put('d', true);
    await box.put('e', null);
    await first.close();

    const second = track(makeStore(backend));
    const again = await second.openBox<unknown>('mixed');
    expect(again.keys).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(again.values).toEqual(['text ü 😀', new Point(2, 'two'), 3.5, true, null]);
    // toEqual ignores an object's class, so this line is what proves that the adapter rebuilt a
    // Point.
    expect(again.get('b')).toBeInstanceOf(Point);
  });

  it('reads back texts of every length and kind, short plain ones and long or non-ASCII ones alike', async () => {
    // Neighbouring lengths are paired: 12 and 13, 64 and 65 characters. The 63 z with an é are 64
    // characters but 65 bytes in UTF-8, so mixing up the two counts would show.
    const texts = [
      '',
      'a',
      'abcdefghijkl',
      'abcdefghijklm',
      'é',
      'ab é',
      'ပါ',
      'x'.repeat(64),
      'y'.repeat(65),
      `${'z'.repeat(63)}é`,
      `\u007f${'w'.repeat(40)}`,
      'x'.repeat(5000),
      'မ'.repeat(3000),
    ];
    const backend = makeBackend();
    const first = track(makeStore(backend));
    const box = await first.openBox<string>('texts');
    // Two digits keep the key order equal to the list order for these 13 texts; unpadded, k10
    // would sort before k2.
    await box.putAll(new Map(texts.map((text, i) => [`k${String(i).padStart(2, '0')}`, text])));
    await first.close();
    const again = await track(makeStore(backend)).openBox<string>('texts');
    expect(again.values).toEqual(texts);
  });

  // A box is read a chunk at a time, in parts of its key order read at once: sizes around the chunk of 250
  // rows, parts that end on a chunk (1250 integers), text keys, and integers followed by texts.
  it.each([
    [250, (i: number) => i],
    [251, (i: number) => i],
    [1250, (i: number) => i],
    [2500, (i: number) => i],
    [1250, (i: number) => `q${String(i).padStart(5, '0')}`],
    [600, (i: number) => (i < 300 ? i : `t${i}`)],
  ])('reads a box of %i rows back whole and in order', async (count, keyOf) => {
    const backend = makeBackend();
    const store = track(makeStore(backend));
    const box = await store.openBox<Point>('large');
    // Each generator yields its keys already in the default order, as with 0 to 299 followed by
    // t300 to t599, so this list is also the expected result.
    const keys = Array.from({ length: count }, (_, i) => keyOf(i));
    await box.putAll(keys.map((key, i) => [key, new Point(i, `p${i}`)] as const));
    await store.close();
    const again = await track(makeStore(backend)).openBox<Point>('large');
    expect(again.keys).toEqual(keys);
    expect(again.values).toEqual(keys.map((_, i) => new Point(i, `p${i}`)));
  });

  it.each([
    ['box', (store: BoxStore) => store.openBox<unknown>('secret')],
    ['lazy box', (store: BoxStore) => store.openLazyBox<unknown>('secret')],
  ])('stores every value of a %s sealed and reads it back', async (_kind, open) => {
    const backend = makeBackend();
    const store = track(makeStore(backend));
    const box = await open(store);
    void box.put('tokenKey', 'very-secret-token-value');
    await box.put('patient', new Point(7, 'Daw Hla, Kamaryut'));
    await store.close();
    // This decoding gives one character for each byte, so a plain ASCII text left in a row would
    // show up in the search.
    const raw = (await backend.loadAll('secret')).map((row) => new TextDecoder('latin1').decode(row)).join();
    // Keys are stored unsealed, and finding one also proves that the next check searches real
    // rows.
    expect(raw).toContain('tokenKey');
    expect(raw).not.toMatch(/very-secret|Kamaryut/);
    const reopened = await open(track(makeStore(backend)));
    // The await serves both kinds: an ordinary box returns the value itself, a lazy box a promise.
    expect(await reopened.get('tokenKey')).toBe('very-secret-token-value');
    expect(await reopened.get('patient')).toEqual(new Point(7, 'Daw Hla, Kamaryut'));
  });

  it("refuses rows sealed under another device's key, or moved to another key or box", async () => {
    const backend = makeBackend();
    const store = track(makeStore(backend));
    const box = await store.openBox<string>('secret');
    void box.put('a', 'first');
    await box.put('b', 'second');
    await store.close();
    const other = track(new BoxStore(backend, new MemorySecureKeyStorage()));
    await expect(other.openBox('secret')).rejects.toThrow(
      "A stored value of secret could not be decrypted with the device's key.",
    );
    // Each row is the encoded key, then the sealed value; a sealed value names the box and key it belongs to.
    const split = (row: Uint8Array) => {
      const reader = new BinaryReader(row, store.registry);
      const key = reader.read() as string;
      // What the reader has left after the key is the sealed value: a row of 40 bytes with 34
      // remaining has a key of 6.
      const keyLength = row.length - reader.remaining;
      return { key, keyBytes: row.subarray(0, keyLength), sealed: row.subarray(keyLength) };
    };
    const rows = (await backend.loadAll('secret')).map(split);
    const a = rows.find((row) => row.key === 'a')!;
    const b = rows.find((row) => row.key === 'b')!;
    // Puts a's sealed value behind b's key: the associated data now names b while the value was
    // sealed for a, so the tag cannot match.
    const moved = new Uint8Array(b.keyBytes.length + a.sealed.length);
    moved.set(b.keyBytes);
    moved.set(a.sealed, b.keyBytes.length);
    // The first row changes only the key and the second only the box, so each part of the
    // associated data is tested alone. Row a in 'secret' is still whole: one bad row refuses the
    // entire box.
    await backend.write([
      { kind: 'put', box: 'secret', key: 'b', bytes: moved },
      { kind: 'put', box: 'elsewhere', key: 'a', bytes: new Uint8Array([...a.keyBytes, ...a.sealed]) },
    ]);
    for (const name of ['secret', 'elsewhere'])
      await expect(track(makeStore(backend)).openBox(name)).rejects.toThrow(
        `A stored value of ${name} could not be decrypted with the device's key.`,
      );
  });

  it('lists the boxes that hold rows and clears an unopened box', async () => {
    const backend = makeBackend();
    const store = track(makeStore(backend));
    await (await store.openBox('one')).put(1, 'x');
    const two = await store.openBox('two');
    await two.put('k', 'y');
    // Closed so that clearBox meets a box that is not open; 'one' stays open to cover the other
    // case.
    await two.close();
    expect(await store.boxNames()).toEqual(['one', 'two']);
    await store.clearBox('two');
    await store.clearBox('one');
    expect(await store.boxNames()).toEqual(['one']); // still open, now empty
    expect((await store.openBox('two')).length).toBe(0);
  });

  it('serves a lazy box from storage and from writes not yet stored', async () => {
    const backend = makeBackend();
    const store = track(makeStore(backend));
    const box = await store.openLazyBox<Point>('lazy');
    await box.putAll(
      new Map([
        ['p1', new Point(1, 'one')],
        ['p2', new Point(2, 'two')],
      ]),
    );
    await box.close();
    const lazy = await store.openLazyBox<Point>('lazy');
    expect(lazy.keys).toEqual(['p1', 'p2']);
    // Set up after the box has opened, so only row reads from here on are counted.
    const read = vi.spyOn(backend, 'read');
    void lazy.put('p1', new Point(10, 'ten'));
    void lazy.delete('p2');
    // The lazy box answers from its pending writes: p1 gives the new value, and p2 gives undefined
    // although both rows were stored earlier.
    expect(await lazy.get('p1')).toEqual(new Point(10, 'ten'));
    expect(await lazy.get('p2')).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    await store.flush();
    expect(await lazy.getAll()).toEqual([new Point(10, 'ten')]);
    // After the flush the value comes from storage again. It takes one read, not two, because p2
    // has left the key list.
    expect(read).toHaveBeenCalledTimes(1);
  });
});

describe('box behaviour', () => {
  async function openFresh(name = 'b') {
    const store = track(makeStore(new MemoryBoxBackend()));
    return { store, box: await store.openBox<unknown>(name) };
  }

  it('gives the same box to every opening of an open name; the last holder closes it, then a fresh one', async () => {
    const store = track(makeStore(new MemoryBoxBackend()));
    // The second opening begins before the first has finished and must still get the same box,
    // with both counted as holders.
    const [a, b] = await Promise.all([store.openBox('same'), store.openBox('same')]);
    expect(a).toBe(b);
    void a.put('k', 1);
    await a.close();
    expect(a.isOpen).toBe(true);
    expect(a.get('k')).toBe(1);
    await b.close();
    expect(a.isOpen).toBe(false);
    const c = await store.openBox('same');
    expect(c).not.toBe(a);
    expect(c.get('k')).toBe(1);
    // c is still held as an ordinary box, and a name cannot be open as both kinds at once.
    await expect(store.openLazyBox('same')).rejects.toThrow('already open');
  });

  it('applies writes in memory at once, in order, and notifies then', async () => {
    const { box } = await openFresh();
    const events: unknown[] = [];
    const changes = vi.fn();
    box.watch({ key: 'k' }).subscribe((event) => events.push(event));
    box.onChange(changes);
    void box.put('k', 'v1');
    expect(box.get('k')).toBe('v1');
    expect(events).toEqual([{ key: 'k', value: 'v1', deleted: false }]);
    void box.delete('k');
    // Deleting an absent key emits nothing, so the put and the first delete leave both counts at
    // 2. The putAll of two keys further down adds one change, not two.
    void box.delete('absent');
    expect(box.containsKey('k')).toBe(false);
    expect(events).toHaveLength(2);
    expect(events[1]).toEqual({ key: 'k', value: undefined, deleted: true });
    expect(changes).toHaveBeenCalledTimes(2);
    void box.putAll(
      new Map([
        ['x', 1],
        ['y', 2],
      ]),
    );
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('keeps stored rows in the order writes were started', async () => {
    const backend = new MemoryBoxBackend();
    const store = track(makeStore(backend));
    const box = await store.openBox<number>('order');
    // Only the started order leaves 2: with the clear last the key would be gone, and with the
    // first put last it would hold 1.
    void box.put('k', 1);
    void box.clear();
    void box.put('k', 2);
    await store.flush();
    const again = track(makeStore(backend));
    await store.close();
    expect((await again.openBox<number>('order')).get('k')).toBe(2);
  });

  it('fails reads and writes on a closed box with the closed-box error', async () => {
    const { box } = await openFresh();
    await box.close();
    expect(() => box.values).toThrow(BoxClosedError);
    expect(() => box.get('k')).toThrow('Box has already been closed.');
    // Reads throw at once, but a write catches the same error and returns it as a rejected
    // promise.
    await expect(box.put('k', 1)).rejects.toBeInstanceOf(BoxClosedError);
  });

  it('refuses values of unregistered types and keys that are not texts or integers, changing nothing', async () => {
    const { box } = await openFresh();
    await expect(box.put('k', new Map())).rejects.toThrow('Cannot write, unknown type: Map');
    await expect(box.put(1.5, 'x')).rejects.toThrow('Box keys are texts or integers');
    // Key and value are both checked while the put is prepared, before memory or the queue is
    // touched.
    expect(box.length).toBe(0);
  });

  it('refuses a stored row that ends early', async () => {
    const backend = new MemoryBoxBackend();
    const store = track(makeStore(backend));
    await (await store.openBox('short')).put('k', new Point(1, 'label'));
    await store.close();
    const [row] = backend.rawRows('short');
    // The 3 bytes cut off belong to the GCM tag, so the row already fails at unsealing, before any
    // Point is decoded.
    await backend.write([{ kind: 'put', box: 'short', key: 'k', bytes: row.subarray(0, row.length - 3) }]);
    await expect(track(makeStore(backend)).openBox('short')).rejects.toBeInstanceOf(BoxFormatError);
  });

  it.each([
    ['box', (store: BoxStore) => store.openBox<unknown>('failing')],
    ['lazy box', (store: BoxStore) => store.openLazyBox<unknown>('failing')],
  ])(
    'rejects every write of a failed batch; the %s keeps the value for this run and later writes are stored',
    async (_kind, open) => {
      const backend = new MemoryBoxBackend();
      const store = track(makeStore(backend));
      const box = await open(store);
      const refused = new Error('QuotaExceededError');
      // Only the next write fails; later ones reach the real backend.
      const write = vi.spyOn(backend, 'write').mockRejectedValueOnce(refused);
      // Both puts start before anything is awaited, so they reach the backend in one write and
      // share its failure. Awaiting the first here would split them.
      const first = box.put('a', 'one');
      const second = box.put('b', 'two');
      await expect(first).rejects.toBe(refused);
      await expect(second).rejects.toBe(refused);
      expect(await box.get('a')).toBe('one');
      await box.put('c', 'three');
      expect(write).toHaveBeenCalledTimes(2);
      const reopened = await open(track(makeStore(backend)));
      // A failed write is not tried again: a and b live only in the first store's memory, while
      // storage holds c alone.
      expect(reopened.keys).toEqual(['c']);
    },
  );

  it('removes a listener only through the notifier it was added to', async () => {
    const { box } = await openFresh();
    const first = box.listenable();
    const second = box.listenable();
    expect(first).not.toBe(second);
    expect(first.value).toBe(box);
    const listener = vi.fn();
    first.addListener(listener);
    // Changes nothing, since a notifier looks for the listener only in its own list. The put of
    // 'a' is therefore heard; after first removes the listener the put of 'b' is not, which makes
    // one call.
    second.removeListener(listener);
    void box.put('a', 1);
    first.removeListener(listener);
    void box.put('b', 1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
