/*
 * Drives the shared CallAudioService against mocked native modules and checks which native calls
 * come out, in what order and with what arguments. Opened without a call id, the service leaves
 * routing to the audio library; opened with the id of a call the system call service holds, it
 * sends route changes through RNCallKeep instead. Reports from the phone are played by emitting
 * device events, and the tests watch what the service's own listeners are told. The last test
 * leaves the service aside and checks the order of the permission prompts.
 */
import { DeviceEventEmitter, NativeModules, PermissionsAndroid } from 'react-native';

import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { TivokaCallModule } from '@/platform/channels/tivoka_call_module';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { MediaPermissions } from '@/platform/permissions/permissions';
import { ProximityLock } from '@/platform/proximity/proximity';

// The audio library's and the system call service's native modules, as their Android sides
// receive the calls.
const native = NativeModules.InCallManager as Record<
  'start' | 'stop' | 'setSpeakerphoneOn' | 'setForceSpeakerphoneOn',
  jest.Mock
>;
const system = NativeModules.RNCallKeep as Record<
  'startCall' | 'setAudioRoute' | 'getAudioRoutes' | 'toggleAudioRouteSpeaker',
  jest.Mock
>;
const audio = CallAudioService.instance;

// Clears the recorded calls but keeps the mock implementations, so the counts and call orders
// below belong to one test only.
beforeEach(() => jest.clearAllMocks());
// The instance is shared, so an open call would carry over into the next test. A test that has
// closed the audio itself closes it a second time here.
afterEach(() => audio.close());

describe('the phone’s call audio and the call’s foreground service', () => {
  // Each row gives the call type, the media name for the audio library and the video flag. The
  // flag is both the argument of the foreground service and the expected result of connect: false
  // for voice, true for video.
  test.each([
    ['voice', 'audio', false],
    ['video', 'video', true],
  ] as const)(
    'a %s call starts them when its media opens, on the automatic route',
    async (type, media, video) => {
      await audio.open(type);
      // media, automatic routing, no ringback
      expect(native.start).toHaveBeenCalledWith(media, true, '');
      // Nothing forced: a Bluetooth or wired headset keeps the call.
      expect(native.setForceSpeakerphoneOn).not.toHaveBeenCalled();
      expect(native.setSpeakerphoneOn).not.toHaveBeenCalled();
      expect(TivokaCallModule?.startCallService).toHaveBeenCalledWith(video);
      expect(await audio.connect(null, type)).toBe(video);
      // Connecting must not force a route either, so the check made after open is repeated.
      expect(native.setForceSpeakerphoneOn).not.toHaveBeenCalled();
    },
  );

  test('the end of the call puts the audio mode back and stops the service', async () => {
    await audio.open('voice');
    await audio.connect('c1', 'voice');
    // Forgets what open and connect did, so the single stop counted below can only come from
    // close.
    jest.clearAllMocks();
    await audio.close();
    expect(native.stop).toHaveBeenCalledWith('');
    expect(TivokaCallModule?.stopCallService).toHaveBeenCalledTimes(1);
  });

  test('"Speaker on" forces the loudspeaker; "Speaker off" goes back to the automatic route', async () => {
    await audio.open('video');
    await audio.setSpeakerOn(true);
    await audio.setSpeakerOn(false);
    // 1 forces the loudspeaker, 0 is automatic; -1 would force the earpiece over a headset.
    expect(native.setForceSpeakerphoneOn.mock.calls).toEqual([[1], [0]]);
    // Jest numbers the calls of all mocks with one counter, so comparing the first entries proves
    // that the library was started before the route was forced.
    expect(native.start.mock.invocationCallOrder[0]).toBeLessThan(
      native.setForceSpeakerphoneOn.mock.invocationCallOrder[0]!,
    );
  });
});

describe('a call the system call service holds', () => {
  test.each([
    ['with a Bluetooth headset', [{ name: 'Bluetooth', type: 'Bluetooth' }], 'Bluetooth'],
    ['without one', [{ name: 'Phone', type: 'Phone' }], 'Earpiece'],
  ])('the service owns the route: "Speaker off" %s', async (_case, routes, off) => {
    // The call is registered as o1 first and the same id is then given to open, which ties the
    // audio to the call the system holds.
    await IncomingCallScreen.startOutgoing({ callId: 'o1', callerName: 'Asha', isVideo: true });
    // The caller's own call is placed in the system's list.
    expect(system.startCall).toHaveBeenCalledWith('o1', 'Asha', 'Asha', true);
    // Speaker off picks from this list: a Bluetooth entry leads to the route 'Bluetooth', while
    // the phone's own entry, listed as 'Phone', is requested as 'Earpiece'.
    system.getAudioRoutes.mockResolvedValueOnce(routes);
    await audio.open('video', 'o1');
    // The audio library starts without routing by itself.
    expect(native.start).toHaveBeenCalledWith('video', false, '');
    await audio.setSpeakerOn(true);
    await audio.setSpeakerOn(false);
    expect(system.setAudioRoute.mock.calls).toEqual([
      ['o1', 'Speaker'],
      ['o1', off],
    ]);
    expect(native.setForceSpeakerphoneOn).not.toHaveBeenCalled();
    // Its plain switch sends the earpiece, whatever is plugged in.
    expect(system.toggleAudioRouteSpeaker).not.toHaveBeenCalled();
    // Both rows use the id o1, so the call has to end before the next row places it again.
    await IncomingCallScreen.end('o1');
  });
});

