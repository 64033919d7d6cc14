/*
 * Follows an incoming call from push or socket event, through the system call screen, to the
 * routed call screen or a rejection. `CallKitService` turns pushes and screen events into actions
 * on a shared stream, and `IncomingCallViewModelNotifier` reacts by ringing, routing or rejecting.
 * The native screen, the router, the call repository and the connection state are spied on, so
 * each test reads the outcome from those spies. The service is one shared instance, so tests
 * detach their call screens and dispose their view models before they end.
 */
import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { appRouter } from '@/core/routers/app.route';
import { Call } from '@/data/models/rest/call.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { AuthRepository } from '@/data/repositories/auth.repository';
import { CallRepository } from '@/data/repositories/call.repository';
import { CredentialRepository } from '@/data/repositories/credential.repository';
import {
  type CallKitAction,
  callKitBackgroundHandler,
  CallKitService,
} from '@/domain/services/calls/call_kit.service';
import { IncomingCallViewModelNotifier } from '@/domain/vms/incoming_call.vm';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import type { IncomingCallEvent } from '@/platform/incoming_call/incoming_call.types';

import { callJson, push } from './call_session_support';

/**
 * One instance serves all tests. A call screen left attached and open would make later incoming
 * calls count as busy, hence the `detach` calls below.
 */
const kit = CallKitService.instance;

/**
 * Built anew for each test, since `restoreAllMocks` removes them afterwards. The connection counts
 * as up unless a test sets `connected` to false.
 */
function spies() {
  return {
    show: jest.spyOn(IncomingCallScreen, 'show').mockResolvedValue(),
    end: jest.spyOn(IncomingCallScreen, 'end').mockResolvedValue(),
    reject: jest
      .spyOn(CallRepository.instance, 'rejectCall')
      .mockResolvedValue(readEnvelope({ status: 'success' }, Call.readOrNull)),
    route: jest.spyOn(appRouter, 'push').mockResolvedValue(undefined),
    connected: jest.spyOn(SocketService.instance, 'isConnected', 'get').mockReturnValue(true),
  };
}

let s: ReturnType<typeof spies>;
let actions: CallKitAction[];
let stopActions: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  s = spies();
  actions = [];
  // Records the actions the service publishes, next to any view model listening to the same
  // stream.
  stopActions = kit.actions.listen((action) => actions.push(action));
});

