/*
 * Exercises three native adapters against mocked libraries: the incoming-call screen over
 * callkeep, the WebRTC adapter and push messaging over Firebase. The call tests work in both
 * directions: what the app asks for is checked by the calls that reach RNCallKeep, while fire
 * plays the native side and its effect is read from the shared events array. The other two suites
 * control what a library reports and look at what the adapter passes on or returns.
 */
import { getApps } from '@react-native-firebase/app';
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import RNCallKeep from 'react-native-callkeep';
import { mediaDevices } from 'react-native-webrtc';

import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import { PushMessaging } from '@/platform/push/push';
import { WebRtc } from '@/platform/webrtc/webrtc';

type Handler = (data: { callUUID: string }) => void;
/**
 * The cast reaches a map that the mocked module carries beside its normal API, with one handler
 * per native event name. fire does nothing when no handler is registered, so a missing
 * registration shows up as a missing entry in events.
 */
const keepListeners = (RNCallKeep as unknown as { __listeners: Map<string, Handler> }).__listeners;
const fire = (event: string, callUUID: string) => keepListeners.get(event)?.({ callUUID });

describe('the system incoming-call screen (callkeep)', () => {
  const events: string[] = [];
  beforeAll(() => {
    for (const event of ['accept', 'decline', 'timeout', 'end'] as const) {
      IncomingCallScreen.addListener(event, (callId) => events.push(`${event}:${callId}`));
    }
  });
  beforeEach(() => {
    events.length = 0;
    // Drops the recorded calls but keeps the mock implementations, so the handlers registered in
    // beforeAll go on working.
    jest.clearAllMocks();
  });
  afterEach(() => jest.useRealTimers());

  test('an end before answering is a decline; after answering, a hang-up', async () => {
    await IncomingCallScreen.show({
      callId: 'c1',
      callerName: 'Aarav',
      isVideo: true,
      ringTimeoutSeconds: 30,
    });
    expect(RNCallKeep.displayIncomingCall).toHaveBeenCalledWith(
      'c1',
      'Aarav',
      'Aarav',
      'generic',
      true,
    );
    expect(await IncomingCallScreen.activeCallIds()).toEqual(['c1']);
    // c1 was never answered, so the native endCall becomes a decline. c2 gets answerCall first,
    // and the same endCall then becomes an end.
    fire('endCall', 'c1');

    await IncomingCallScreen.show({
      callId: 'c2',
      callerName: 'A',
      isVideo: false,
      ringTimeoutSeconds: 30,
    });
    fire('answerCall', 'c2');
    fire('endCall', 'c2');
    expect(events).toEqual(['decline:c1', 'accept:c2', 'end:c2']);
    expect(await IncomingCallScreen.activeCallIds()).toEqual([]);
  });

  test('the ring time-out is ours; a call the app ends raises no decline', async () => {
    // The fake clock has to be in place before show, or the ring timer would start on the real
    // one. Two seconds of ringing then end exactly at the 2000 ms advanced below.
    jest.useFakeTimers();
    await IncomingCallScreen.show({
      callId: 'c3',
      callerName: 'A',
      isVideo: false,
      ringTimeoutSeconds: 2,
    });
    await jest.advanceTimersByTimeAsync(2000);
    expect(RNCallKeep.reportEndCallWithUUID).toHaveBeenCalledWith('c3', 3);

    await IncomingCallScreen.show({
      callId: 'c4',
      callerName: 'A',
      isVideo: false,
      ringTimeoutSeconds: 2,
    });
    await IncomingCallScreen.end('c4');
    expect(RNCallKeep.endCall).toHaveBeenCalledWith('c4');
    // The native side reports the end that the app itself asked for, which must not count as a
    // decline. The 5000 ms that follow outlast the 2 second ring, so a timer left running for c4
    // would add a second timeout.
    fire('endCall', 'c4');
    await jest.advanceTimersByTimeAsync(5000);
    expect(events).toEqual(['timeout:c3']);
  });
});

describe('the native WebRTC adapter', () => {
  test('translates the capture constraints for the stack', async () => {
    await WebRtc.getUserMedia({
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        highpassFilter: true,
      },
      video: {
        facingMode: 'user',
        mandatory: { minWidth: '480', minHeight: '640', minFrameRate: '15', maxFrameRate: '30' },
        optional: [],
      },
    });
    // The string limits arrive as numbers, with '480' becoming width.min 480, and the two frame
    // rates join in one range. The audio part passes unchanged.
    expect(mediaDevices.getUserMedia).toHaveBeenCalledWith({
      audio: {
        echoCancellation: true,
        noiseSuppression: true,
        autoGainControl: true,
        highpassFilter: true,
      },
      video: {
        facingMode: 'user',
        width: { min: 480 },
        height: { min: 640 },
        frameRate: { min: 15, max: 30 },
      },
    });
  });

  test('network changes skip the first report and repeats', () => {
    let listener: (state: NetInfoState) => void = () => {};
    jest.spyOn(NetInfo, 'addEventListener').mockImplementation((l) => {
      listener = l as (state: NetInfoState) => void;
      return () => {};
    });
    const kinds: string[] = [];
    WebRtc.onNetworkChange((kind) => kinds.push(kind));
    const state = (type: string, isConnected = true) => ({ type, isConnected }) as NetInfoState;
    // The first wifi is the starting point and the second a repeat, so neither is reported.
    // Cellular is a change, and losing the connection counts as 'none' although the type is still
    // cellular.
    listener(state('wifi'));
    listener(state('wifi'));
    listener(state('cellular'));
    listener(state('cellular', false));
    expect(kinds).toEqual(['cellular', 'none']);
  });
});

describe('the native push adapter', () => {
  test('without a Firebase app there is no token; with one, the token comes', async () => {
    await expect(PushMessaging.getToken()).rejects.toThrow(/not configured/);
    // The app list is given for one getApps call, so the configured state does not leak into later
    // calls.
    jest.mocked(getApps).mockReturnValueOnce([{ name: '[DEFAULT]' }] as never);
    await expect(PushMessaging.getToken()).resolves.toBe('fcm-token');
  });
});
