/*
 * Renders the network image helper and checks what it shows while loading, after a load and after
 * a failure, and which addresses it will fetch at all. Load and error events are fired by hand,
 * since no real picture is loaded. An address outside the configured media origin never gets as
 * far as an image element or a prefetch.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { prefetchImage } from '@/platform/cached_image/cached_image';

import { withMediaOrigin } from '../support/media_origin';

// Only prefetchImage is replaced, so calls can be counted without a download; the rendering tests
// need the rest of the module to stay real.
jest.mock('@/platform/cached_image/cached_image', () => {
  const actual = jest.requireActual('@/platform/cached_image/cached_image');
  return { ...actual, prefetchImage: jest.fn(() => Promise.resolve()) };
});

// The pictures of these tests come from a configured media origin.
withMediaOrigin('https://cdn.example');

describe('HCacheNetworkImage.getImage', () => {
  test('covers its box from the cache, with a spinner until the image arrives', () => {
    render(HCacheNetworkImage.getImage('https://cdn.example/a.jpg'));
    const image = screen.getByTestId('cachedImage.image');
    expect(image.props).toMatchObject({ contentFit: 'cover', cachePolicy: 'memory-disk' });
    expect(screen.getByTestId('cachedImage.loading.spinner')).toBeOnTheScreen();
    fireEvent(image, 'load', { nativeEvent: { source: { url: 'https://cdn.example/a.jpg' } } });
    expect(screen.queryByTestId('cachedImage.loading.spinner')).toBeNull();
    expect(screen.queryByTestId('cachedImage.error.icon')).toBeNull();
  });

  test('a failed image shows the outlined icon instead of the spinner', () => {
    render(HCacheNetworkImage.getImage('https://cdn.example/missing.jpg'));
    fireEvent(screen.getByTestId('cachedImage.image'), 'error', { nativeEvent: { error: '404' } });
    expect(screen.getByTestId('cachedImage.error.icon')).toBeOnTheScreen();
    expect(screen.queryByTestId('cachedImage.loading.spinner')).toBeNull();
  });

  test('has no size of its own: it fills whatever box the caller gives it', () => {
    const { toJSON } = render(HCacheNetworkImage.getImage('https://cdn.example/a.jpg'));
    const root = toJSON();
    // A missing or multiple root gives null, which then fails the match below instead of passing
    // unnoticed.
    const style = root && !Array.isArray(root) ? StyleSheet.flatten(root.props.style) : null;
    expect(style).toMatchObject({ width: '100%', height: '100%' });
  });
});

describe('the one picture rule', () => {
  // The whole origin has to match, scheme included: the configured host over plain http is refused
  // like a foreign one.
  test.each([
    ['another origin', 'https://tracker.example/a.jpg'],
    ['plain http to another host', 'http://cdn.example/a.jpg'],
    ['a data address', 'data:image/png;base64,AAAA'],
  ])('%s is never fetched: a failed picture, settled at once', (_name, url) => {
    const settled = jest.fn();
    render(HCacheNetworkImage.getImage(url, { onSettled: settled }));
    expect(screen.queryByTestId('cachedImage.image')).toBeNull();
    expect(screen.getByTestId('cachedImage.error.icon')).toBeOnTheScreen();
    // A caller waiting for the picture must still be told, as no load or error event will ever
    // come from an image that was not rendered.
    expect(settled).toHaveBeenCalledWith(false, null);
    expect(HCacheNetworkImage.canLoad(url)).toBe(false);
  });

  test('prefetch asks for allowed addresses only', async () => {
    await HCacheNetworkImage.prefetch('https://tracker.example/a.jpg');
    await HCacheNetworkImage.prefetch('https://cdn.example/a.jpg');
    // Comparing the full call list also proves that the first, foreign address caused no call.
    expect(jest.mocked(prefetchImage).mock.calls).toEqual([['https://cdn.example/a.jpg']]);
  });
});
