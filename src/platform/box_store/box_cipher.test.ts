/*
 * Checks how values are sealed and how batches of rows are unsealed, with real AES-GCM and workers
 * driven by hand. A helper seals texts into a packed batch; the cipher passes it to the worker
 * pool, where it waits until the test makes a fake worker answer, break down or report a failure.
 * An opening that waits on a worker is therefore held as a promise first and awaited only after
 * that step. Answers come from the real unsealing function, so a wrong key fails here for the real
 * reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../logging/testing/log_capture';
import { MemorySecureKeyStorage } from '../secure_key/secure_key_memory';
import { BoxCipher, UnsealWorkers, type StartUnsealWorker } from './box_cipher';
import {
  associatedData,
  IV_LENGTH,
  packRows,
  unsealBatch,
  type UnsealReply,
  type UnsealRequest,
} from './box_unseal';

/**
 * Asking twice for one name gives one key, so a batch sealed by the helper opens under the cipher
 * that a test makes from 'device'.
 */
const keys = new MemorySecureKeyStorage();
const text = new TextEncoder();

/** Stored rows of the box: a key of its own bytes, then the value sealed under the device's key. */
async function sealedBatch(box: string, values: readonly string[], keyName = 'device') {
  const cipher = new BoxCipher(await keys.getOrCreateKey(keyName));
  const rows = await Promise.all(
    values.map(async (value, i) => {
      const keyBytes = text.encode(`key-${i}`);
      // Box name and key bytes go in as associated data, and unsealing must supply the same pair
      // or the tag check fails. For 'a' in row 0 the row is 5 key bytes, the IV, 1 byte of
      // ciphertext and the tag.
      const sealed = await cipher.encrypt(text.encode(value), associatedData(box, keyBytes));
      return { row: new Uint8Array([...keyBytes, ...sealed]), keyLength: keyBytes.length };
    }),
  );
  return packRows(
    box,
    rows.map((r) => r.row),
    rows.map((r) => r.keyLength),
  );
}

/** Workers that hold their requests until told to answer, fail or report a failure of their own. */
class FakeWorkers {
  readonly ports: Array<{
    requests: UnsealRequest[];
    terminated: boolean;
    answer(): Promise<void>;
    breakDown(): void;
    replyFailure(): void;
  }> = [];

  /**
   * Nothing is called back during the start itself: the pool's callbacks use a slot that is
   * assigned only once this returns.
   */
  readonly start: StartUnsealWorker = (onReply, onFail) => {
    const port = {
      requests: [] as UnsealRequest[],
      terminated: false,
      post: (request: UnsealRequest) => port.requests.push(request),
      terminate: () => (port.terminated = true),
      answer: async () => {
        // splice(0) empties the queue before the first await, so a second call cannot answer the
        // same request twice.
        for (const { id, key, batch } of port.requests.splice(0))
          onReply({ id, opened: await unsealBatch(key, batch) } satisfies UnsealReply);
      },
      breakDown: onFail,
      replyFailure: () => {
        for (const { id } of port.requests.splice(0)) onReply({ id, failed: 'DataCloneError' });
      },
    };
    this.ports.push(port);
    return port;
  };
}

const decoded = (rows: Uint8Array[]) => rows.map((row) => new TextDecoder().decode(row));

let log: LogCapture | undefined;
afterEach(() => log?.stop());

describe('sealing a value', () => {
  it('takes a fresh IV each time: the same value sealed twice gives two IVs and two texts, both opening', async () => {
    const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
    const associated = associatedData('box', text.encode('k'));
    const plain = text.encode('the same value');
    const [a, b] = [await cipher.encrypt(plain, associated), await cipher.encrypt(plain, associated)];
    // GCM under one key and one IV twice gives away both plain texts: the IVs must differ.
    expect(a.subarray(0, IV_LENGTH)).not.toEqual(b.subarray(0, IV_LENGTH));
    expect(a.subarray(IV_LENGTH)).not.toEqual(b.subarray(IV_LENGTH));
    // Each sealed value carries its own IV at the front, so decrypt needs nothing from the call
    // that made it.
    for (const sealed of [a, b])
      expect(new TextDecoder().decode(await cipher.decrypt(sealed, associated, 'box'))).toBe(
        'the same value',
      );
  });
});