describe('the route and the audio as the phone reports them', () => {
  test('the speaker control follows the owner’s route reports', async () => {
    const seen: boolean[] = [];
    const stop = audio.speakerChanges.listen((on) => seen.push(on));
    await audio.open('video');
    // The device list travels as JSON text and not as an array, so the receiver has to parse it.
    const device = (selectedAudioDevice: string) =>
      DeviceEventEmitter.emit('onAudioDeviceChanged', {
        availableAudioDeviceList: '["BLUETOOTH","EARPIECE","SPEAKER_PHONE"]',
        selectedAudioDevice,
      });
    // The control knows only whether the loudspeaker is selected, so a Bluetooth report reads as
    // false and the next one as true.
    device('BLUETOOTH');
    device('SPEAKER_PHONE');
    // The system service's reports count only for a call it holds.
    DeviceEventEmitter.emit('RNCallKeepDidChangeAudioRoute', { output: 'EARPIECE' });
    expect(seen).toEqual([false, true]);
    expect(audio.isSpeakerOn).toBe(true);
    await audio.close();
    // A report that arrives after close must be dropped, so the list keeps its two entries.
    device('EARPIECE');
    expect(seen).toEqual([false, true]);
    stop();
  });

  test.each([
    ['no headset: the loudspeaker, told at once', '["EARPIECE","SPEAKER_PHONE"]', [true]],
    [
      'a Bluetooth headset: it, as the library reports',
      '["BLUETOOTH","EARPIECE","SPEAKER_PHONE"]',
      [],
    ],
  ])('"Speaker off" in a video call with %s', async (_case, availableAudioDeviceList, told) => {
    jest.spyOn(ProximityLock, 'isSupported').mockResolvedValue(true);
    const seen: boolean[] = [];
    const stop = audio.speakerChanges.listen((on) => seen.push(on));
    await audio.open('video');
    DeviceEventEmitter.emit('onAudioDeviceChanged', {
      availableAudioDeviceList,
      selectedAudioDevice: 'SPEAKER_PHONE',
    });
    // Drops what the starting report told. The array is emptied in place because the listener
    // keeps pushing into this same one.
    seen.length = 0;
    await audio.setSpeakerOn(false);
    expect(native.setForceSpeakerphoneOn).toHaveBeenLastCalledWith(0);
    // Without a headset the automatic route of a video call is the loudspeaker again, so the
    // control must hear true at once. With a headset nothing is told until the library reports.
    // The same list gives the expected proximity state: active only when it is empty.
    expect(seen).toEqual(told);
    // The screen is not blanked while the loudspeaker plays.
    expect(audio.isProximityActive).toBe(told.length === 0);
    stop();
  });

  test('only a lasting loss of the audio focus ends the call’s audio', async () => {
    let lost = 0;
    const stop = audio.audioLost.listen(() => (lost += 1));
    await audio.open('voice');
    // Both passing kinds are sent with the same code and neither may count, so the counter is
    // still 0 after the loop.
    for (const eventText of ['AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK', 'AUDIOFOCUS_LOSS_TRANSIENT']) {
      DeviceEventEmitter.emit('onAudioFocusChange', { eventText, eventCode: -2 });
    }
    expect(lost).toBe(0);
    DeviceEventEmitter.emit('onAudioFocusChange', { eventText: 'AUDIOFOCUS_LOSS', eventCode: -1 });
    expect(lost).toBe(1);
    stop();
  });

  test('the Bluetooth permission is asked with the microphone', async () => {
    const asked: string[] = [];
    // Both prompts write into one array, so its order is the order in which the person is asked.
    const bluetooth = jest.spyOn(PermissionsAndroid, 'request').mockImplementation((permission) => {
      asked.push(permission);
      return Promise.resolve('granted');
    });
    const { Camera } = jest.requireMock<typeof import('expo-camera')>('expo-camera');
    jest.mocked(Camera.requestMicrophonePermissionsAsync).mockImplementationOnce(() => {
      asked.push('microphone');
      return Promise.resolve({
        status: 'granted',
        granted: true,
        canAskAgain: true,
        expires: 'never',
      } as never);
    });
    const answers = await MediaPermissions.request(['microphone', 'camera']);
    // The camera prompt does not write to this array, and the Bluetooth result shows up only here,
    // since the answers name just the permissions that were requested.
    expect(asked).toEqual(['microphone', 'android.permission.BLUETOOTH_CONNECT']);
    expect(answers).toEqual({ microphone: 'granted', camera: 'granted' });
    // A refusal leaves the microphone's answer alone.
    bluetooth.mockResolvedValueOnce('denied');
    expect(await MediaPermissions.request(['microphone'])).toEqual({ microphone: 'granted' });
    bluetooth.mockRestore();
  });
});
