import { NativeModules } from 'react-native';

import { CallAudioService } from '@/domain/services/call_audio.service';
import { TivokaCallModule } from '@/platform/channels/tivoka_call_module';

// The audio library's native module, as its Android side receives the calls.
const native = NativeModules.InCallManager as Record<
  'start' | 'stop' | 'setSpeakerphoneOn' | 'setForceSpeakerphoneOn',
  jest.Mock
>;
/** When a native method was first called, in the order of all mock calls. */
const firstCall = (method: jest.Mock) => method.mock.invocationCallOrder[0] ?? Infinity;
const audio = CallAudioService.instance;

beforeEach(() => jest.clearAllMocks());

describe('the phone’s call audio and the call’s foreground service', () => {
  test.each([
    ['voice', 'audio', false],
    ['video', 'video', true],
  ] as const)(
    'a %s call starts them when its media opens, before any route',
    async (type, media, video) => {
      await audio.open(type);
      // media, automatic routing, no ringback
      expect(native.start).toHaveBeenCalledWith(media, true, '');
      expect(firstCall(native.start)).toBeLessThan(firstCall(native.setSpeakerphoneOn));
      expect(TivokaCallModule?.startCallService).toHaveBeenCalledWith(video);
      await audio.close();
    },
  );

  test('the end of the call puts the audio mode back and stops the service', async () => {
    await audio.open('voice');
    await audio.connect('c1', 'voice');
    jest.clearAllMocks();
    await audio.close();
    expect(native.stop).toHaveBeenCalledWith('');
    expect(TivokaCallModule?.stopCallService).toHaveBeenCalledTimes(1);
  });

  test('a forced route is sent once the library has started', async () => {
    await audio.open('video');
    await audio.setSpeakerOn(false);
    // -1 forces the earpiece
    expect(native.setForceSpeakerphoneOn).toHaveBeenLastCalledWith(-1);
    expect(firstCall(native.start)).toBeLessThan(firstCall(native.setForceSpeakerphoneOn));
    await audio.close();
  });
});
