/*
 * Finds a media file's duration by loading it into a temporary expo-video player and waiting for
 * whichever comes first: a load event, a ready or error status, or the timeout. Failures become
 * null, and the player is released in every case.
 */
import { createVideoPlayer, type VideoPlayer } from 'expo-video';

import { type MediaDurationProbe as Contract, PREPARE_TIMEOUT_MS } from './media_duration.types';

function waitForDuration(player: VideoPlayer): Promise<number | null> {
  return new Promise((resolve) => {
    const subscriptions: { remove(): void }[] = [];
    let settled = false;
    const timer = setTimeout(() => finish(null), PREPARE_TIMEOUT_MS);
    // Several signals can arrive for one file; the first settles the promise and removes the
    // listeners, and later ones do nothing.
    function finish(value: number | null): void {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      for (const subscription of subscriptions) subscription.remove();
      resolve(value);
    }
    subscriptions.push(
      player.addListener('sourceLoad', (event) => finish(event.duration)),
      player.addListener('statusChange', (event) => {
        if (event.status === 'error') finish(null);
        else if (event.status === 'readyToPlay') finish(player.duration);
      }),
    );
    // The source may have loaded before the listeners were in place.
    if (player.status === 'error') finish(null);
    else if (player.status === 'readyToPlay') finish(player.duration);
  });
}

export const MediaDurationProbe: Contract = {
  async durationSeconds(uri) {
    let player: VideoPlayer | null = null;
    try {
      player = createVideoPlayer({ uri });
      // The `await` matters: returning the bare promise would run `finally` and release the player
      // while it is still loading.
      return await waitForDuration(player);
    } catch {
      return null;
    } finally {
      player?.release();
    }
  },
};

export type MediaDurationProbe = Contract;
