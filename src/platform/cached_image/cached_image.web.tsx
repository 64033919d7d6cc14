import { useEffect, useState } from 'react';
import { View } from 'react-native';

import type { CachedImageProps } from './cached_image.types';
import { CachedImageView } from './cached_image_view';

type ImageLibrary = typeof import('expo-image');

let library: Promise<ImageLibrary> | null = null;
let loadedLibrary: ImageLibrary | null = null;

/**
 * expo-image, in a chunk of its own on the web: fetched with the first picture, so the screens
 * that show pictures do not bring it into start-up. A failed fetch is forgotten and tried again.
 */
function loadLibrary(): Promise<ImageLibrary> {
  library ??= import('expo-image').then(
    (loaded) => (loadedLibrary = loaded),
    (error: unknown) => {
      library = null;
      throw error;
    },
  );
  return library;
}

/**
 * A network image kept in memory and on disk, so it is downloaded once and reused. Until the
 * library is here the box stays empty, as it does while the picture itself loads.
 */
export function CachedImage(props: CachedImageProps) {
  const [loaded, setLoaded] = useState<ImageLibrary | null>(() => loadedLibrary);
  const { onError } = props;

  useEffect(() => {
    if (loaded !== null) return;
    let alive = true;
    loadLibrary().then(
      (image) => alive && setLoaded(image),
      () => alive && onError?.(),
    );
    return () => {
      alive = false;
    };
  }, [loaded, onError]);

  if (loaded === null) return <View style={props.style} testID={props.testID} />;
  return <CachedImageView Image={loaded.Image} {...props} />;
}

/** Loads a picture into the cache ahead of showing it; fails only by rejecting. */
export async function prefetchImage(uri: string): Promise<void> {
  await (await loadLibrary()).Image.prefetch(uri, 'memory-disk');
}
