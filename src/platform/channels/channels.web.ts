import { callAudio, callTone, ongoingCall, pip } from './call_channels';
import type {
  ConnectionKind,
  DevicePermissionState,
  PlatformChannels as Contract,
  SystemCheckChannel,
} from './channels.types';

const no = () => Promise.resolve(false);
const yes = () => Promise.resolve(true);

function notificationApi(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

function fromNotificationPermission(permission: NotificationPermission): DevicePermissionState {
  switch (permission) {
    case 'granted':
      return 'granted';
    case 'denied':
      // A browser that blocked a site does not ask again until its settings change.
      return 'permanentlyDenied';
    default:
      return 'undetermined';
  }
}

// Only some browsers (Chrome on Android) tell the kind; navigator.onLine only knows "none".
function connectionKinds(): readonly ConnectionKind[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.onLine === false) return ['none'];
  const type = (navigator as { connection?: { type?: unknown } }).connection?.type;
  switch (type) {
    case undefined:
      return [];
    case 'wifi':
      return ['wifi'];
    case 'cellular':
      return ['mobile'];
    case 'ethernet':
      return ['ethernet'];
    case 'none':
      return ['none'];
    default:
      return ['other'];
  }
}

const systemCheck: SystemCheckChannel = {
  // A page cannot read the ringer.
  soundState: () => Promise.resolve(null),

  showTestNotification() {
    const api = notificationApi();
    if (api === null || api.permission !== 'granted') return no();
    try {
      new api('Tivoka', {
        body: 'Test notification: calls and messages will reach you here.',
        tag: 'tivoka-system-check',
      });
      return yes();
    } catch {
      // Mobile browsers show notifications only through a service worker.
      return no();
    }
  },

  // A page can open none of the browser's or the system's settings.
  openSoundSettings: no,
  openNotificationSettings: no,
  openNetworkSettings: no,
  openAppSettings: no,

  notificationPermission() {
    const api = notificationApi();
    return Promise.resolve(api === null ? 'denied' : fromNotificationPermission(api.permission));
  },

  async requestNotificationPermission() {
    const api = notificationApi();
    if (api === null) return 'denied';
    return fromNotificationPermission(await api.requestPermission());
  },

  connectionKinds: () => Promise.resolve(connectionKinds()),

  // A browser has no battery-saving exemption for a page to ask for, so nothing holds it back.
  isBatteryOptimisationExempt: yes,
  requestBatteryOptimisationExemption: yes,
};

export const PlatformChannels: Contract = {
  // Calls
  callAudio,
  callTone,
  ongoingCall,
  pip,
  systemCheck,
};

export type PlatformChannels = Contract;
