/*
 * Checks the call session view model against the fake world: its end messages and state record
 * first, then placing a call, connecting media and billing. Most tests bring a session to a phase,
 * feed it pushes, connection states or held-back answers, and move the fake clock to just before
 * and just after a limit. They then read the state together with the spies to see what was sent to
 * the server. Time passes only when a test advances it, so the order of pushes and advances is
 * part of each case.
 */
import { ECallStatus } from '@/core/enums/call.enum';
import {
  AcceptCallData,
  type AcceptCallModel,
  type StartCallModel,
} from '@/data/models/rest/call.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { userProvider } from '@/data/providers/user.provider';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import {
  CallSessionTexts,
  type CallSessionViewModelNotifier,
  CallSessionViewModelState,
  endMessage,
} from '@/domain/vms/call_session.vm';

import {
  CALL_ID,
  callJson,
  type CallWorld,
  connectedCall,
  eachTestInCallWorld,
  HOST_ID,
  newCallSession,
  ok,
  push,
  refused,
  ringingCall,
  RTC,
  settle,
  startAnswer,
  tickAnswer,
  timerPush,
} from './call_session_support';

/**
 * Replaced before each test by the hook below, so it may be read only inside a test body, not
 * while the describe blocks and tables are being built.
 */
let world: CallWorld;
eachTestInCallWorld((fresh) => (world = fresh));

describe('the end line of a call ended by the server or the other side', () => {
  // A known reason can outweigh the status: a rejected call with plan_exhausted gets the plan
  // text, not the declined one. An unknown reason falls back to the text of the status. With an
  // empty peer name the line says "The host" or "The caller", depending on which side is reading
  // it.
  test.each([
    ['completed', 'insufficient_balance', true, 'Priya', 'The call ended - no coins left.'],
    ['rejected', 'plan_exhausted', true, 'Priya', 'The call ended - the plan minutes ran out.'],
    [
      'completed',
      'free_exhausted',
      true,
      '',
      'The call ended - your free time ran out and there are no coins left.',
    ],
    ['completed', 'host_hangup', true, 'Priya', 'Call ended'],
    ['connected', null, false, 'Asha', 'Call ended'],
    ['missed', 'timeout', true, 'Priya', 'Priya did not answer.'],
    ['missed', null, false, '', 'The caller did not answer.'],
    ['rejected', 'host_rejected', true, 'Priya', 'Priya declined the call.'],
    ['rejected', null, true, '', 'The host declined the call.'],
    ['cancelled', 'caller_cancelled', true, 'Priya', 'Call cancelled.'],
    ['cancelled', null, false, 'Asha', 'Asha hung up before you answered.'],
    ['failed', 'network', true, 'Priya', 'The call could not be connected.'],
    ['terminated', 'moderation', false, 'Asha', 'The call was ended.'],
    ['completed', 'no_such_reason', true, 'Priya', 'Call ended'],
  ] as const)('%s with %s (caller %s, peer "%s")', (status, reason, isCaller, peer, text) => {
    expect(endMessage(status as ECallStatus, { endReason: reason }, isCaller, peer)).toBe(text);
  });
});

