import type { ImageStyle, StyleProp } from 'react-native';

export interface CachedImageProps {
  readonly uri: string;
  readonly style?: StyleProp<ImageStyle>;
  readonly testID?: string;
  /** How the picture fills its box; "cover" by default. */
  readonly contentFit?: 'cover' | 'contain';
  readonly onLoadStart?: () => void;
  readonly onLoad?: () => void;
  readonly onError?: () => void;
}
