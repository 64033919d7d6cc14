/*
 * Plays the system's side of a phone call around IncomingCallScreen: helpers emit the events the
 * system call service would send, and the tests check which native methods get called and what the
 * app hears. A call typically goes through ring and showUi, then answered or ended, and listeners
 * registered once turn each outcome into a string such as 'accept:c2' in a shared array. Since
 * those listeners and the library's set-up last for the whole run, each test works with its own
 * call ids. Other groups cover taps that come before the app is ready, the lock screen,
 * picture-in-picture, outgoing calls and the full-screen permission.
 */
import {
  Alert,
  AppRegistry,
  AppState,
  type AppStateStatus,
  DeviceEventEmitter,
  NativeModules,
} from 'react-native';

import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { PlatformChannels } from '@/platform/channels/channels';
import { TivokaCallModule } from '@/platform/channels/tivoka_call_module';
import { incomingCallOverlay, IncomingCallScreen } from '@/platform/incoming_call/incoming_call';

// The system call service as its Android side reports to JavaScript.
type Method =
  | 'setup'
  | 'checkPhoneAccountPermission'
  | 'openPhoneAccounts'
  | 'displayIncomingCall'
  | 'answerIncomingCall'
  | 'rejectCall'
  | 'endCall'
  | 'reportEndCallWithUUID'
  | 'setCurrentCallActive'
  | 'backToForeground'
  | 'startCall';
const native = NativeModules.RNCallKeep as Record<Method, jest.Mock>;
/**
 * Emitting runs the listeners before it returns, which is why many tests can check the outcome on
 * the next line without waiting.
 */
const fromSystem = (event: string, payload: Record<string, unknown>) =>
  DeviceEventEmitter.emit(event, payload);
/**
 * The video flag travels as the text 'true' or 'false'. A plain truth test on the receiving side
 * would take 'false' for a video call.
 */
const showUi = (callUUID: string, name: string, hasVideo: boolean) =>
  fromSystem('RNCallKeepShowIncomingCallUi', {
    handle: name,
    callUUID,
    name,
    hasVideo: String(hasVideo),
  });
const answered = (callUUID: string) =>
  fromSystem('RNCallKeepPerformAnswerCallAction', { callUUID, withVideo: false });
/**
 * One event covers several ends, and the state of the call decides what the app hears: a ringing
 * call gives decline (c3), an answered one gives end (c2), and one the app has already ended
 * itself gives nothing (e1).
 */
const ended = (callUUID: string) => fromSystem('RNCallKeepPerformEndCallAction', { callUUID });

/**
 * Only asks the system to ring. The overlay and the notice wait for showUi, the system's word that
 * the call may be shown.
 */
const ring = (callId: string, isVideo = false, ringTimeoutSeconds = 30) =>
  IncomingCallScreen.show({ callId, callerName: 'Aarav', isVideo, ringTimeoutSeconds });

/** The app coming to the front, as the system reports it (a tap on the notice creates it). */
const appStateListeners: ((state: AppStateStatus) => void)[] = [];
/**
 * Runs the listeners that the AppState mock collects in beforeAll, so it reaches only those added
 * after that mock was in place.
 */
const comeForward = () => {
  for (const listener of appStateListeners) listener('active');
};
/**
 * setImmediate fires after the pending promise callbacks, so awaiting this lets work that a
 * listener started on resolved promises finish.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
/**
 * The mocked module has an emit of its own: actions tapped on the notice arrive through it and not
 * through DeviceEventEmitter.
 */
const callModule = TivokaCallModule as unknown as Record<
  'takeCallAction' | 'showIncomingCall' | 'silenceRing' | 'setShowOverLockScreen' | 'setPipOnLeave',
  jest.Mock
> & { emit(event: string, payload: unknown): void };

const events: string[] = [];
/**
 * Set-up happens once, before the first test, and beforeEach clears the mock's record, so the
 * calls are copied here while they can still be read.
 */
