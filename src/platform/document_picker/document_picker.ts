// Picks one document from the device: its readable local address (for reading its bytes) and its name to show.
export interface PickedDocument {
  /** A local address the file reader can read (a blob: URL in a browser or a WebView). */
  readonly path: string;
  readonly name: string;
}

export interface DocumentPicker {
  /** The picked document, or undefined when the picker was closed without one. */
  pickDocument(extensions: readonly string[]): Promise<PickedDocument | undefined>;
}
