// Unseals the rows of a box being opened, off the page's thread: the page sends one message per chunk of
// rows with the key, and gets one message back with each row's plain bytes (null for a row that does not
// open under the key).
interface Unseal {
  readonly id: number;
  readonly key: CryptoKey;
  readonly rows: readonly { readonly sealed: Uint8Array; readonly associated: Uint8Array }[];
}

const IV_LENGTH = 12;

// Tells the page it can take work.
self.postMessage({ ready: true });

self.onmessage = async (event: MessageEvent<Unseal>) => {
  const { id, key, rows } = event.data;
  const opened = await Promise.all(
    rows.map(({ sealed, associated }) =>
      crypto.subtle
        .decrypt(
          {
            name: 'AES-GCM',
            iv: sealed.subarray(0, IV_LENGTH) as BufferSource,
            additionalData: associated as BufferSource,
          },
          key,
          sealed.subarray(IV_LENGTH) as BufferSource,
        )
        .then(
          (plain) => plain,
          () => null,
        ),
    ),
  );
  self.postMessage(
    { id, opened },
    { transfer: opened.filter((plain): plain is ArrayBuffer => plain !== null) },
  );
};