let setUpWith: unknown[][] = [];
beforeAll(() => {
  // Replaced before the first listener is added below, so that a 'change' listener registered
  // during set-up lands in the array comeForward runs.
  jest.mocked(AppState.addEventListener).mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.push(listener as (state: AppStateStatus) => void);
    return { remove: () => undefined } as never;
  });
  for (const event of ['accept', 'decline', 'timeout', 'end', 'hold'] as const) {
    IncomingCallScreen.addListener(event, (callId) => events.push(`${event}:${callId}`));
  }
  // The first listener sets the library up, once for the process.
  setUpWith = [...native.setup.mock.calls];
});
beforeEach(() => {
  // Emptied in place, because the listeners from beforeAll hold on to this same array.
  events.length = 0;
  jest.clearAllMocks();
});
// Restores the clock even when a test with fake timers fails half way. Under a faked setImmediate,
// flush would never resolve.
afterEach(() => jest.useRealTimers());

describe('setting up the system call service', () => {
  test('self-managed: no phone account, no dialog, no Activity, no phone permissions', async () => {
    const alert = jest.spyOn(Alert, 'alert');
    await ring('setup-1');
    expect(setUpWith).toHaveLength(1);
    // The mock was cleared after beforeAll, so zero calls here means that ringing did not set the
    // library up again.
    expect(native.setup).not.toHaveBeenCalled();
    const options = setUpWith[0]?.[0] as Record<string, unknown>;
    expect(options).toMatchObject({ selfManaged: true, additionalPermissions: [] });
    // Our own foreground service holds the call; the library's would start at ring time.
    expect(options).not.toHaveProperty('foregroundService');
    expect(native.checkPhoneAccountPermission).not.toHaveBeenCalled();
    expect(native.openPhoneAccounts).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(native.displayIncomingCall).toHaveBeenCalledWith('setup-1', 'Aarav', 'Aarav', false);
    await IncomingCallScreen.end('setup-1');
  });
});

