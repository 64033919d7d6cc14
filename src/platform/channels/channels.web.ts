import type { PlatformChannels as Contract } from './channels.types';

// Browser equivalents (Web Audio tones, Picture-in-Picture, notifications) come with the call
// screen; until then every channel gives its default answer.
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
  },
};

export type PlatformChannels = Contract;
