import { Image } from 'expo-image';

import type { CachedImageProps } from './cached_image.types';
import { CachedImageView } from './cached_image_view';

/**
 * A network image kept in memory and on disk, so it is downloaded once and reused; expo-image
 * does this on web as well.
 */
export function CachedImage(props: CachedImageProps) {
  return <CachedImageView Image={Image} {...props} />;
}

/** Loads a picture into the cache ahead of showing it; fails only by rejecting. */
export async function prefetchImage(uri: string): Promise<void> {
  await Image.prefetch(uri, 'memory-disk');
}
