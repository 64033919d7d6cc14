import ExpoPip from 'expo-pip';
import RNCallKeep from 'react-native-callkeep';
import InCallManager from 'react-native-incall-manager';

import type {
  CallAudioChannel,
  CallToneChannel,
  OngoingCallChannel,
  PipChannel,
} from './channels.types';
import { TivokaCallModule } from './tivoka_call_module';

// The portrait shape of a video call in picture-in-picture.
const PIP_SHAPE = { width: 9, height: 16 };

export const callAudio: CallAudioChannel = {
  async begin(video) {
    // Until it starts, the audio library lists no devices: a forced route does nothing, the
    // proximity lock never blanks the screen, and the audio mode is never put back.
    InCallManager.start({ media: video ? 'video' : 'audio' });
    await TivokaCallModule?.startCallService(video);
  },
  async end() {
    try {
      InCallManager.stop();
    } finally {
      await TivokaCallModule?.stopCallService();
    }
  },
  async setSpeakerOn(callId, speakerOn) {
    InCallManager.setForceSpeakerphoneOn(speakerOn);
    // The system call of the incoming-call screen keeps its own route.
    if (callId !== '') RNCallKeep.toggleAudioRouteSpeaker(callId, speakerOn);
    return true;
  },
};

export const callTone: CallToneChannel = {
  play: (tone) => TivokaCallModule?.playTone(tone) ?? Promise.resolve(),
  stop: () => TivokaCallModule?.stopTone() ?? Promise.resolve(),
};

export const ongoingCall: OngoingCallChannel = {
  show: (notice) =>
    TivokaCallModule?.showOngoingCall(
      notice.name,
      notice.status,
      notice.connectedAt,
      notice.video,
    ) ?? Promise.resolve(),
  hide: () => TivokaCallModule?.hideOngoingCall() ?? Promise.resolve(),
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