afterEach(() => {
  stopActions();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('call pushes to the system incoming-call screen', () => {
  // Push values come as text: "30" becomes 30, while "ten" or a missing time falls back to 45
  // seconds. An unknown call type rings as a voice call, and an empty name becomes "Incoming
  // call".
  test.each([
    [
      'a video call with no name and a ring time of "30"',
      {
        type: 'INCOMING_CALL',
        callId: 'c1',
        callType: 'video',
        callerName: '',
        ringTimeoutSeconds: '30',
      },
      { callId: 'c1', callerName: 'Incoming call', isVideo: true, ringTimeoutSeconds: 30 },
    ],
    [
      'an unreadable ring time',
      {
        type: 'INCOMING_CALL',
        callId: 'c2',
        callType: 'voice',
        callerName: 'Asha',
        ringTimeoutSeconds: 'ten',
      },
      { callId: 'c2', callerName: 'Asha', isVideo: false, ringTimeoutSeconds: 45 },
    ],
    [
      'no ring time and an unknown call type',
      { type: 'INCOMING_CALL', callId: 'c3', callType: 'hologram', callerId: 'u9' },
      { callId: 'c3', isVideo: false, ringTimeoutSeconds: 45, callerId: 'u9' },
    ],
  ])('%s rings as such', async (_case, data, shown) => {
    await kit.handleCallPush(data);
    expect(s.show).toHaveBeenCalledWith(expect.objectContaining(shown));
    // Ringing by itself publishes no action; the app hears of the call once the screen or a later
    // push reports something.
    expect(actions).toEqual([]);
  });

  test('the other call pushes end the shown call and tell the app; others do nothing', async () => {
    await kit.handleCallPush({ type: 'CALL_ENDED', callId: 'c1' });
    expect(s.end).toHaveBeenCalledWith('c1');
    // The push names no call type, so the action falls back to `voice`.
    expect(actions).toEqual([
      expect.objectContaining({ action: 'ended', callId: 'c1', callType: 'voice' }),
    ]);
    expect(CallKitService.isCallPush({ type: 'CHAT_MESSAGE', callId: 'c1' })).toBe(false);
    // The type alone decides: `MISSED_CALL` counts without a call id, while `CHAT_MESSAGE` does
    // not even with one.
    expect(CallKitService.isCallPush({ type: 'MISSED_CALL' })).toBe(true);
    await kit.handleCallPush({ type: 'CANCEL_CALL', callId: '' });
    // The count is still the one from `c1`: a cancel with an empty id ends nothing.
    expect(s.end).toHaveBeenCalledTimes(1);
  });

  test("the screen's events become actions; an event without a call id is dropped", async () => {
    const listeners = new Map<IncomingCallEvent, (id: string, call: never) => void>();
    // Captures the handlers by event name so the test can fire them itself. This has to be in
    // place before `init`, which registers them.
    jest.spyOn(IncomingCallScreen, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as never);
      return () => {};
    });
    const missed = jest.spyOn(IncomingCallScreen, 'showMissedCall').mockResolvedValue();
    await kit.init();
    const display = {
      callId: 'c1',
      callerName: 'Asha',
      callerId: 'u1',
      isVideo: true,
      ringTimeoutSeconds: 30,
    };
    listeners.get('accept')!('c1', display as never);
    // The same details are passed as for the accept, yet a time-out's action carries just the id,
    // with blanks and `voice` for the rest. The full details go to the missed-call notice instead.
    listeners.get('timeout')!('c1', display as never);
    listeners.get('decline')!('', null as never);
    expect(actions).toEqual([
      {
        action: 'accepted',
        callId: 'c1',
        callType: 'video',
        callerName: 'Asha',
        callerId: 'u1',
        callerAvatar: '',
      },
      {
        action: 'timedOut',
        callId: 'c1',
        callType: 'voice',
        callerName: '',
        callerId: '',
        callerAvatar: '',
      },
    ]);
    expect(missed).toHaveBeenCalledWith(display);
  });
});

