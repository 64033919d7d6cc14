import type { StyleProp, ViewStyle } from 'react-native';

import type { VideoRenderer } from './video_renderer';

export interface RtcVideoViewProps {
  readonly renderer: VideoRenderer;
  /** The peer's video lies underneath; the self-view is drawn over it. */
  readonly layer: 'remote' | 'local';
  /** Mirrored, as the front camera's self-view is expected to be. */
  readonly mirror?: boolean;
  readonly objectFit?: 'cover' | 'contain';
  /** Plays no sound (the self-view). */
  readonly muted?: boolean;
  readonly style?: StyleProp<ViewStyle>;
  readonly testID?: string;
}
