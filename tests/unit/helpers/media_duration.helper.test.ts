/*
 * Checks how a media file's length is read through a short-lived expo-video player and rounded up
 * to whole seconds. A fake player is queued for the next createVideoPlayer call, the helper is
 * started, and the test then emits events or moves the clock to settle the answer. Whichever way
 * that goes, a player that was made must be released once, and a length that cannot be read gives
 * null instead of an error.
 */
import { createVideoPlayer } from 'expo-video';

import { HMediaDuration, wholeSecondsRoundedUp } from '@/core/helpers/media_duration.helper';
import { PREPARE_TIMEOUT_MS } from '@/platform/media_duration/media_duration.types';

type Listener = (event: Record<string, unknown>) => void;

/** A stand-in for expo-video's player that the test drives through its events. */
function fakePlayer(status = 'loading', duration = 0) {
  const listeners = new Map<string, Set<Listener>>();
  const player = {
    status,
    duration,
    release: jest.fn(),
    addListener: jest.fn((name: string, listener: Listener) => {
      const set = listeners.get(name) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(name, set);
      // Removing really shrinks the set, which lets listenerCount reveal a listener left behind.
      return { remove: () => set.delete(listener) };
    }),
    emit(name: string, event: Record<string, unknown>) {
      // Iterates over a copy, because a listener may remove itself while it handles the event.
      for (const listener of [...(listeners.get(name) ?? [])]) listener(event);
    },
    listenerCount: () => [...listeners.values()].reduce((sum, set) => sum + set.size, 0),
  };
  // Applies to one createVideoPlayer call only, so fakePlayer has to run before the helper is
  // called.
  jest.mocked(createVideoPlayer).mockReturnValueOnce(player as never);
  return player;
}

describe('wholeSecondsRoundedUp', () => {
  // Lengths are taken to whole milliseconds before rounding up: 60.0004 s counts as 60000 ms and
  // stays 60, while 60.001 s is 60001 ms and gives 61. Zero, negative and non-finite lengths give
  // null.
  test.each<[number | null, number | null]>([
    [59.2, 60],
    [60, 60],
    [60.0004, 60],
    [60.001, 61],
    [1.001, 2],
    [0.3, 1],
    [0.001, 1],
    [4.35, 5],
    // Under a whole millisecond: positive, yet no whole millisecond to round up.
    [0.0004, 0],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
  ])('%p s gives %p', (seconds, expected) => {
    expect(wholeSecondsRoundedUp(seconds)).toBe(expected);
  });
});

describe('HMediaDuration.inSeconds', () => {
  const media = HMediaDuration.instance;
  const file = { uri: 'file:///cache/clip.mp4' };

  test('reads the length once the source has loaded, then releases the player', async () => {
    const player = fakePlayer();
    // Not awaited yet: the answer depends on the event emitted next, so the helper must have
    // subscribed by the time it returns.
    const answer = media.inSeconds(file);
    player.emit('sourceLoad', { duration: 59.2 });
    await expect(answer).resolves.toBe(60);
    expect(createVideoPlayer).toHaveBeenLastCalledWith({ uri: file.uri });
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.listenerCount()).toBe(0);
  });

  test.each([
    [
      'fails to prepare',
      (p: ReturnType<typeof fakePlayer>) => p.emit('statusChange', { status: 'error' }),
    ],
    ['has no length', (p: ReturnType<typeof fakePlayer>) => p.emit('sourceLoad', { duration: 0 })],
  ])('a file that %s gives none and the player is released', async (_case, drive) => {
    const player = fakePlayer();
    const answer = media.inSeconds(file);
    drive(player);
    await expect(answer).resolves.toBeNull();
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  // No event is emitted here. The helper has to look at the current status and duration itself, or
  // it would wait until the timeout.
  test('a player that was ready before anyone listened still answers', async () => {
    const player = fakePlayer('readyToPlay', 12.5);
    await expect(media.inSeconds(file)).resolves.toBe(13);
    expect(player.release).toHaveBeenCalledTimes(1);
  });

  test('a player that never gets ready is given up and released', async () => {
    jest.useFakeTimers();
    try {
      const player = fakePlayer();
      const answer = media.inSeconds(file);
      jest.advanceTimersByTime(PREPARE_TIMEOUT_MS);
      await expect(answer).resolves.toBeNull();
      expect(player.release).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block, so a failed assertion does not leave fake timers to the tests that
      // follow.
      jest.useRealTimers();
    }
  });

  test('a player that cannot even be made gives none', async () => {
    jest.mocked(createVideoPlayer).mockImplementationOnce(() => {
      throw new Error('unsupported source');
    });
    await expect(media.inSeconds(file)).resolves.toBeNull();
  });
});