describe('the incoming-call view model', () => {
  const incoming = (id: string, changes = {}) =>
    push('res:v1:call:incoming', {
      call: callJson({ id, type: 'video', ...changes }),
      ringTimeoutSeconds: 30,
    });

  test('rings the first call only, for its ring time, and drops it when the caller gives up', async () => {
    const vm = new IncomingCallViewModelNotifier();
    incoming('c1');
    // Arrives while `c1` rings, so it neither replaces the state nor opens a second screen.
    incoming('c2');
    expect(vm.state).toMatchObject({
      callId: 'c1',
      type: 'video',
      callerName: 'Asha',
      ringSeconds: 30,
    });
    expect(s.show).toHaveBeenCalledTimes(1);
    // A cancel is matched by call id: the one for `c2` leaves `c1` ringing.
    push('res:v1:call:peer:cancelled', { call: callJson({ id: 'c2' }) });
    expect(vm.state.callId).toBe('c1');
    push('res:v1:call:peer:cancelled', { call: callJson({ id: 'c1' }) });
    expect(vm.state.callId).toBeNull();
    expect(s.end).toHaveBeenCalledWith('c1');

    incoming('c3');
    // The ring time of 30 seconds equals 30,000 ms on the fake clock; at that point the call is
    // dropped without any push.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(vm.state.callId).toBeNull();
    // The view model listens to shared streams. Left alive, it would react to the next test's
    // calls as well.
    vm.dispose();
  });

  test('a decline for another call is ignored; for the rung one it dismisses and rejects', async () => {
    const vm = new IncomingCallViewModelNotifier();
    incoming('c1');
    const action = (kind: CallKitAction['action'], callId: string): CallKitAction => ({
      action: kind,
      callId,
      callType: 'voice',
      callerName: '',
      callerId: '',
      callerAvatar: '',
    });
    kit.actions.add(action('declined', 'c2'));
    // Under fake timers, advancing by zero runs due timers and pending promise callbacks, so the
    // listener has finished before the checks.
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state.callId).toBe('c1');
    expect(s.reject).not.toHaveBeenCalled();
    kit.actions.add(action('declined', 'c1'));
    await jest.advanceTimersByTimeAsync(0);
    expect(vm.state.callId).toBeNull();
    expect(s.reject).toHaveBeenCalledWith('c1');
    vm.dispose();
  });

  test('an accepted action with nothing rung opens the call screen once', async () => {
    const vm = new IncomingCallViewModelNotifier();
    const accepted: CallKitAction = {
      action: 'accepted',
      callId: 'c7',
      callType: 'video',
      callerName: 'Asha',
      callerId: 'u1',
      callerAvatar: 'https://img/a.png',
    };
    // No incoming event came first, so the route is built from the action alone: `video` picks the
    // path and `callerId` becomes `id`.
    kit.actions.add(accepted);
    await jest.advanceTimersByTimeAsync(0);
    expect(s.route).toHaveBeenCalledWith('/video-call', {
      callId: 'c7',
      id: 'u1',
      name: 'Asha',
      avatar: 'https://img/a.png',
    });
    // Nothing is rung any more, so this accept has no call to open and the route count stays at
    // one.
    vm.accept();
    expect(s.route).toHaveBeenCalledTimes(1);
    expect(vm.state.callId).toBeNull();
    vm.dispose();
  });

  // A cold-start accept that never gets the realtime connection rejects the call.
  test('a call accepted while the app was closed waits for the connection, else is rejected', async () => {
    s.connected.mockReturnValue(false);
    const pending: CallKitAction = {
      action: 'accepted',
      callId: 'c9',
      callType: 'voice',
      callerName: 'Asha',
      callerId: 'u1',
      callerAvatar: '',
    };
    jest.spyOn(kit, 'pendingAcceptedCall').mockResolvedValue(pending);
    // The connection is down, so the restore has to wait; this wait succeeds once and the call
    // screen opens.
    const ready = jest.spyOn(SocketService.instance, 'waitUntilReady').mockResolvedValueOnce(true);
    const vm = new IncomingCallViewModelNotifier();
    await vm.restorePendingCall();
    expect(s.route).toHaveBeenCalledWith('/audio-call', expect.objectContaining({ callId: 'c9' }));

    vm.dispose();

    // A fresh start whose connection never comes.
    ready.mockResolvedValueOnce(false);
    // A new view model restores the same `c9`. It is handled afresh, not skipped as already
    // opened, and the failed wait leads to a reject.
    const later = new IncomingCallViewModelNotifier();
    await later.restorePendingCall();
    expect(s.end).toHaveBeenCalledWith('c9');
    expect(s.reject).toHaveBeenCalledWith('c9');
    // This one route belongs to the first start; the second added none.
    expect(s.route).toHaveBeenCalledTimes(1);
    later.dispose();
  });
});

describe('a Decline on the screen of a closed app', () => {
  beforeEach(() => {
    // The handler is run on its own here, so storage and API set-up are replaced to keep the
    // device and the network out of the test.
    jest.spyOn(HSharedPreferences.instance, 'init').mockResolvedValue();
    jest.spyOn(ApiCall, 'init').mockResolvedValue();
  });

  test('signs in silently with the stored credential and rejects the call', async () => {
    jest
      .spyOn(CredentialRepository.instance, 'getCredential')
      .mockResolvedValue({ userId: 'h1', password: 'secret' });
    // Leaves a token behind as a sign-in would, since the handler goes on to reject the call after
    // it.
    const signIn = jest.spyOn(AuthRepository.instance, 'autoLogin').mockImplementation(async () => {
      ApiCall.token = 'tok';
      return makeEnvelope({ status: 'success' });
    });
    await callKitBackgroundHandler({ kind: 'decline', callId: 'c1' });
    expect(signIn).toHaveBeenCalledWith('h1', 'secret');
    expect(s.reject).toHaveBeenCalledWith('c1');
    // The token is a plain static value that `restoreAllMocks` does not reset, so it is emptied by
    // hand for the tests that follow.
    ApiCall.token = '';
  });

  test('signed out, or for any other event, sends nothing', async () => {
    // Without a stored credential there is nothing to sign in with, so the decline stops before
    // `autoLogin`.
    jest.spyOn(CredentialRepository.instance, 'getCredential').mockResolvedValue(null);
    const signIn = jest.spyOn(AuthRepository.instance, 'autoLogin');
    await callKitBackgroundHandler({ kind: 'decline', callId: 'c1' });
    await callKitBackgroundHandler({ kind: 'end', callId: 'c1' });
    expect(signIn).not.toHaveBeenCalled();
    expect(s.reject).not.toHaveBeenCalled();
  });
});

