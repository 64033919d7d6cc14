import type { VideoRecorder as Contract } from './camera.types';

// Recording goes through a mounted expo-camera view, which the recording screen will bring.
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