describe('an incoming call on the app’s own screen', () => {
  test('the system lets it ring: our full-screen notification and screen show it', async () => {
    await ring('c1', true);
    // The request has gone out, but without the system's go-ahead nothing may be on screen yet.
    expect(incomingCallOverlay.current()).toBeNull();
    showUi('c1', 'Aarav', true);
    // The ring loops under the notice until the time-out, which the notice keeps too.
    expect(TivokaCallModule?.showIncomingCall).toHaveBeenCalledWith(
      'c1',
      'Aarav',
      true,
      expect.any(Number),
    );
    // The notice gets the ring time that remains when it is shown, in milliseconds. With a 30
    // second ring that is at most 30 000, and the lower bound allows up to a second already spent.
    const timeout = callModule.showIncomingCall.mock.calls[0]?.[3] as number;
    expect(timeout).toBeGreaterThan(29_000);
    expect(timeout).toBeLessThanOrEqual(30_000);
    expect(incomingCallOverlay.current()?.callId).toBe('c1');
    await IncomingCallScreen.end('c1');
    expect(TivokaCallModule?.hideIncomingCall).toHaveBeenCalledWith('c1');
    expect(incomingCallOverlay.current()).toBeNull();
  });

  test('Accept asks the system, which answers; a later system or headset hang-up ends it', async () => {
    await ring('c2');
    showUi('c2', 'Aarav', false);
    incomingCallOverlay.accept('c2');
    expect(native.answerIncomingCall).toHaveBeenCalledWith('c2');
    // The button only passes the wish on. The app hears accept when the system reports the answer,
    // so the list is still empty here.
    expect(events).toEqual([]);
    answered('c2');
    // Active at once: the system does not hold it as ringing while the media connects.
    expect(native.setCurrentCallActive).toHaveBeenCalledWith('c2');
    expect(native.backToForeground).toHaveBeenCalled();
    expect(incomingCallOverlay.current()).toBeNull();
    expect(await IncomingCallScreen.activeCalls()).toEqual([
      expect.objectContaining({ callId: 'c2', answered: true }),
    ]);
    ended('c2');
    expect(events).toEqual(['accept:c2', 'end:c2']);
    expect(await IncomingCallScreen.activeCallIds()).toEqual([]);
  });

  test('Decline rejects through the system, whose end event is the decline', async () => {
    await ring('c3');
    showUi('c3', 'Aarav', false);
    incomingCallOverlay.decline('c3');
    expect(native.rejectCall).toHaveBeenCalledWith('c3');
    ended('c3');
    expect(events).toEqual(['decline:c3']);
  });

  test('a system answer (headset, watch) takes the same road as our button', async () => {
    await ring('c4');
    answered('c4');
    // The repeated report must add nothing: one call gives one accept, however often the system
    // says it. No showUi came before it either, so an answer does not depend on the overlay being
    // up.
    answered('c4');
    expect(events).toEqual(['accept:c4']);
    await IncomingCallScreen.end('c4');
  });

  test.each([
    ['accept', 'answerIncomingCall'],
    ['decline', 'rejectCall'],
  ] as const)('%s on the notification goes to the system call', async (action, method) => {
    // Gives n-accept and n-decline, so the two rows never share a call.
    const callId = `n-${action}`;
    await ring(callId);
    (TivokaCallModule as unknown as { emit(e: string, p: unknown): void }).emit('onCallAction', {
      action,
      callId,
    });
    expect(native[method]).toHaveBeenCalledWith(callId);
    await IncomingCallScreen.end(callId);
  });

  test('a call the system would not let ring is declined', async () => {
    await ring('c5');
    // The failure comes in place of showUi, so the call ends as declined without ever having been
    // shown.
    fromSystem('RNCallKeepOnIncomingConnectionFailed', { callUUID: 'c5', handle: '', name: '' });
    expect(events).toEqual(['decline:c5']);
  });

  test('rung twice for one id (a push and a realtime event): one system call, still ringing', async () => {
    await ring('d1');
    showUi('d1', 'Aarav', false);
    // The repeat must neither display a second system call nor end the first one; the two counts
    // below check each side.
    await ring('d1');
    expect(native.displayIncomingCall).toHaveBeenCalledTimes(1);
    expect(native.endCall).not.toHaveBeenCalled();
    expect(incomingCallOverlay.current()?.callId).toBe('d1');
    // A second call the system refuses is declined alone; the first rings on.
    await ring('d2');
    fromSystem('RNCallKeepOnIncomingConnectionFailed', { callUUID: 'd2', handle: '', name: '' });
    expect(events).toEqual(['decline:d2']);
    // The refusal has to be matched by its callUUID and not applied to whichever call is current:
    // d2 is declined while d1 stays in the list and on the overlay.
    expect((await IncomingCallScreen.activeCallIds()).includes('d1')).toBe(true);
    expect(incomingCallOverlay.current()?.callId).toBe('d1');
    await IncomingCallScreen.end('d1');
  });

  test('a volume key during the ring quiets it', async () => {
    await ring('v1');
    showUi('v1', 'Aarav', false);
    fromSystem('RNCallKeepOnSilenceIncomingCall', { callUUID: 'v1', handle: '', name: '' });
    expect(callModule.silenceRing).toHaveBeenCalledTimes(1);
    await IncomingCallScreen.end('v1');
  });
});