describe('one call screen per accepted call, busy declines and the system call controls', () => {
  const incoming = (id: string) =>
    push('res:v1:call:incoming', { call: callJson({ id, type: 'voice' }), ringTimeoutSeconds: 30 });
  const accepted = (callId: string): CallKitAction => ({
    action: 'accepted',
    callId,
    callType: 'voice',
    callerName: 'Asha',
    callerId: 'u1',
    callerAvatar: '',
  });

  /** A call screen holding `callId`, as the call session registers itself. */
  function openCallScreen(callId: string | null) {
    // The service keeps this very object, so a test can change `isOpen` later and the service sees
    // it.
    const screen = { callId, isOpen: true, endCall: jest.fn(() => Promise.resolve()) };
    const detach = kit.attachCallScreen(screen);
    return { screen, detach };
  }

  /** The screen's event listeners, as `init` wires them. */
  async function screenEvents() {
    const listeners = new Map<IncomingCallEvent, (id: string, call: never) => void>();
    jest.spyOn(IncomingCallScreen, 'addListener').mockImplementation((event, listener) => {
      listeners.set(event, listener as never);
      return () => {};
    });
    await kit.init();
    // Returns a function that fires one screen event with made-up voice call details, going
    // through the handlers that `init` registered.
    return (event: IncomingCallEvent, callId: string) =>
      listeners.get(event)!(callId, { callId, callerName: 'Asha', isVideo: false } as never);
  }

  /** A ringing "c1" accepted on the incoming screen, the call screen routed to once. */
  async function acceptedOnScreen() {
    // The view model is created before any event is fired, because it must already be listening
    // when the accept arrives.
    const vm = new IncomingCallViewModelNotifier();
    const emit = await screenEvents();
    incoming('c1');
    emit('accept', 'c1');
    await jest.advanceTimersByTimeAsync(0);
    // Callers start from exactly one route, and from a call that is accepted but has no call
    // screen attached yet.
    expect(s.route).toHaveBeenCalledTimes(1);
    return { vm, emit };
  }

  test('an accept reported by the screen, the start-up restore and the system opens one screen', async () => {
    // Before the realtime connection is up, both roads wait for it.
    s.connected.mockReturnValue(false);
    let connect!: (ready: boolean) => void;
    // All waiters get the same promise, so a single `connect(true)` releases the screen's accept
    // and the start-up restore together. That is the moment two call screens could open.
    jest
      .spyOn(SocketService.instance, 'waitUntilReady')
      .mockReturnValue(new Promise((resolve) => (connect = resolve)));
    jest.spyOn(kit, 'pendingAcceptedCall').mockResolvedValue(accepted('c1'));
    const vm = new IncomingCallViewModelNotifier();
    const emit = await screenEvents();
    emit('accept', 'c1');
    // Kept as a promise: awaiting it here would block, because `connect` is called further down.
    const restoring = vm.restorePendingCall();
    await jest.advanceTimersByTimeAsync(0);
    connect(true);
    await restoring;
    await jest.advanceTimersByTimeAsync(0);
    s.connected.mockReturnValue(true);
    // The system's own answer for the same call, later.
    emit('accept', 'c1');
    kit.actions.add(accepted('c1'));
    // Three more reports of `c1` have now arrived after the first opening: the screen event, the
    // action and another restore. The route count must still be one.
    await vm.restorePendingCall();
    await jest.advanceTimersByTimeAsync(0);
    expect(s.route).toHaveBeenCalledTimes(1);
    expect(s.route).toHaveBeenCalledWith('/audio-call', expect.objectContaining({ callId: 'c1' }));
    expect(s.reject).not.toHaveBeenCalled();
    expect(vm.state.callId).toBeNull();
    vm.dispose();
  });

  test('while a call is open another incoming call is declined as busy and never shown', async () => {
    const vm = new IncomingCallViewModelNotifier();
    // The attached, open screen for `c1` is what makes the other calls below busy.
    const { detach, screen } = openCallScreen('c1');
    incoming('c2');
    // The open call's own push again neither rings nor is declined.
    incoming('c1');
    // `c2` came over the socket and `c3` comes as a push; both ways end in a reject with the
    // reason `host_busy`.
    await kit.handleCallPush({ type: 'INCOMING_CALL', callId: 'c3', callerName: 'Ravi' });
    expect(s.show).not.toHaveBeenCalled();
    expect(vm.state.callId).toBeNull();
    expect(s.reject.mock.calls).toEqual([
      ['c2', 'host_busy'],
      ['c3', 'host_busy'],
    ]);
    expect(screen.endCall).not.toHaveBeenCalled();

    // Once the call is over, calls ring again.
    screen.isOpen = false;
    incoming('c4');
    expect(vm.state.callId).toBe('c4');
    expect(s.show).toHaveBeenCalledTimes(1);
    detach();
    vm.dispose();
  });

  // Once a call is accepted, `end`, `decline` and `hold` all hang it up, and a late `timeout` does
  // not touch it. The last column is the expected number of `endCall` calls.
  test.each([
    ['the system hang-up of an answered call', 'end', 1],
    ['an end the screen reports as a decline (answered on our own screen)', 'decline', 1],
    ['a time-out', 'timeout', 0],
    ['another call (a phone line) holding it', 'hold', 1],
  ] as const)('%s ("%s") after the accept ends the call %d time(s)', async (_c, event, ends) => {
    const { vm, emit } = await acceptedOnScreen();
    // Attached after the accept, as the routed screen would register itself, and already holding
    // the id that the event names.
    const { screen, detach } = openCallScreen('c1');
    emit(event, 'c1');
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.endCall).toHaveBeenCalledTimes(ends);
    // A hang-up is never sent as a decline of the call.
    expect(s.reject).not.toHaveBeenCalled();
    detach();
    vm.dispose();
  });

  test.each([
    ['the system hang-up', 'end'],
    ['another call holding it', 'hold'],
  ] as const)(
    '%s between Accept and the call screen ends the call as the screen takes it',
    async (_case, event) => {
      const { vm, emit } = await acceptedOnScreen();
      // The call screen is on its way (a cold start), holding no call yet.
      const { screen, detach } = openCallScreen(null);
      emit(event, 'c1');
      await jest.advanceTimersByTimeAsync(0);
      expect(screen.endCall).not.toHaveBeenCalled();
      // The call screen asks this as it takes the call. Reading the mark also removes it, so the
      // first answer is true and the second false.
      expect(kit.takeEarlyHangUp('c1')).toBe(true);
      // Taken once: a later call screen for it is not ended again.
      expect(kit.takeEarlyHangUp('c1')).toBe(false);
      detach();
      vm.dispose();
    },
  );

  test('a withdrawal push for an answered call leaves the hang-up to the server', async () => {
    const vm = new IncomingCallViewModelNotifier();
    kit.actions.add(accepted('c1'));
    await jest.advanceTimersByTimeAsync(0);
    const { screen, detach } = openCallScreen('c1');
    // Unlike an `end` event from the system screen, this push publishes `ended`, which does not
    // make the open screen hang up.
    await kit.handleCallPush({ type: 'CALL_ENDED', callId: 'c1' });
    await jest.advanceTimersByTimeAsync(0);
    expect(screen.endCall).not.toHaveBeenCalled();
    detach();
    // A system hang-up of a call that only rang is a decline.
    const emit = await screenEvents();
    incoming('c2');
    expect(vm.state.callId).toBe('c2');
    emit('decline', 'c2');
    await jest.advanceTimersByTimeAsync(0);
    // Rejected once, with the id alone: a declined ring carries no `host_busy` reason. The
    // answered `c1` is absent from the list.
    expect(s.reject.mock.calls).toEqual([['c2']]);
    vm.dispose();
  });
});