describe('the state record', () => {
  test('copyWith keeps what is not given; only the two flags empty a field', () => {
    const state = new CallSessionViewModelState({
      statusMessage: 'Ringing…',
      errorMessage: 'x',
      incomingGift: { id: 'g', emoji: '🌹', name: 'Rose', senderName: '', quantity: 1, coins: 5 },
    });
    // Null counts as not given here, so passing it cannot empty a field by accident.
    expect(state.copyWith({ statusMessage: null, errorMessage: null }).statusMessage).toBe(
      'Ringing…',
    );
    // The clear flag beats a value given in the same call: the status message ends up null, not
    // "new". The error message has neither flag nor value and is kept.
    const cleared = state.copyWith({
      clearStatusMessage: true,
      statusMessage: 'new',
      clearIncomingGift: true,
    });
    expect(cleared.statusMessage).toBeNull();
    expect(cleared.incomingGift).toBeNull();
    expect(cleared.errorMessage).toBe('x');
  });

  // The countdown needs a free-tier caller, a connected call and a known number of seconds. 90
  // becomes 1:30 and 5 is padded to 0:05. While ringing, or with the seconds unknown, the badge is
  // the plain word, and at 0 it disappears.
  test.each([
    [{ isCaller: true, isFreeTier: true, phase: 'ringing', freeSecondsLeft: 90 }, 'FREE'],
    [{ isCaller: true, isFreeTier: true, phase: 'connected', freeSecondsLeft: null }, 'FREE'],
    [{ isCaller: true, isFreeTier: true, phase: 'connected', freeSecondsLeft: 90 }, 'Free: 1:30'],
    [{ isCaller: true, isFreeTier: true, phase: 'connected', freeSecondsLeft: 59 }, 'Free: 0:59'],
    [{ isCaller: true, isFreeTier: true, phase: 'connected', freeSecondsLeft: 5 }, 'Free: 0:05'],
    [{ isCaller: true, isFreeTier: true, phase: 'connected', freeSecondsLeft: 0 }, null],
    [{ isCaller: false, isFreeTier: true, phase: 'connected', freeSecondsLeft: 90 }, null],
    [{ isCaller: true, isFreeTier: false, phase: 'connected', freeSecondsLeft: 90 }, null],
  ] as const)('free badge of %j', (fields, text) => {
    expect(new CallSessionViewModelState(fields).freeText).toBe(text);
  });
});

