import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { CachedImage, prefetchImage } from '@/platform/cached_image/cached_image';

const GREY = '#9E9E9E';

type LoadState = 'loading' | 'loaded' | 'failed';

/** Outlined picture frame with a hill and a sun. */
function BrokenImageIcon() {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24" fill="none" testID="cachedImage.error.icon">
      <Rect x={3} y={3} width={18} height={18} rx={2} stroke={GREY} strokeWidth={1.5} />
      <Circle cx={8.5} cy={8.5} r={1.5} stroke={GREY} strokeWidth={1.5} />
      <Path d="M21 15l-5-5L5 21" stroke={GREY} strokeWidth={1.5} strokeLinejoin="round" />
    </Svg>
  );
}

export interface NetworkImageOptions {
  /** "cover" by default. */
  readonly contentFit?: 'cover' | 'contain';
  /** Called once the picture has loaded or failed. */
  readonly onSettled?: (loaded: boolean, size: { width: number; height: number } | null) => void;
  /** Leaves the spinner to the caller. */
  readonly hideSpinner?: boolean;
}

function NetworkImage({
  url,
  options,
}: {
  readonly url: string;
  readonly options: NetworkImageOptions;
}) {
  // Keyed by url at the call site, so a new address starts from "loading" again.
  const [state, setState] = useState<LoadState>('loading');
  const settle = (loaded: boolean, size: { width: number; height: number } | null = null) => {
    setState(loaded ? 'loaded' : 'failed');
    options.onSettled?.(loaded, size);
  };
  return (
    <View style={styles.box}>
      <CachedImage
        uri={url}
        style={StyleSheet.absoluteFill}
        contentFit={options.contentFit}
        testID="cachedImage.image"
        onLoad={(size) => settle(true, size)}
        onError={() => settle(false)}
      />
      {state === 'loading' && options.hideSpinner !== true ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={GREY}
            testID="cachedImage.loading.spinner"
          />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={styles.center}>
          <BrokenImageIcon />
        </View>
      ) : null}
    </View>
  );
}

/** An address the picture rule refuses: drawn as a failed picture, never fetched. */
function RefusedImage({ options }: { readonly options: NetworkImageOptions }) {
  const { onSettled } = options;
  useEffect(() => {
    onSettled?.(false, null);
    // Settled once, as a picture that failed to load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View style={styles.box} testID="cachedImage.refused">
      <View style={styles.center}>
        <BrokenImageIcon />
      </View>
    </View>
  );
}

/**
 * Network images through the app's cache; the view fills its parent, which sizes and clips it.
 * Every remote picture goes through here and follows one rule (`HMediaUrl`): an address from
 * anywhere else is never fetched.
 */
export class HCacheNetworkImage {
  private constructor() {}

  /** Whether the picture rule lets this address load; callers draw their own fallback if not. */
  static canLoad(url: string | null | undefined): url is string {
    return HMediaUrl.instance.isAllowed(url);
  }

  static getImage(url: string, options: NetworkImageOptions = {}) {
    if (!HCacheNetworkImage.canLoad(url)) return <RefusedImage key={url} options={options} />;
    return <NetworkImage key={url} url={url} options={options} />;
  }

  /** Loads a picture into the cache ahead of time; a failure is swallowed. */
  static prefetch(url: string): Promise<void> {
    if (!HCacheNetworkImage.canLoad(url)) return Promise.resolve();
    return prefetchImage(url).catch(() => undefined);
  }
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
