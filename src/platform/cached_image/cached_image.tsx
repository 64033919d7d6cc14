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
  onLoadStart,
  onLoad,
  onError,
}: CachedImageProps) {
  return (
    <Image
      source={{ uri }}
      style={style}
      testID={testID}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={uri}
      onLoadStart={onLoadStart}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
