/*
 * Reads a media file's duration in the browser through a detached, muted video element that loads
 * only metadata. The first usable duration, error or timeout settles the promise and unloads the
 * element.
 */
import { type MediaDurationProbe as Contract, PREPARE_TIMEOUT_MS } from './media_duration.types';

export const MediaDurationProbe: Contract = {
  durationSeconds(uri) {
    if (typeof document === 'undefined') {
      return Promise.reject(new Error('Media duration is not available on this platform.'));
    }
    const media = document.createElement('video');
    media.preload = 'metadata';
    media.muted = true;
    return new Promise<number | null>((resolve) => {
      let settled = false;
      const timer = setTimeout(() => finish(null), PREPARE_TIMEOUT_MS);
      function finish(value: number | null): void {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // Handlers go first, so unloading the source below cannot call back into them.
        media.onloadedmetadata = null;
        media.ondurationchange = null;
        media.onerror = null;
        // Dropping the source and reloading frees the decoder and any network fetch.
        media.removeAttribute('src');
        media.load();
        resolve(value);
      }
      media.onerror = () => finish(null);
      media.onloadedmetadata = () => {
        if (media.duration !== Infinity) {
          finish(Number.isFinite(media.duration) ? media.duration : null);
          return;
        }
        // Recordings made by MediaRecorder carry no duration until the end is sought once.
        media.ondurationchange = () => {
          if (Number.isFinite(media.duration)) finish(media.duration);
        };
        // Seeking far past the end makes the browser find the real length; `ondurationchange` then
        // reports it, and the timeout still covers a file that never does.
        media.currentTime = Number.MAX_SAFE_INTEGER;
      };
      // Set last, once the handlers are in place to catch the outcome.
      media.src = uri;
    });
  },
};

export type MediaDurationProbe = Contract;
