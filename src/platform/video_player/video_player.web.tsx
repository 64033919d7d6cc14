/*
 * Plays a local video in the browser through a video element created outside React. Opening sets
 * the source and settles on loaded metadata, an error or the timeout, and a failure releases the
 * element. The wrapper turns media events into a cached value and notifies its listeners, while
 * the component moves the wrapper's element into its own div. Disposing the wrapper detaches the
 * events and then releases the element.
 */
import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type LocalVideoPlayer,
  OPEN_TIMEOUT_MS,
  type VideoPlayback as Contract,
  type VideoPlayerValue,
  type VideoSurfaceProps,
} from './video_player.types';

/**
 * The constructor and dispose both walk this list, so each handler added is also removed.
 */
const EVENTS = ['play', 'playing', 'pause', 'ended', 'timeupdate', 'durationchange', 'seeked'];

function release(media: HTMLVideoElement): void {
  media.pause();
  // Dropping the source and reloading frees the decoder.
  media.removeAttribute('src');
  media.load();
  media.remove();
}

class WebLocalVideoPlayer implements LocalVideoPlayer {
  private readonly _listeners = new Set<() => void>();
  /**
   * Kept as one function because removeEventListener only matches the same reference that was
   * added.
   */
  private readonly _onEvent = () => this._refresh();
  private _value: VideoPlayerValue;
  private _disposed = false;

  constructor(readonly element: HTMLVideoElement) {
    this._value = this._read();
    for (const event of EVENTS) element.addEventListener(event, this._onEvent);
  }

  get value(): VideoPlayerValue {
    return this._value;
  }

  private _read(): VideoPlayerValue {
    const media = this.element;
    // A browser recording reads as infinitely long until it has been played through once.
    const duration = media.duration;
    // A 1920 by 1080 picture gives a ratio of about 1.78; until both sides are known it is null.
    return {
      isPlaying: !media.paused && !media.ended,
      positionMs: Math.max(0, (media.currentTime || 0) * 1000),
      durationMs: Number.isFinite(duration) && duration > 0 ? duration * 1000 : null,
      aspectRatio:
        media.videoWidth > 0 && media.videoHeight > 0 ? media.videoWidth / media.videoHeight : null,
    };
  }

  private _refresh(): void {
    if (this._disposed) return;
    this._value = this._read();
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  play(): void {
    if (this._disposed) return;
    // The browser may refuse to start playback, which rejects this promise. The refresh then
    // publishes the actual state; after dispose it does nothing.
    void this.element.play().catch(() => this._refresh());
  }

  pause(): void {
    if (!this._disposed) this.element.pause();
  }

  seekTo(positionMs: number): void {
    if (this._disposed) return;
    this.element.currentTime = positionMs / 1000;
    this._refresh();
  }

  dispose(): void {
    if (this._disposed) return;
    // Set first, because releasing the element can reject a pending play, whose handler calls the
    // refresh.
    this._disposed = true;
    this._listeners.clear();
    for (const event of EVENTS) this.element.removeEventListener(event, this._onEvent);
    release(this.element);
  }
}

function Surface({ player, style, testID }: VideoSurfaceProps) {
  const element = (player as WebLocalVideoPlayer).element;
  const place = useCallback(
    (host: HTMLDivElement | null) => {
      // Appending an element that already has a parent moves it, so it is left alone when it is
      // already in this host.
      if (host !== null && element.parentElement !== host) host.appendChild(element);
    },
    [element],
  );
  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('div', { ref: place, style: { width: '100%', height: '100%' } })}
    </View>
  );
}

export const VideoPlayback: Contract = {
  open(uri) {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('Video playback is not available on this platform.'));
    }
    const media = document.createElement('video');
    media.preload = 'auto';
    media.playsInline = true;
    Object.assign(media.style, {
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      display: 'block',
    });
    return new Promise<LocalVideoPlayer>((resolve, reject) => {
      let settled = false;
      const timer = setTimeout(() => fail(), OPEN_TIMEOUT_MS);
      function done(): void {
        // Runs before either outcome is delivered, so the timer and the handlers cannot settle the
        // promise a second time.
        settled = true;
        clearTimeout(timer);
        media.onloadedmetadata = null;
        media.onerror = null;
      }
      function fail(): void {
        if (settled) return;
        done();
        release(media);
        reject(new Error('The video could not be opened.'));
      }
      media.onerror = fail;
      // Metadata is enough to resolve, since the duration and picture size are known from then on.
      media.onloadedmetadata = () => {
        if (settled) return;
        done();
        resolve(new WebLocalVideoPlayer(media));
      };
      media.src = uri;
    });
  },
  Surface,
};

export type VideoPlayback = Contract;

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
