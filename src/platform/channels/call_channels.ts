import ExpoPip from 'expo-pip';
import { DeviceEventEmitter } from 'react-native';
import RNCallKeep from 'react-native-callkeep';
import InCallManager from 'react-native-incall-manager';

import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';

import type {
  CallAudioChannel,
  CallToneChannel,
  OngoingCallChannel,
  PipChannel,
} from './channels.types';
import { showOverLockScreen } from './lock_screen';
import { TivokaCallModule } from './tivoka_call_module';

// The portrait shape of a video call in picture-in-picture.
const PIP_SHAPE = { width: 9, height: 16 };

/** Who routes the call's audio: the system call service for a call it holds, else the library. */
let routeOwner: 'system' | 'library' = 'library';

/** One of the system call service's routes ("getAudioRoutes"; typed void by the library). */
interface SystemRoute {
  readonly type?: string;
}

/** The library takes null for its automatic route, which its types leave out. */
interface AutomaticRoute {
  setForceSpeakerphoneOn(flag: boolean | null): void;
}

/** The audio library's device report ("onAudioDeviceChanged"). */
interface AudioDeviceReport {
  /** The device names as JSON text ('["EARPIECE","SPEAKER_PHONE"]'). */
  readonly availableAudioDeviceList?: string;
  readonly selectedAudioDevice?: string;
}

/** What the audio library last reported during this call, and whether the call is video. */
let libraryReport: AudioDeviceReport | null = null;
let videoCall = false;
let stopReports: { remove(): void } | null = null;
const routeListeners = new Set<(speakerOn: boolean) => void>();

export const callAudio: CallAudioChannel = {
  async begin(video, callId) {
    routeOwner = callId !== '' && IncomingCallScreen.holds(callId) ? 'system' : 'library';
    videoCall = video;
    libraryReport = null;
    stopReports?.remove();
    stopReports = DeviceEventEmitter.addListener(
      'onAudioDeviceChanged',
      (report: AudioDeviceReport) => (libraryReport = report ?? null),
    );
    // Until it starts, the audio library lists no devices: a forced route does nothing, the
    // proximity lock never blanks the screen, and the audio mode is never put back. It routes by
    // itself (automatic) only where the system does not.
    InCallManager.start({ media: video ? 'video' : 'audio', auto: routeOwner === 'library' });
    await TivokaCallModule?.startCallService(video);
  },
  async end() {
    routeOwner = 'library';
    stopReports?.remove();
    stopReports = null;
    libraryReport = null;
    try {
      InCallManager.stop();
    } finally {
      await TivokaCallModule?.stopCallService();
    }
  },
  async setSpeakerOn(callId, speakerOn) {
    if (routeOwner === 'system' && callId !== '') {
      let route = 'Speaker';
      if (!speakerOn) {
        // The system's "wired or earpiece" passes a Bluetooth headset by: it is named when there.
        const routes = (await RNCallKeep.getAudioRoutes()) as unknown as readonly SystemRoute[];
        route = (routes ?? []).some((r) => r?.type === 'Bluetooth') ? 'Bluetooth' : 'Earpiece';
      }
      await RNCallKeep.setAudioRoute(callId, route);
      return true;
    }
    // null is the library's automatic route: false would force the earpiece over a headset.
    (InCallManager as unknown as AutomaticRoute).setForceSpeakerphoneOn(speakerOn ? true : null);
    // With no headset, a video call's automatic route is the loudspeaker it already uses: the
    // library reports no change, so the speaker control is told here.
    const devices = libraryReport?.availableAudioDeviceList;
    if (
      !speakerOn &&
      videoCall &&
      devices !== undefined &&
      !/BLUETOOTH|WIRED_HEADSET/.test(devices)
    ) {
      for (const listener of [...routeListeners]) listener(true);
    }
    return true;
  },
  onRouteChanged(listener) {
    routeListeners.add(listener);
    const library = DeviceEventEmitter.addListener(
      'onAudioDeviceChanged',
      (report: AudioDeviceReport) => {
        if (routeOwner !== 'library' || !report?.selectedAudioDevice) return;
        listener(report.selectedAudioDevice === 'SPEAKER_PHONE');
      },
    );
    const system = RNCallKeep.addEventListener('didChangeAudioRoute', ({ output }) => {
      if (routeOwner === 'system' && output) listener(output === 'SPEAKER');
    });
    return () => {
      routeListeners.delete(listener);
      library.remove();
      system.remove();
    };
  },
  onAudioLost(listener) {
    const subscription = DeviceEventEmitter.addListener(
      'onAudioFocusChange',
      (change: { eventText?: string }) => {
        if (change?.eventText === 'AUDIOFOCUS_LOSS') listener();
      },
    );
    return () => subscription.remove();
  },
};

export const callTone: CallToneChannel = {
  play: (tone) => TivokaCallModule?.playTone(tone) ?? Promise.resolve(),
  stop: () => TivokaCallModule?.stopTone() ?? Promise.resolve(),
};

// The call screen shows over the lock screen exactly while its ongoing-call notice is up.
export const ongoingCall: OngoingCallChannel = {
  show: (notice) => {
    showOverLockScreen('call', true);
    return (
      TivokaCallModule?.showOngoingCall(
        notice.name,
        notice.status,
        notice.connectedAt,
        notice.video,
      ) ?? Promise.resolve()
    );
  },
  hide: () => {
    showOverLockScreen('call', false);
    return TivokaCallModule?.hideOngoingCall() ?? Promise.resolve();
  },
  moveToBack: () => TivokaCallModule?.moveToBack() ?? Promise.resolve(),
  onHangUp(listener) {
    const subscription = TivokaCallModule?.addListener('onHangUp', listener);
    return () => subscription?.remove();
  },
};

export const pip: PipChannel = {
  isSupported: () => Promise.resolve(ExpoPip.isAvailable()),
  async setCallActive(active, video) {
    // Leaving the app during a video call shrinks it instead of hiding it.
    ExpoPip.setPictureInPictureParams({ ...PIP_SHAPE, autoEnterEnabled: active && video });
    // Android 8 to 11 have no automatic entry: Home enters it through the activity.
    await TivokaCallModule?.setPipOnLeave(active && video);
  },
  async enter() {
    ExpoPip.enterPipMode(PIP_SHAPE);
    return true;
  },
  onPipChanged(listener) {
    const subscription = ExpoPip.addEventListener('onPipModeChange', (event) =>
      listener(event.isInPipMode === true),
    );
    return () => subscription.remove();
  },
};