describe('Accept on the notice of a closed app', () => {
  test('after a push woke the app without a screen, one tap accepts', async () => {
    // The push rang the call while no screen existed: nothing had opened the app yet.
    await ring('k1');
    showUi('k1', 'Aarav', false);
    // The tap creates the screen, whose start carries the notice's action.
    callModule.takeCallAction.mockResolvedValueOnce({ action: 'accept', callId: 'k1' });
    // Coming to the front makes the app ask for the notice's action. The answer queued above is
    // given once, so coming forward again finds no action and the count stays at 1.
    comeForward();
    // The action arrives through a promise, so the system is asked to answer a little later.
    // Without this wait the next check would run too early.
    await flush();
    expect(native.answerIncomingCall).toHaveBeenCalledTimes(1);
    expect(native.answerIncomingCall).toHaveBeenCalledWith('k1');
    answered('k1');
    expect(events).toEqual(['accept:k1']);
    // Coming forward again takes nothing twice.
    comeForward();
    await flush();
    expect(native.answerIncomingCall).toHaveBeenCalledTimes(1);
    await IncomingCallScreen.end('k1');
  });

  test('Decline with no JavaScript running is sent by the background task', async () => {
    const register = jest.spyOn(AppRegistry, 'registerHeadlessTask');
    const handler = jest.fn(() => Promise.resolve());
    IncomingCallScreen.setBackgroundDeclineHandler(handler);
    // The name the call module's background service starts.
    expect(register).toHaveBeenCalledWith('TivokaCallDecline', expect.any(Function));
    // What gets registered is a factory: calling it gives the task itself, which is then run with
    // the data the background service would pass.
    const task = (register.mock.calls[0]?.[1] as () => (data: unknown) => Promise<void>)();
    await task({ callId: 'b1' });
    // Data without a call id is ignored, so two runs leave a single handler call, for b1.
    await task({});
    expect(handler.mock.calls).toEqual([['b1']]);
    register.mockRestore();
  });

  test('a tap that arrives before its call has rung here is taken when it rings', async () => {
    callModule.emit('onCallAction', { action: 'accept', callId: 'k2' });
    expect(native.answerIncomingCall).not.toHaveBeenCalled();
    // The kept action is applied by show itself, so the system is asked to answer before any
    // showUi has come.
    await ring('k2');
    expect(native.answerIncomingCall).toHaveBeenCalledWith('k2');
    await IncomingCallScreen.end('k2');
  });
});

describe('a hang-up between Accept and the call screen', () => {
  test('the system’s hang-up before any screen holds the call is kept for that screen', async () => {
    const kit = CallKitService.instance;
    // The service has to be initialised before the call ends, or it would not be listening when
    // the hang-up comes.
    await kit.init();
    await ring('x1');
    showUi('x1', 'Aarav', false);
    incomingCallOverlay.accept('x1');
    answered('x1');
    // No call screen has taken the call yet (a cold start): the hang-up waits for it.
    ended('x1');
    expect(events).toEqual(['accept:x1', 'end:x1']);
    // A call screen that asks for x1 gets true and so learns that the call is already over.
    expect(kit.takeEarlyHangUp('x1')).toBe(true);
  });
});

describe('over the lock screen', () => {
  test('only while a call rings, is answered or has its call screen up', async () => {
    // Reads the whole history of the switch, so a flicker off and on again between two states
    // would show up as extra entries.
    const shown = () => callModule.setShowOverLockScreen.mock.calls.map(([on]) => on as boolean);
    await ring('l1');
    expect(shown()).toEqual([]);
    showUi('l1', 'Aarav', false);
    answered('l1');
    // The call screen comes up while the answered call still holds it: no gap to the keyguard.
    await PlatformChannels.ongoingCall.show({
      name: 'Aarav',
      status: '',
      connectedAt: 0,
      video: false,
    });
    await IncomingCallScreen.end('l1');
    // Still one entry although the system call has ended, because the ongoing call screen was
    // shown first and now keeps the switch on. With end before show, a false would come in
    // between.
    expect(shown()).toEqual([true]);
    await PlatformChannels.ongoingCall.hide();
    expect(shown()).toEqual([true, false]);
  });
});

describe('picture-in-picture on Home', () => {
  // The wanted value is true only when the call is active and has video; with either one missing,
  // leaving the app must not enter it.
  test.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])(
    'a call active %s, video %s: entered on leaving before Android 12 too: %s',
    async (active, video, wanted) => {
      await PlatformChannels.pip.setCallActive(active, video);
      expect(callModule.setPipOnLeave).toHaveBeenLastCalledWith(wanted);
    },
  );
});

