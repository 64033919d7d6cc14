import type { PermissionResponse } from 'expo';
import { Camera } from 'expo-camera';
import { PermissionsAndroid, Platform } from 'react-native';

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

/**
 * Android 12 and later list no Bluetooth headset to the call audio until this is granted; a
 * refusal only keeps calls off headsets, so its answer is not the microphone's.
 */
async function askBluetooth(): Promise<void> {
  if (Platform.OS !== 'android' || (Platform.Version as number) < 31) return;
  try {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.BLUETOOTH_CONNECT);
  } catch {
    // No dialog could be shown: calls stay on the phone's own speaker and earpiece.
  }
}

export const MediaPermissions: Contract = {
  async request(permissions) {
    const answers: Partial<Record<MediaPermission, PermissionState>> = {};
    // One after the other: Android shows one dialog at a time.
    for (const permission of permissions) {
      answers[permission] = toState(await ask[permission]());
      if (permission === 'microphone') await askBluetooth();
    }
    return answers;
  },

  async check(permission) {
    return toState(await read[permission]());
  },
};

export type MediaPermissions = Contract;