describe('unsealing the rows of an opening box', () => {
  it('starts no worker until the first batch comes', async () => {
    const fake = new FakeWorkers();
    const workers = new UnsealWorkers(2, fake.start);
    expect(fake.ports).toHaveLength(0);
    const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
    // Not awaited yet, because the batch resolves only when a worker answers. The pool starts both
    // workers synchronously inside this call, which is why they can be counted right after it.
    const opened = cipher.openBatch(await sealedBatch('questions', ['a']), workers);
    expect(fake.ports).toHaveLength(2);
    await Promise.all(fake.ports.map((port) => port.answer()));
    expect(decoded(await opened)).toEqual(['a']);
  });

  it('sends each batch to the least loaded worker and hands back its plain values in row order', async () => {
    const fake = new FakeWorkers();
    const workers = new UnsealWorkers(2, fake.start);
    const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
    const big = cipher.openBatch(await sealedBatch('questions', ['a', 'b', 'c']), workers);
    const small = cipher.openBatch(await sealedBatch('questions', ['d']), workers);
    const third = cipher.openBatch(await sealedBatch('questions', ['e', 'ü 😀']), workers);
    // Load is counted in rows and a tie goes to the first worker: the loads go from 0/0 to 3/0 to
    // 3/1, so the third batch joins the second.
    expect(fake.ports.map((port) => port.requests.length)).toEqual([1, 2]);
    await Promise.all(fake.ports.map((port) => port.answer()));
    expect(decoded(await big)).toEqual(['a', 'b', 'c']);
    expect(decoded(await small)).toEqual(['d']);
    expect(decoded(await third)).toEqual(['e', 'ü 😀']);
  });

  it("refuses a batch with a row sealed under another key, in a worker as on the page's thread", async () => {
    const fake = new FakeWorkers();
    const workers = new UnsealWorkers(1, fake.start);
    const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
    const foreign = await sealedBatch('questions', ['x', 'y'], 'another device');
    const inWorker = cipher.openBatch(foreign, workers);
    await fake.ports[0].answer();
    // Without workers the batch goes straight to unsealBatch; either way the result is null, which
    // openBatch turns into this error.
    for (const opening of [inWorker, cipher.openBatch(foreign)])
      await expect(opening).rejects.toThrow(
        "A stored value of questions could not be decrypted with the device's key.",
      );
  });

  it.each([
    ['cannot load or breaks', (port: FakeWorkers['ports'][number]) => port.breakDown()],
    ['reports that it cannot unseal', (port: FakeWorkers['ports'][number]) => port.replyFailure()],
  ])(
    "a worker that %s is stopped: its batches are unsealed on the page's thread, later ones by the others",
    async (_kind, failing) => {
      log = captureLog();
      const fake = new FakeWorkers();
      const workers = new UnsealWorkers(2, fake.start);
      const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
      const first = cipher.openBatch(await sealedBatch('b', ['one', 'two']), workers);
      failing(fake.ports[0]);
      // Read after the failure because the two cases differ: a breakdown leaves the request in the
      // fake's queue (1), a failure reply takes it out (0). The count must not grow afterwards.
      const sentToFailed = fake.ports[0].requests.length;
      expect(decoded(await first)).toEqual(['one', 'two']);
      expect(fake.ports[0].terminated).toBe(true);
      expect(log.lines.join('\n')).toContain('An unsealing worker failed');
      const later = cipher.openBatch(await sealedBatch('b', ['three']), workers);
      expect(fake.ports.map((port) => port.requests.length)).toEqual([sentToFailed, 1]);
      await fake.ports[1].answer();
      expect(decoded(await later)).toEqual(['three']);
    },
  );

  it("stopping the workers unseals the waiting batches, and every later one, on the page's thread", async () => {
    const fake = new FakeWorkers();
    const workers = new UnsealWorkers(1, fake.start);
    const cipher = new BoxCipher(await keys.getOrCreateKey('device'));
    const waiting = cipher.openBatch(await sealedBatch('b', ['kept']), workers);
    workers.terminate();
    expect(fake.ports[0].terminated).toBe(true);
    expect(decoded(await waiting)).toEqual(['kept']);
    expect(decoded(await cipher.openBatch(await sealedBatch('b', ['after']), workers))).toEqual(['after']);
    // The one request is the batch that was waiting at the stop; 'after' was never posted, since a
    // stopped pool has no slots left.
    expect(fake.ports[0].requests).toHaveLength(1);
  });
});
