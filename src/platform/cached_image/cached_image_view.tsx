/*
 * Draws a remote or local picture and reports its natural size once loaded, using the image
 * component its caller passes in, so only the type is imported here.
 */
import type { Image } from 'expo-image';

import type { CachedImageProps } from './cached_image.types';

/** The picture through expo-image, kept in memory and on disk; shared by both platforms. */
export function CachedImageView({
  Image: ImageView,
  uri,
  style,
  testID,
  contentFit = 'cover',
  accessibilityLabel = '',
  onLoadStart,
  onLoad,
  onError,
}: CachedImageProps & { readonly Image: typeof Image }) {
  return (
    <ImageView
      source={{ uri }}
      style={style}
      testID={testID}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      onLoadStart={onLoadStart}
      onLoad={(event) => {
        // A missing event leaves both undefined, which fails the comparison like a zero does: 800
        // by 600 is passed on, 0 by 600 becomes null.
        const { width, height } = event?.source ?? {};
        onLoad?.(width > 0 && height > 0 ? { width, height } : null);
      }}
      onError={onError}
    />
  );
}
