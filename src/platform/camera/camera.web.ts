import type { VideoRecorder as Contract } from './camera.types';

// getUserMedia with MediaRecorder comes with the recording screen; until then it refuses.
function unavailable(): Promise<never> {
  return Promise.reject(new Error('Video recording is not available on this platform.'));
}

export const VideoRecorder: Contract = {
  isAvailable: false,
  start: unavailable,
  stop: unavailable,
  cancel: () => Promise.resolve(),
};

export type VideoRecorder = Contract;
