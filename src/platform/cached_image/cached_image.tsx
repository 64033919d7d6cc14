import { Image } from 'expo-image';

import type { CachedImageProps } from './cached_image.types';

/**
 * A network image kept in memory and on disk, so it is downloaded once and reused; expo-image
 * does this on web as well.
 */
export function CachedImage({
  uri,
  style,
  testID,
  contentFit = 'cover',
  accessibilityLabel = '',
  onLoadStart,
  onLoad,
  onError,
}: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      testID={testID}
      contentFit={contentFit}
      accessibilityLabel={accessibilityLabel}
      cachePolicy="memory-disk"
      recyclingKey={uri}
      onLoadStart={onLoadStart}
      onLoad={(event) => {
        const { width, height } = event?.source ?? {};
        onLoad?.(width > 0 && height > 0 ? { width, height } : null);
      }}
      onError={onError}
    />
  );
}

/** Loads a picture into the cache ahead of showing it; fails only by rejecting. */
export async function prefetchImage(uri: string): Promise<void> {
  await Image.prefetch(uri, 'memory-disk');
}
