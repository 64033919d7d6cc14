import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
  /** How the picture fills its box; "cover" by default. */
  readonly contentFit?: 'cover' | 'contain';
  /** What a screen reader says; none by default, as beside a picture its name is written. */
  readonly accessibilityLabel?: string;
  readonly onLoadStart?: () => void;
  /** With the picture's own size when the platform tells it. */
  readonly onLoad?: (size: { width: number; height: number } | null) => void;
  readonly onError?: () => void;
}
