/** The common frame of the data layer's exceptions: the text a screen shows is exactly the message. */
export class DataLayerError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }

  override toString(): string {
    return this.message;
  }
}
