/*
 * Gathers the call channels and the device checks into one object for the app. Calls and the
 * notification permission go to their own modules, while the other checks answer fixed values
 * without asking the device.
 */
import { callAudio, callTone, ongoingCall, pip } from './call_channels';
import type { PlatformChannels as Contract } from './channels.types';
import { notificationPermission } from './notification_permission';

// Until the app's native module covers them, the device checks give their default answer.
const no = () => Promise.resolve(false);

export const PlatformChannels: Contract = {
  // Calls
  callAudio,
  callTone,
  ongoingCall,
  pip,
  systemCheck: {
    soundState: () => Promise.resolve(null),
    showTestNotification: no,
    openSoundSettings: no,
    openNotificationSettings: no,
    openNetworkSettings: no,
    openAppSettings: no,
    notificationPermission: notificationPermission.check,
    requestNotificationPermission: notificationPermission.request,
    // Empty means the kinds are unknown, which differs from a list holding "none".
    connectionKinds: () => Promise.resolve([]),
    isBatteryOptimisationExempt: no,
    requestBatteryOptimisationExemption: no,
  },
};

export type PlatformChannels = Contract;
