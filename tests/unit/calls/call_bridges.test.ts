/*
 * Tests of the services that stand between the call code and the native side: audio route, tones,
 * ongoing-call notice and picture-in-picture. Each test drives a shared service instance and
 * checks what reaches the native modules or the platform channels. Because the instances live on
 * between tests, the audio service is closed before each one, and an answer remembered by the
 * picture-in-picture service carries over to later tests.
 */
import ExpoPip from 'expo-pip';
import RNCallKeep from 'react-native-callkeep';
import InCallManager from 'react-native-incall-manager';

import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallToneService } from '@/domain/services/calls/call_tone.service';
import { OngoingCallService } from '@/domain/services/calls/ongoing_call.service';
import { PipService } from '@/domain/services/calls/pip.service';
import { PlatformChannels } from '@/platform/channels/channels';
import { ProximityLock } from '@/platform/proximity/proximity';

const audio = CallAudioService.instance;

// The order matters: `close` itself makes native calls, so the mocks are cleared after it and each
// test counts from zero. Clearing drops the recorded calls but keeps the sensor answer.
beforeEach(async () => {
  jest.spyOn(ProximityLock, 'isSupported').mockResolvedValue(true);
  await audio.close();
  jest.clearAllMocks();
});

afterEach(() => jest.restoreAllMocks());

describe('the audio route', () => {
  test('a voice call connects on its automatic route with the proximity lock; video on the loudspeaker', async () => {
    jest.spyOn(ProximityLock, 'isSupported').mockResolvedValue(true);
    // The result tells whether the loudspeaker is on: false for voice, true for video below.
    expect(await audio.connect('call-1', 'voice')).toBe(false);
    // Nothing forced: a headset keeps the call, else the phone's default for the call type.
    expect(InCallManager.setSpeakerphoneOn).not.toHaveBeenCalled();
    expect(InCallManager.setForceSpeakerphoneOn).not.toHaveBeenCalled();
    expect(RNCallKeep.toggleAudioRouteSpeaker).not.toHaveBeenCalled();
    expect(InCallManager.startProximitySensor).toHaveBeenCalledTimes(1);
    expect(audio.isProximityActive).toBe(true);

    // No `close` in between: the second connect has to release the lock the voice call took, and
    // to do it once.
    expect(await audio.connect('call-2', 'video')).toBe(true);
    expect(InCallManager.stopProximitySensor).toHaveBeenCalledTimes(1);
    expect(audio.isProximityActive).toBe(false);
  });

  // `setSpeakerOn` takes no call id, so the service keeps the one given to `connect` and sends it
  // with each later switch.
  test('after a connect with an empty call id every switch carries ""', async () => {
    const route = jest.spyOn(PlatformChannels.callAudio, 'setSpeakerOn');
    await audio.connect('', 'video');
    await audio.setSpeakerOn(false);
    await audio.setSpeakerOn(true);
    expect(route.mock.calls).toEqual([
      ['', false],
      ['', true],
    ]);
    expect(RNCallKeep.toggleAudioRouteSpeaker).not.toHaveBeenCalled();
  });

  test('the loudspeaker twice sends the route twice and switches the lock off once', async () => {
    await audio.connect('call-1', 'voice');
    // Drops the calls made by `connect`, so the counts below belong to the two switches alone.
    jest.clearAllMocks();
    const route = jest.spyOn(PlatformChannels.callAudio, 'setSpeakerOn');
    // The voice call left the lock on. The first switch releases it and the second finds it off,
    // while the route is sent both times.
    await audio.setSpeakerOn(true);
    await audio.setSpeakerOn(true);
    expect(route).toHaveBeenCalledTimes(2);
    expect(InCallManager.stopProximitySensor).toHaveBeenCalledTimes(1);
  });

  test('without a proximity sensor the speaker still switches and the lock stays off', async () => {
    // Overrides the true set before each test.
    jest.spyOn(ProximityLock, 'isSupported').mockResolvedValue(false);
    await audio.connect('call-1', 'voice');
    await audio.setSpeakerOn(false);
    // Null leaves the route to the phone, where false would force the loudspeaker off.
    expect(InCallManager.setForceSpeakerphoneOn).toHaveBeenLastCalledWith(null);
    expect(InCallManager.startProximitySensor).not.toHaveBeenCalled();
    expect(audio.isProximityActive).toBe(false);
  });

  test('close: loudspeaker on, lock off, nothing sent on the call route', async () => {
    await audio.connect('call-1', 'voice');
    jest.clearAllMocks();
    const route = jest.spyOn(PlatformChannels.callAudio, 'setSpeakerOn');
    // The loudspeaker goes on through the in-call manager directly, so the call's own route
    // channel stays silent.
    await audio.close();
    expect(InCallManager.setSpeakerphoneOn).toHaveBeenLastCalledWith(true);
    expect(InCallManager.stopProximitySensor).toHaveBeenCalledTimes(1);
    expect(route).not.toHaveBeenCalled();
  });

  test('a failing step is logged and the next steps still run', async () => {
    // Only the first step, the route, fails. The sensor must start all the same, so one step's
    // error may not stop the next or reach the caller.
    jest.spyOn(PlatformChannels.callAudio, 'setSpeakerOn').mockRejectedValueOnce(new Error('x'));
    await expect(audio.setSpeakerOn(false)).resolves.toBeUndefined();
    expect(InCallManager.startProximitySensor).toHaveBeenCalledTimes(1);
  });
});