describe('placing a call', () => {
  test('busy (409) fails with the busy flag and no paywall; no coins (402) opens the sheet', async () => {
    // Given for one call only, so the second session below gets its own refusal rather than this
    // one.
    world.startCall.mockResolvedValueOnce(startAnswer(refused('On another call', 409)));
    const busy = newCallSession();
    await busy.start(HOST_ID, 'Priya', '', 'video');
    expect(busy.state).toMatchObject({
      phase: 'failed',
      isPeerBusy: true,
      errorMessage: 'On another call',
      statusMessage: null,
    });
    expect(world.showBuyCoins).not.toHaveBeenCalled();

    // No message comes with this refusal, so the error text has to be the view model's own
    // fallback.
    world.startCall.mockResolvedValueOnce(startAnswer(refused(null, 402)));
    const poor = newCallSession();
    await poor.start(HOST_ID, 'Priya', '', 'video');
    await settle();
    expect(poor.state).toMatchObject({
      phase: 'failed',
      isPeerBusy: false,
      errorMessage: CallSessionTexts.placeFailed,
    });
    // The spy is shared by both sessions, and it was still untouched after the busy call, so this
    // one opening belongs to the 402.
    expect(world.showBuyCoins).toHaveBeenCalledTimes(1);
    busy.dispose();
    poor.dispose();
  });

  test('a second start is ignored; affordable minutes stand in for seconds', async () => {
    // The answer leaves out the affordable seconds, so they are worked out from the minutes: 3 ×
    // 60 = 180.
    world.startCall.mockResolvedValue(
      startAnswer(ok({ call: callJson(), rtc: RTC, affordableMinutes: 3 })),
    );
    const vm = newCallSession();
    const first = vm.start(HOST_ID, 'Priya', '', 'voice');
    // Made while the first start is still pending, which is the case that could place two calls.
    // Awaiting the first one before this line would test something else.
    void vm.start(HOST_ID, 'Priya', '', 'voice');
    await first;
    expect(world.startCall).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({ secondsLeft: 180, minutesLeft: 3, peerLanguages: ['hi'] });
    vm.dispose();
  });

  test('an answer already connected offers at once, without ringing', async () => {
    world.startCall.mockResolvedValue(
      startAnswer(ok({ call: callJson({ status: 'connected' }), rtc: RTC })),
    );
    const vm = newCallSession();
    await vm.start(HOST_ID, 'Priya', '', 'video');
    // The offer is not awaited by start, so its promise chain needs a turn before the spy is
    // checked.
    await settle();
    expect(vm.state.phase).toBe('connected');
    expect(world.sendOffer).toHaveBeenCalledWith(CALL_ID, { type: 'offer', sdp: 'v=0 offer' });
    vm.dispose();
  });

  test('the ring watch gives up 10 s after the configured ring time and cancels the call', async () => {
    // The ring timeout is left out of this answer, so the configured ring time applies instead of
    // the server's.
    world.startCall.mockResolvedValue(startAnswer(ok({ call: callJson(), rtc: RTC })));
    const vm = await ringingCall();
    // With a configured 30 s the limit is 30 + 10 = 40 s. The call must still ring at 39 s and be
    // over by 44 s.
    await jest.advanceTimersByTimeAsync(39_000);
    expect(vm.state.phase).toBe('ringing');
    await jest.advanceTimersByTimeAsync(5_000);
    expect(world.cancelCall).toHaveBeenCalledWith(CALL_ID);
    expect(vm.state).toMatchObject({
      phase: 'ended',
      statusMessage: 'Priya did not answer.',
      endedDurationSeconds: 0,
    });
    vm.dispose();
  });

  // The host is never left ringing for a screen that gave up.
  test.each([
    ['hung up', (vm: CallSessionViewModelNotifier) => void vm.endCall()],
    ['the screen closed', (vm: CallSessionViewModelNotifier) => vm.dispose()],
  ])('%s while the start is on its way: the returned call is cancelled', async (_c, leave) => {
    // The promise executor runs at once and stores its resolver here, so the test decides when the
    // server's answer arrives. That is why the variable can be declared as already assigned.
    let answer!: (value: StartCallModel) => void;
    world.startCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const vm = newCallSession();
    const placing = vm.start(HOST_ID, 'Priya', '', 'video');
    // Lets the permission step finish so that the start request is really on its way before the
    // user leaves. Leaving sooner would be a different case, with no returned call to cancel.
    await settle();
    leave(vm);
    await settle();
    answer(startAnswer(ok({ call: callJson(), rtc: RTC })));
    await placing;
    await settle();
    expect(world.cancelCall).toHaveBeenCalledWith(CALL_ID);
    // Cancelling alone is not enough: the late answer must not open media or bring the session
    // back to ringing.
    expect(world.open).not.toHaveBeenCalled();
    expect(vm.state.phase).not.toBe('ringing');
    vm.dispose();
  });

  test('a refused microphone fails with the settings hint when it is refused for good', async () => {
    // Two answers are needed: the first refuses the microphone, the second says the refusal is
    // permanent, which selects the text pointing to the settings.
    world.permission.mockResolvedValue(false);
    world.permanentlyDenied.mockResolvedValue(true);
    const vm = newCallSession();
    await vm.start(HOST_ID, 'Priya', '', 'voice');
    expect(vm.state.errorMessage).toBe(
      'Tivoka needs the microphone for a call. Turn it on in Settings.',
    );
    // Permission is settled before the server is asked, so a refusal never makes the host's phone
    // ring.
    expect(world.startCall).not.toHaveBeenCalled();
    vm.dispose();
  });
});

