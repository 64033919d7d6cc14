import type { PlatformChannels as Contract } from './channels.types';

// The app's native module is not built yet, so every channel gives its default answer.
const resolved = () => Promise.resolve();
const no = () => Promise.resolve(false);

export const PlatformChannels: Contract = {
  callAudio: { setSpeakerOn: no },
  callTone: { play: resolved, stop: resolved },
  ongoingCall: {
    show: resolved,
    hide: resolved,
    moveToBack: resolved,
    onHangUp: () => () => {},
  },
  pip: {
    isSupported: no,
    setCallActive: resolved,
    enter: no,
    onPipChanged: () => () => {},
  },
  systemCheck: {
    soundState: () => Promise.resolve(null),
    showTestNotification: no,
    openSoundSettings: no,
    openNotificationSettings: no,
    openNetworkSettings: no,
    openAppSettings: no,
    notificationPermission: () => Promise.resolve('undetermined'),
    requestNotificationPermission: () => Promise.resolve('undetermined'),
    connectionKinds: () => Promise.resolve([]),
    isBatteryOptimisationExempt: no,
    requestBatteryOptimisationExemption: no,
  },
};

export type PlatformChannels = Contract;
