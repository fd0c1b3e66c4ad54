// The store's own failures; each prints as its message alone.

class BoxStoreError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}

/** A read or write on a box after its `close()`. */
export class BoxClosedError extends BoxStoreError {
  constructor() {
    super('BoxClosedError', 'Box has already been closed.');
  }
}

/** Stored bytes that cannot be decoded (too few bytes, an unknown tag or type id, a failed decryption). */
export class BoxFormatError extends BoxStoreError {
  constructor(message: string) {
    super('BoxFormatError', message);
  }
}

/** A value that the store cannot write (no adapter for its type), or a misuse of the store. */
export class BoxWriteError extends BoxStoreError {
  constructor(message: string) {
    super('BoxWriteError', message);
  }
}