describe('connecting the media', () => {
  // A lost offer is sent again once the connection is back; media that never connects
  // ends the call instead of billing it.
  test('an offer the server did not relay is sent again when the connection is ready', async () => {
    // The first send reports that it was not relayed and the second that it was, so exactly two
    // sends show that the retry happened and then stopped.
    world.sendOffer.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const vm = await connectedCall('video', false);
    await settle();
    expect(world.sendOffer).toHaveBeenCalledTimes(2);
    vm.dispose();
  });

  test('media that has not connected within 30 s ends the call with reason network', async () => {
    const vm = await connectedCall('video', false);
    // The limit is approached from both sides: nothing at 29 s, ended by 30.5 s. The media
    // callback was never fired, so only this limit can end the call.
    await jest.advanceTimersByTimeAsync(29_000);
    expect(world.endCall).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_500);
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'network');
    expect(vm.state.phase).toBe('ended');
    vm.dispose();
  });

  test('a drop while connected reconnects within 30 s, or ends the call with reason network', async () => {
    const vm = await connectedCall();
    const session = vm.session as CallRtcSession;
    session.onConnectionState?.('connected');
    session.onConnectionState?.('disconnected');
    expect(vm.state.isReconnecting).toBe(true);
    await jest.advanceTimersByTimeAsync(20_000);
    // A failure 20 s into the drop is followed by a recovery, which has to clear the reconnecting
    // flag and call off the running limit.
    session.onConnectionState?.('failed');
    session.onConnectionState?.('connected');
    expect(vm.state.isReconnecting).toBe(false);
    // This reaches 40 s after the first drop. A limit that had not been called off would have
    // fired at 30 s and ended the call.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(world.endCall).not.toHaveBeenCalled();

    session.onConnectionState?.('disconnected');
    await jest.advanceTimersByTimeAsync(20_000);
    session.onConnectionState?.('failed'); // a later drop does not extend the limit
    // Now 20 + 10.5 = 30.5 s after the second drop, so the limit has passed. Had the failure at 20
    // s restarted it, the call would have lasted until 50 s.
    await jest.advanceTimersByTimeAsync(10_500);
    expect(world.error).toHaveBeenCalledWith('The connection dropped.');
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'network');
    vm.dispose();
  });

  test('an offer and candidates that come while the accept runs are held and applied in order', async () => {
    let accepted!: (value: AcceptCallModel) => void;
    // Holding the accept back keeps the media closed, so the signals pushed below arrive before
    // there is a session to apply them to.
    world.acceptCall.mockReturnValue(new Promise((resolve) => (accepted = resolve)));
    const added: string[] = [];
    // Records the candidates in the order they are applied, which is what the last checks compare.
    jest
      .spyOn(CallRtcSession.prototype, 'addRemoteCandidate')
      .mockImplementation(async (c) => void added.push(c.candidate ?? ''));
    const vm = newCallSession();
    const answering = vm.answer(CALL_ID, 'u1', 'Asha', '', 'video');
    await settle();
    const signal = { callId: CALL_ID, fromUserId: 'u1' };
    // One candidate comes before any offer and one after both, so the test covers candidates on
    // either side of the offers.
    push('res:v1:call:peer:ice-candidate', { ...signal, candidate: { candidate: 'a' } });
    push('res:v1:call:peer:offer', { ...signal, sdp: { type: 'offer', sdp: 'first' } });
    push('res:v1:call:peer:offer', { ...signal, sdp: { type: 'offer', sdp: 'second' } });
    push('res:v1:call:peer:ice-candidate', { ...signal, candidate: { candidate: 'b' } });
    // Until the media opens nothing is applied; then the last offer, then the candidates.
    expect(world.createAnswer).not.toHaveBeenCalled();
    accepted(
      readEnvelope(
        ok({ call: callJson({ status: 'connected' }), rtc: RTC }),
        AcceptCallData.readOrNull,
      ),
    );
    await answering;
    await settle();
    // Comparing the whole list of calls proves two things at once: only one answer was created,
    // and it was for the second offer, which replaced the first.
    expect(world.createAnswer.mock.calls).toEqual([[{ type: 'offer', sdp: 'second' }]]);
    expect(world.sendAnswer).toHaveBeenCalled();
    expect(added).toEqual(['a', 'b']);
    expect(vm.state.phase).toBe('connected');
    vm.dispose();
  });
});

