import type { PermissionResponse } from 'expo';
// The permission functions alone: the package's entry also sets up push handling we do not use.
import {
  getPermissionsAsync,
  requestPermissionsAsync,
} from 'expo-notifications/build/NotificationPermissions';

import type { DevicePermissionState } from './channels.types';

function toState(response: PermissionResponse | undefined): DevicePermissionState {
  if (response === undefined || response === null) return 'undetermined';
  if (response.granted || response.status === 'granted') return 'granted';
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'undetermined';
}

/**
 * Posting notifications (Android 13+ asks for it at run time): the push library's own request
 * does nothing on Android, so the notifications library asks.
 */
export const notificationPermission = {
  check: async (): Promise<DevicePermissionState> => toState(await getPermissionsAsync()),
  request: async (): Promise<DevicePermissionState> => toState(await requestPermissionsAsync()),
};
