import type { PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';

import type {
  MediaPermission,
  MediaPermissions as Contract,
  PermissionState,
} from './permissions.types';

function toState(response: PermissionResponse): PermissionState {
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

const ask: Record<MediaPermission, () => Promise<PermissionResponse>> = {
  microphone: () => Camera.requestMicrophonePermissionsAsync(),
  camera: () => Camera.requestCameraPermissionsAsync(),
};

const read: Record<MediaPermission, () => Promise<PermissionResponse>> = {
  microphone: () => Camera.getMicrophonePermissionsAsync(),
  camera: () => Camera.getCameraPermissionsAsync(),
};

export const MediaPermissions: Contract = {
  async request(permissions) {
    const answers: Partial<Record<MediaPermission, PermissionState>> = {};
    // One after the other: Android shows one dialog at a time.
    for (const permission of permissions) {
      answers[permission] = toState(await ask[permission]());
    }
    return answers;
  },

  async check(permission) {
    return toState(await read[permission]());
  },
};

export type MediaPermissions = Contract;
