// A video renderer: holds the stream that a video view shows. The view follows its source.
import type { MediaStreamHandle } from './webrtc';

export class VideoRenderer {
  private source: MediaStreamHandle | undefined;
  private readonly listeners = new Set<() => void>();
  initialized = false;
  disposed = false;

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  get srcObject(): MediaStreamHandle | undefined {
    return this.source;
  }

  set srcObject(stream: MediaStreamHandle | undefined) {
    if (this.disposed) return;
    this.source = stream;
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls the listener after every change of the source; returns its removal. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.source = undefined;
    for (const listener of [...this.listeners]) listener();
    this.listeners.clear();
  }
}
