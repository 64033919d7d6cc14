import type { MediaStreamLike } from './webrtc.types';

/**
 * What a video view shows: a stream or nothing. The media session owns one for each side; a
 * view subscribes and redraws when the stream changes.
 */
export class VideoRenderer {
  private _stream: MediaStreamLike | null = null;
  private _initialised = false;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  get stream(): MediaStreamLike | null {
    return this._stream;
  }

  get isInitialised(): boolean {
    return this._initialised && !this._disposed;
  }

  initialize(): Promise<void> {
    this._initialised = true;
    return Promise.resolve();
  }

  setStream(stream: MediaStreamLike | null): void {
    if (this._disposed || this._stream === stream) return;
    this._stream = stream;
    for (const listener of [...this._listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  dispose(): Promise<void> {
    this.setStream(null);
    this._disposed = true;
    this._listeners.clear();
    return Promise.resolve();
  }
}
