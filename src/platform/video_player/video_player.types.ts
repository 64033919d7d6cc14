import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a player shows at one moment. */
export interface VideoPlayerValue {
  readonly isPlaying: boolean;
  readonly positionMs: number;
  /** None while the file does not say (a fresh browser recording, say). */
  readonly durationMs: number | null;
  /** Width over height, or none while unknown. */
  readonly aspectRatio: number | null;
}

/** A player of one local file, ready to play. */
export interface LocalVideoPlayer {
  readonly value: VideoPlayerValue;
  /** Called on every change of the value (position updates included). */
  addListener(listener: () => void): () => void;
  play(): void;
  pause(): void;
  seekTo(positionMs: number): void;
  /** Releases the player; it is not used again. */
  dispose(): void;
}

export interface VideoSurfaceProps {
  readonly player: LocalVideoPlayer;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}

export interface VideoPlayback {
  /** Opens and prepares the file; rejects when it cannot be played (the player is released). */
  open(uri: string): Promise<LocalVideoPlayer>;
  /** The picture of a player, fitted inside its box. */
  readonly Surface: ComponentType<VideoSurfaceProps>;
}

/** A file that never gets ready (or never fails) must not hold a player forever. */
export const OPEN_TIMEOUT_MS = 15000;
/** How often the position is reported while playing. */
export const POSITION_INTERVAL_MS = 250;