describe('billing', () => {
  test('pushes every 5 s mean no ticks; when they stop, a tick 12 s after the last, then each 10 s', async () => {
    const vm = await connectedCall();
    // Eight pushes, the last at second 40. Each comes well inside the 12 s wait and puts the next
    // tick off again.
    for (let second = 5; second <= 40; second += 5) {
      await jest.advanceTimersByTimeAsync(5_000);
      timerPush({ elapsedSeconds: second, secondsLeft: 500 - second, coinsLeft: 300 });
    }
    expect(world.tickCall).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(11_000); // second 51: the last push is 11 s old
    expect(world.tickCall).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000); // second 52
    expect(world.tickCall).toHaveBeenCalledTimes(1);
    // Second 62: once ticking has begun, the next tick follows after 10 s, not after another 12.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.tickCall).toHaveBeenCalledTimes(2);
    expect(vm.state.phase).toBe('connected');
    vm.dispose();
  });

  // Three ways for a tick to fail without a verdict on the balance. Only a message from the server
  // is shown as it is; the other two rows get the fallback text.
  test.each([
    [
      'refused with a message',
      tickAnswer(refused('Billing is paused')),
      'error',
      'Billing is paused',
    ],
    [
      'refused without one',
      tickAnswer(refused(null)),
      'error',
      'Could not update your call balance.',
    ],
    [
      'lost on the way',
      tickAnswer({ status: 'error', message: null, socketUnavailable: false }),
      'error',
      'Could not update your call balance.',
    ],
  ] as const)('a tick %s shows a toast and the call goes on', async (_c, answer, kind, text) => {
    world.tickCall.mockResolvedValue(answer);
    const vm = await connectedCall();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(world.tickCall).toHaveBeenCalled();
    // The kind column names the toast spy to look at, so a row could expect another sort of toast
    // without a new test.
    expect(world[kind]).toHaveBeenCalledWith(text);
    expect(world.endCall).not.toHaveBeenCalled();
    expect(vm.state.phase).toBe('connected');
    vm.dispose();
  });

  test('a tick with no seconds left ends the call for want of coins; a push never does', async () => {
    const vm = await connectedCall();
    // The push reports no seconds and no coins, yet the session stays connected; only the answer
    // to a tick may end the call over the balance.
    timerPush({ elapsedSeconds: 1, secondsLeft: 0, coinsLeft: 0 });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(vm.state.phase).toBe('connected');
    world.tickCall.mockResolvedValue(tickAnswer(ok({ secondsLeft: 0, coinsLeft: 0 })));
    // Long enough to outlast the 12 s of quiet after that push, so a tick goes out and its zero
    // answer ends the call.
    await jest.advanceTimersByTimeAsync(12_000);
    expect(world.error).toHaveBeenCalledWith('You have run out of coins.');
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'insufficient_balance');
    vm.dispose();
  });

  test('without seconds, free seconds keep the call going', async () => {
    // Seconds left are missing rather than zero and the coins are gone, so the 30 free seconds are
    // the only thing keeping the call alive.
    world.tickCall.mockResolvedValue(tickAnswer(ok({ coinsLeft: 0, freeSecondsLeft: 30 })));
    const vm = await connectedCall();
    // No push has come in this test, so the first tick is already due within 11 s of connecting;
    // the 12 s wait counts from a push.
    await jest.advanceTimersByTimeAsync(11_000);
    expect(world.tickCall).toHaveBeenCalled();
    expect(world.endCall).not.toHaveBeenCalled();
    vm.dispose();
  });

  test('the balance goes into the wallet; the warning shows once; the countdown never grows', async () => {
    const vm = await connectedCall();
    timerPush({ elapsedSeconds: 1, secondsLeft: 45, coinsLeft: 9 });
    timerPush({ elapsedSeconds: 2, secondsLeft: 45, coinsLeft: 9 });
    // The balance was 400 at sign-in, so 9 can only have come from the push.
    expect(userProvider.read().state.wallet?.balance).toBe(9);
    // Both pushes are equally low at 45 s, but only the first may warn. Filtering by text keeps
    // any other info toast out of the count.
    expect(world.info.mock.calls.filter(([t]) => t === CallSessionTexts.lowBalance)).toHaveLength(
      1,
    );
    // The device clock goes back a minute: time and countdown stay where they were.
    jest.setSystemTime(Date.now() - 60_000);
    await jest.advanceTimersByTimeAsync(1_000);
    // The pushes said 1 and 2 elapsed seconds but carried no server clock, so the call time stays
    // at 0.
    expect(vm.state.elapsedSeconds).toBe(0);
    expect(vm.state.secondsLeft).toBe(45);
    vm.dispose();
  });

  test('a push with the server clock anchors the call time to it', async () => {
    const vm = await connectedCall();
    timerPush({
      connectedAt: '2026-01-01T10:00:00.000Z',
      serverTime: '2026-01-01T10:01:35.000Z',
      elapsedSeconds: 3,
    });
    // The time between the connection and the server's clock is 1 min 35 s, so 95. The elapsed
    // value of 3 in the same push does not override it.
    expect(vm.state.elapsedSeconds).toBe(95);
    vm.dispose();
  });
});
