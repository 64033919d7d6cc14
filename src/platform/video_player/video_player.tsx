/*
 * Opens a local video with expo-video and presents it as an observable player plus a component
 * that draws it. Opening creates the native player, waits until it is ready and only then wraps
 * it; a failure or timeout releases it instead. From then on native events rebuild a cached value
 * and notify the listeners, until disposing the wrapper releases the native player. The component
 * reads the native player out of the wrapper, so it needs a player opened here.
 */
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';

import {
  type LocalVideoPlayer,
  OPEN_TIMEOUT_MS,
  POSITION_INTERVAL_MS,
  type VideoPlayback as Contract,
  type VideoPlayerValue,
  type VideoSurfaceProps,
} from './video_player.types';

function waitUntilReady(player: VideoPlayer): Promise<boolean> {
  return new Promise((resolve) => {
    const subscriptions: { remove(): void }[] = [];
    // The timer, the status listener and the direct check below can each call finish; the first
    // call decides the result and later ones return early.
    let settled = false;
    const timer = setTimeout(() => finish(false), OPEN_TIMEOUT_MS);
    function finish(ready: boolean): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
      resolve(ready);
    }
    subscriptions.push(
      player.addListener('statusChange', (event) => {
        if (event.status === 'error') finish(false);
        else if (event.status === 'readyToPlay') finish(true);
      }),
    );
    // The source may have loaded before the listener was in place.
    if (player.status === 'error') finish(false);
    else if (player.status === 'readyToPlay') finish(true);
  });
}

class ExpoLocalVideoPlayer implements LocalVideoPlayer {
  private readonly _listeners = new Set<() => void>();
  private readonly _subscriptions: { remove(): void }[];
  private _value: VideoPlayerValue;
  private _disposed = false;

  constructor(readonly native: VideoPlayer) {
    // The interval is set in seconds, so 250 ms becomes 0.25.
    native.timeUpdateEventInterval = POSITION_INTERVAL_MS / 1000;
    this._value = this._read();
    const refresh = () => this._refresh();
    this._subscriptions = [
      native.addListener('playingChange', refresh),
      native.addListener('timeUpdate', refresh),
      native.addListener('statusChange', refresh),
      native.addListener('videoTrackChange', refresh),
      native.addListener('playToEnd', refresh),
    ];
  }

  get value(): VideoPlayerValue {
    // Hands out the cached object, so reads between two refreshes return the same reference.
    return this._value;
  }

  private _read(): VideoPlayerValue {
    const native = this.native;
    // Seconds become milliseconds, so 12.5 reads as 12500. A duration that is zero, negative or
    // not finite becomes null, as does the ratio while a side of the track is missing or zero.
    const duration = native.duration;
    const size = native.videoTrack?.size;
    return {
      isPlaying: native.playing,
      positionMs: Math.max(0, (native.currentTime || 0) * 1000),
      durationMs: Number.isFinite(duration) && duration > 0 ? duration * 1000 : null,
      aspectRatio: size && size.width > 0 && size.height > 0 ? size.width / size.height : null,
    };
  }

  private _refresh(): void {
    if (this._disposed) return;
    this._value = this._read();
    // Walks a copy, so a listener may subscribe or unsubscribe without changing the round in
    // progress.
    for (const listener of [...this._listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  play(): void {
    if (!this._disposed) this.native.play();
  }

  pause(): void {
    if (!this._disposed) this.native.pause();
  }

  seekTo(positionMs: number): void {
    if (this._disposed) return;
    this.native.currentTime = positionMs / 1000;
    // Publishes the new position directly instead of waiting for a native event.
    this._refresh();
  }

  dispose(): void {
    if (this._disposed) return;
    // Set before the teardown, so a refresh or a control call arriving later leaves the released
    // player alone.
    this._disposed = true;
    this._listeners.clear();
    for (const subscription of this._subscriptions) subscription.remove();
    this.native.release();
  }
}

function Surface({ player, style, testID }: VideoSurfaceProps) {
  return (
    <VideoView
      player={(player as ExpoLocalVideoPlayer).native}
      nativeControls={false}
      contentFit="contain"
      style={style}
      testID={testID}
    />
  );
}

export const VideoPlayback: Contract = {
  async open(uri) {
    const native = createVideoPlayer({ uri });
    let ready = false;
    try {
      ready = await waitUntilReady(native);
    } catch {
      ready = false;
    }
    if (!ready) {
      native.release();
      throw new Error('The video could not be opened.');
    }
    return new ExpoLocalVideoPlayer(native);
  },
  Surface,
};

export type VideoPlayback = Contract;