describe('another call during a call', () => {
  test('the system holding an answered call is told to the app; releasing it is not', async () => {
    await ring('h1');
    answered('h1');
    fromSystem('RNCallKeepDidToggleHoldAction', { hold: true, callUUID: 'h1' });
    // The same event with hold false marks the release. It must add nothing, so hold:h1 stays the
    // last entry.
    fromSystem('RNCallKeepDidToggleHoldAction', { hold: false, callUUID: 'h1' });
    expect(events).toEqual(['accept:h1', 'hold:h1']);
    await IncomingCallScreen.end('h1');
  });

  test('the caller’s own call is placed with the system and marked active when it is', async () => {
    await IncomingCallScreen.startOutgoing({ callId: 'o2', callerName: 'Priya', isVideo: false });
    expect(native.startCall).toHaveBeenCalledWith('o2', 'Priya', 'Priya', false);
    // An outgoing call counts as held by its id, although the list of active calls below leaves it
    // out.
    expect(IncomingCallScreen.holds('o2')).toBe(true);
    // Not an incoming call for a restart to take over.
    expect(await IncomingCallScreen.activeCalls()).toEqual([]);
    // The system confirms the call with the id that startCall was given, and this confirmation is
    // what gets it marked active.
    fromSystem('RNCallKeepDidReceiveStartCallAction', { callUUID: 'o2', handle: 'Priya' });
    expect(native.setCurrentCallActive).toHaveBeenCalledWith('o2');
    // The system's hang-up of it (a phone-line call took the line) ends it like the host's.
    ended('o2');
    expect(events).toEqual(['end:o2']);
    expect(IncomingCallScreen.holds('o2')).toBe(false);
  });
});

describe('the full-screen call screen on Android 14', () => {
  test('is checked, and asked for on its settings page after saying why', async () => {
    expect(await IncomingCallScreen.canUseFullScreen()).toBe(true);
    const alert = jest.spyOn(Alert, 'alert');
    // The promise is kept and awaited further down, because the dialog has to be answered first.
    const asked = IncomingCallScreen.requestFullScreen();
    expect(alert).toHaveBeenCalledWith(
      'Calls',
      'Tivoka needs to notify you about incoming calls.',
      expect.any(Array),
      expect.objectContaining({ cancelable: true }),
    );
    const buttons = alert.mock.calls[0]?.[2] ?? [];
    // Index 1 is the button that leads to the settings page; calling its handler plays the
    // person's tap.
    buttons[1]?.onPress?.();
    await asked;
    expect(TivokaCallModule?.openFullScreenIntentSettings).toHaveBeenCalledTimes(1);
  });
});

describe('ends the app decides', () => {
  test('the ring time-out is ours and reports a missed call', async () => {
    // The fake clock must be in place before the ring, so that the time-out is scheduled on it and
    // the 2 seconds can pass at once.
    jest.useFakeTimers();
    await ring('t1', false, 2);
    await jest.advanceTimersByTimeAsync(2000);
    // 6 is the Android end reason for a missed call.
    expect(native.reportEndCallWithUUID).toHaveBeenCalledWith('t1', 6);
    expect(events).toEqual(['timeout:t1']);
  });

  test('a call the app ends raises no decline when the system echoes the end', async () => {
    await ring('e1');
    await IncomingCallScreen.end('e1');
    expect(native.endCall).toHaveBeenCalledWith('e1');
    // The echo is the same event as a decline, and e1 was never answered. It stays silent because
    // the app ended the call first.
    ended('e1');
    expect(events).toEqual([]);
  });

  test('connected: the system call is marked active', async () => {
    await ring('m1');
    answered('m1');
    await IncomingCallScreen.markConnected('m1');
    expect(native.setCurrentCallActive).toHaveBeenCalledWith('m1');
    ended('m1');
    // Marking the call connected raises no event of its own, so only the answer and the hang-up
    // are listed.
    expect(events).toEqual(['accept:m1', 'end:m1']);
  });
});