describe('the other bridges', () => {
  test('tones go by name; a failing native side is swallowed', async () => {
    // Only the first call rejects; the second shows that a failure leaves the service usable.
    const play = jest
      .spyOn(PlatformChannels.callTone, 'play')
      .mockRejectedValueOnce(new Error('x'));
    await expect(CallToneService.instance.play('ringback')).resolves.toBeUndefined();
    await CallToneService.instance.play('ended');
    expect(play.mock.calls).toEqual([['ringback'], ['ended']]);
  });

  test('the ongoing-call notice sends whole milliseconds; a hang-up after hide does nothing', async () => {
    let hangUp: () => void = () => {};
    // Keeps the service's listener so the test can play the native hang-up button. The returned
    // unsubscribe does nothing, so a late press still reaches the service after `hide`.
    jest.spyOn(PlatformChannels.ongoingCall, 'onHangUp').mockImplementation((listener) => {
      hangUp = listener;
      return () => {};
    });
    const show = jest.spyOn(PlatformChannels.ongoingCall, 'show');
    const service = OngoingCallService.instance;
    const hungUp = jest.fn();
    service.onHangUp = hungUp;
    // A date holds whole milliseconds, so the .9 is cut off and 123 is sent, not 124. A call not
    // yet connected has no date and sends 0.
    await service.show(new Date(1_700_000_000_123.9), true, 'Priya', 'Calling…');
    await service.show(null, false, 'Priya', 'Reconnecting…');
    expect(show.mock.calls).toEqual([
      [{ name: 'Priya', status: 'Calling…', connectedAt: 1_700_000_000_123, video: true }],
      [{ name: 'Priya', status: 'Reconnecting…', connectedAt: 0, video: false }],
    ]);
    hangUp();
    expect(hungUp).toHaveBeenCalledTimes(1);
    // The callback is taken away before `hide`, so the press that follows finds nobody to tell and
    // the count stays at 1.
    service.onHangUp = null;
    await service.hide();
    hangUp();
    expect(hungUp).toHaveBeenCalledTimes(1);
  });

  test('picture-in-picture support is asked once, also when it fails; enter needs support', async () => {
    // Throws once only. If the service asked a second time it would get the mock's usual answer,
    // so the single call proves that the failure was remembered as false. The test needs to be the
    // first here to ask for support, since the instance keeps the answer.
    jest.mocked(ExpoPip.isAvailable).mockImplementationOnce(() => {
      throw new Error('no activity');
    });
    const pip = PipService.instance;
    expect(await pip.isSupported()).toBe(false);
    expect(await pip.isSupported()).toBe(false);
    expect(ExpoPip.isAvailable).toHaveBeenCalledTimes(1);
    expect(await pip.enter()).toBe(false);
    expect(ExpoPip.enterPipMode).not.toHaveBeenCalled();
  });

  test('the picture-in-picture flag follows the platform: true only for true', async () => {
    // Stands for the platform's event; the loose cast lets the test send a value that is not a
    // boolean.
    let changed: (inPip: boolean) => void = () => {};
    jest.mocked(ExpoPip.addEventListener).mockImplementation((_event, listener) => {
      changed = (inPip) =>
        (listener as (e: { isInPipMode: unknown }) => void)({ isInPipMode: inPip });
      return { remove: jest.fn() };
    });
    const pip = PipService.instance;
    const seen: boolean[] = [];
    pip.onChange((value) => seen.push(value));
    await pip.setCallActive(true, true);
    expect(ExpoPip.setPictureInPictureParams).toHaveBeenCalledWith(
      expect.objectContaining({ autoEnterEnabled: true }),
    );
    changed(true);
    // 'yes' is truthy, but the flag must be exactly true, so this reads as leaving
    // picture-in-picture.
    changed('yes' as unknown as boolean);
    expect(seen).toEqual([true, false]);
  });
});
