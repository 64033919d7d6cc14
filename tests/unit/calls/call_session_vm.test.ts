import { SocketService } from '@/core/apis/socket.service';
import { ECallStatus } from '@/core/enums/call.enum';
import { HSharedPreferences } from '@/core/helpers/shared_preferences.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import {
  AcceptCallData,
  type AcceptCallModel,
  type CallModel,
  type EndCallModel,
  type StartCallModel,
} from '@/data/models/rest/call.model';
import { SendGiftData } from '@/data/models/rest/gift.model';
import { ProfileData } from '@/data/models/rest/profile.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { UserRepository } from '@/data/repositories/user.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import {
  CallSessionTexts,
  type CallSessionViewModelNotifier,
  END_READ_SPACING_MS,
  CallSessionViewModelState,
  endMessage,
} from '@/domain/vms/call_session.vm';
import { userProvider } from '@/data/providers/user.provider';

import {
  CALL_ID,
  callAnswer,
  callJson,
  connectedCall,
  disposeAll,
  endAnswer,
  fakeCallWorld,
  HOST_ID,
  ok,
  push,
  newCallSession,
  refused,
  ringingCall,
  RTC,
  startAnswer,
  tickAnswer,
  timerPush,
} from './call_session_support';

let world: ReturnType<typeof fakeCallWorld>;

beforeAll(() => HSharedPreferences.instance.init());

beforeEach(() => {
  jest.useFakeTimers();
  world = fakeCallWorld();
});

afterEach(() => {
  disposeAll();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Lets every pending promise continuation run. */
const settle = () => jest.advanceTimersByTimeAsync(0);

describe('the end line of a call ended by the server or the other side', () => {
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
    expect(state.copyWith({ statusMessage: null, errorMessage: null }).statusMessage).toBe(
      'Ringing…',
    );
    const cleared = state.copyWith({
      clearStatusMessage: true,
      statusMessage: 'new',
      clearIncomingGift: true,
    });
    expect(cleared.statusMessage).toBeNull();
    expect(cleared.incomingGift).toBeNull();
    expect(cleared.errorMessage).toBe('x');
  });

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

    world.startCall.mockResolvedValueOnce(startAnswer(refused(null, 402)));
    const poor = newCallSession();
    await poor.start(HOST_ID, 'Priya', '', 'video');
    await settle();
    expect(poor.state).toMatchObject({
      phase: 'failed',
      isPeerBusy: false,
      errorMessage: CallSessionTexts.placeFailed,
    });
    expect(world.showBuyCoins).toHaveBeenCalledTimes(1);
    busy.dispose();
    poor.dispose();
  });

  test('a second start is ignored; affordable minutes stand in for seconds', async () => {
    world.startCall.mockResolvedValue(
      startAnswer(ok({ call: callJson(), rtc: RTC, affordableMinutes: 3 })),
    );
    const vm = newCallSession();
    const first = vm.start(HOST_ID, 'Priya', '', 'voice');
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
    await settle();
    expect(vm.state.phase).toBe('connected');
    expect(world.sendOffer).toHaveBeenCalledWith(CALL_ID, { type: 'offer', sdp: 'v=0 offer' });
    vm.dispose();
  });

  test('the ring watch gives up 10 s after the configured ring time and cancels the call', async () => {
    world.startCall.mockResolvedValue(startAnswer(ok({ call: callJson(), rtc: RTC })));
    const vm = await ringingCall();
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
    let answer!: (value: StartCallModel) => void;
    world.startCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const vm = newCallSession();
    const placing = vm.start(HOST_ID, 'Priya', '', 'video');
    await settle();
    leave(vm);
    await settle();
    answer(startAnswer(ok({ call: callJson(), rtc: RTC })));
    await placing;
    await settle();
    expect(world.cancelCall).toHaveBeenCalledWith(CALL_ID);
    expect(world.open).not.toHaveBeenCalled();
    expect(vm.state.phase).not.toBe('ringing');
    vm.dispose();
  });

  test('a refused microphone fails with the settings hint when it is refused for good', async () => {
    world.permission.mockResolvedValue(false);
    world.permanentlyDenied.mockResolvedValue(true);
    const vm = newCallSession();
    await vm.start(HOST_ID, 'Priya', '', 'voice');
    expect(vm.state.errorMessage).toBe(
      'Tivoka needs the microphone for a call. Turn it on in Settings.',
    );
    expect(world.startCall).not.toHaveBeenCalled();
    vm.dispose();
  });
});

describe('connecting the media', () => {
  // A lost offer is sent again once the connection is back; media that never connects
  // ends the call instead of billing it.
  test('an offer the server did not relay is sent again when the connection is ready', async () => {
    world.sendOffer.mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const vm = await connectedCall('video', false);
    await settle();
    expect(world.sendOffer).toHaveBeenCalledTimes(2);
    vm.dispose();
  });

  test('media that has not connected within 30 s ends the call with reason network', async () => {
    const vm = await connectedCall('video', false);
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
    session.onConnectionState?.('failed');
    session.onConnectionState?.('connected');
    expect(vm.state.isReconnecting).toBe(false);
    await jest.advanceTimersByTimeAsync(20_000);
    expect(world.endCall).not.toHaveBeenCalled();

    session.onConnectionState?.('disconnected');
    await jest.advanceTimersByTimeAsync(20_000);
    session.onConnectionState?.('failed'); // a later drop does not extend the limit
    await jest.advanceTimersByTimeAsync(10_500);
    expect(world.error).toHaveBeenCalledWith('The connection dropped.');
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'network');
    vm.dispose();
  });

  test('an offer and candidates that come while the accept runs are held and applied in order', async () => {
    let accepted!: (value: AcceptCallModel) => void;
    world.acceptCall.mockReturnValue(new Promise((resolve) => (accepted = resolve)));
    const added: string[] = [];
    jest
      .spyOn(CallRtcSession.prototype, 'addRemoteCandidate')
      .mockImplementation(async (c) => void added.push(c.candidate ?? ''));
    const vm = newCallSession();
    const answering = vm.answer(CALL_ID, 'u1', 'Asha', '', 'video');
    await settle();
    const signal = { callId: CALL_ID, fromUserId: 'u1' };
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
    for (let second = 5; second <= 40; second += 5) {
      await jest.advanceTimersByTimeAsync(5_000);
      timerPush({ elapsedSeconds: second, secondsLeft: 500 - second, coinsLeft: 300 });
    }
    expect(world.tickCall).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(11_000); // second 51: the last push is 11 s old
    expect(world.tickCall).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000); // second 52
    expect(world.tickCall).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(world.tickCall).toHaveBeenCalledTimes(2);
    expect(vm.state.phase).toBe('connected');
    vm.dispose();
  });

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
    expect(world[kind]).toHaveBeenCalledWith(text);
    expect(world.endCall).not.toHaveBeenCalled();
    expect(vm.state.phase).toBe('connected');
    vm.dispose();
  });

  test('a tick with no seconds left ends the call for want of coins; a push never does', async () => {
    const vm = await connectedCall();
    timerPush({ elapsedSeconds: 1, secondsLeft: 0, coinsLeft: 0 });
    await jest.advanceTimersByTimeAsync(2_000);
    expect(vm.state.phase).toBe('connected');
    world.tickCall.mockResolvedValue(tickAnswer(ok({ secondsLeft: 0, coinsLeft: 0 })));
    await jest.advanceTimersByTimeAsync(12_000);
    expect(world.error).toHaveBeenCalledWith('You have run out of coins.');
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'insufficient_balance');
    vm.dispose();
  });

  test('without seconds, free seconds keep the call going', async () => {
    world.tickCall.mockResolvedValue(tickAnswer(ok({ coinsLeft: 0, freeSecondsLeft: 30 })));
    const vm = await connectedCall();
    await jest.advanceTimersByTimeAsync(11_000);
    expect(world.tickCall).toHaveBeenCalled();
    expect(world.endCall).not.toHaveBeenCalled();
    vm.dispose();
  });

  test('the balance goes into the wallet; the warning shows once; the countdown never grows', async () => {
    const vm = await connectedCall();
    timerPush({ elapsedSeconds: 1, secondsLeft: 45, coinsLeft: 9 });
    timerPush({ elapsedSeconds: 2, secondsLeft: 45, coinsLeft: 9 });
    expect(userProvider.read().state.wallet?.balance).toBe(9);
    expect(world.info.mock.calls.filter(([t]) => t === CallSessionTexts.lowBalance)).toHaveLength(
      1,
    );
    // The device clock goes back a minute: time and countdown stay where they were.
    jest.setSystemTime(Date.now() - 60_000);
    await jest.advanceTimersByTimeAsync(1_000);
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
    expect(vm.state.elapsedSeconds).toBe(95);
    vm.dispose();
  });
});

describe('ending', () => {
  test('hang-up while ringing cancels once: "Call cancelled." with nothing spent', async () => {
    const vm = await ringingCall();
    void vm.endCall();
    void vm.endCall();
    await settle();
    expect(world.cancelCall).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({
      phase: 'ended',
      statusMessage: 'Call cancelled.',
      endedDurationSeconds: 0,
      endedCoinsSpent: 0,
    });
    vm.dispose();
    expect(world.cancelCall).toHaveBeenCalledTimes(1);
  });

  test('a hang-up the server does not confirm still ends the call, with the toast', async () => {
    world.endCall.mockResolvedValue(endAnswer(refused(null)));
    const vm = await connectedCall();
    await jest.advanceTimersByTimeAsync(75_000);
    world.tickCall.mockClear();
    await vm.endCall();
    expect(world.error).toHaveBeenCalledWith(CallSessionTexts.endUnconfirmed);
    expect(vm.state).toMatchObject({
      phase: 'ended',
      endedDurationSeconds: 75,
      endedCoinsSpent: 0,
    });
    expect(vm.state.endedDurationText).toBe('01:15');
    vm.dispose();
  });

  describe('a hang-up whose end answer is lost', () => {
    const lostEnd = () => endAnswer({ status: 'error', message: null });
    const completed = (coinsCharged: number) =>
      callAnswer(
        ok(
          callJson({
            status: 'completed',
            durationSeconds: 20,
            billing: { coinsCharged, hostEarnedCoins: 2.33 },
          }),
        ),
      );

    test('shows what the ticks charged at once, then the figure of the call read again', async () => {
      let end!: (value: EndCallModel) => void;
      world.endCall.mockReturnValue(new Promise((resolve) => (end = resolve)));
      world.getCall.mockResolvedValue(completed(4.2));
      const vm = await connectedCall();
      timerPush({ coinsAccrued: 2, coinsLeft: 398 });
      timerPush({ coinsAccrued: 3.8, coinsLeft: 396.2 });
      // A tick that arrives late does not lower the figure.
      timerPush({ coinsAccrued: 3.6, coinsLeft: 396.4 });
      const ending = vm.endCall();
      await settle();
      expect(vm.state).toMatchObject({ phase: 'ended', endedCoinsSpent: 3.8 });
      world.getCall.mockClear();
      end(lostEnd());
      await ending;
      await settle();
      expect(world.getCall).toHaveBeenCalledWith(CALL_ID);
      expect(vm.state).toMatchObject({
        endedCoinsSpent: 4.2,
        endedCoinsEarned: 2.33,
        endedDurationSeconds: 20,
      });
    });

    test('a read that fails is tried again later; the last figure stays meanwhile', async () => {
      world.endCall.mockResolvedValue(lostEnd());
      world.getCall.mockResolvedValue(callAnswer(refused(null)));
      const vm = await connectedCall();
      timerPush({ coinsAccrued: 1.4, coinsLeft: 398.6 });
      await vm.endCall();
      await settle();
      expect(world.getCall).toHaveBeenCalledTimes(1);
      expect(vm.state.endedCoinsSpent).toBe(1.4);
      world.getCall.mockResolvedValue(completed(1.6));
      await jest.advanceTimersByTimeAsync(END_READ_SPACING_MS);
      expect(world.getCall).toHaveBeenCalledTimes(2);
      expect(vm.state.endedCoinsSpent).toBe(1.6);
      await jest.advanceTimersByTimeAsync(10 * END_READ_SPACING_MS);
      expect(world.getCall).toHaveBeenCalledTimes(2);
    });

    test('a call the server still holds open never heard the hang-up: it is ended again', async () => {
      world.endCall.mockResolvedValueOnce(lostEnd());
      world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: 'connected' }))));
      world.endCall.mockResolvedValueOnce(
        endAnswer(
          ok({
            call: callJson({ status: 'completed' }),
            summary: { durationSeconds: 31, coinsSpent: 6.2, hostEarnedCoins: 3.6 },
          }),
        ),
      );
      const vm = await connectedCall();
      await vm.endCall();
      await settle();
      expect(world.endCall).toHaveBeenCalledTimes(2);
      expect(world.endCall.mock.calls[1]).toEqual([CALL_ID, 'caller_hangup']);
      expect(vm.state).toMatchObject({ endedCoinsSpent: 6.2, endedDurationSeconds: 31 });
    });

    test('no read once the screen is gone', async () => {
      world.endCall.mockResolvedValue(lostEnd());
      world.getCall.mockResolvedValue(callAnswer(refused(null)));
      const vm = await connectedCall();
      await vm.endCall();
      await settle();
      vm.dispose();
      world.getCall.mockClear();
      await jest.advanceTimersByTimeAsync(10 * END_READ_SPACING_MS);
      expect(world.getCall).not.toHaveBeenCalled();
    });
  });

  test('an end the server confirmed without figures is not sent again for a read still open', async () => {
    world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: 'connected' }))));
    const vm = await connectedCall();
    timerPush({ coinsAccrued: 1.4, coinsLeft: 398.6 });
    await vm.endCall();
    await jest.advanceTimersByTimeAsync(10 * END_READ_SPACING_MS);
    expect(world.getCall).toHaveBeenCalled();
    expect(world.endCall).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({ phase: 'ended', endedCoinsSpent: 1.4 });
  });

  test('the end push of the other side names the reason over the status', async () => {
    const vm = await connectedCall();
    push('res:v1:call:peer:rejected', {
      call: callJson({ status: 'completed', endReason: 'plan_exhausted' }),
      summary: { durationSeconds: 42, coinsSpent: 8.4, hostEarnedCoins: 4.9 },
    });
    expect(vm.state).toMatchObject({
      phase: 'ended',
      statusMessage: 'The call ended - the plan minutes ran out.',
      endedDurationSeconds: 42,
      endedCoinsSpent: 8.4,
    });
    vm.dispose();
    expect(world.endCall).not.toHaveBeenCalled();
  });

  test.each([
    ['ringing', false, 'cancelCall'],
    ['connected', true, 'endCall'],
  ] as const)('closing the screen while %s withdraws the call', async (_p, connect, op) => {
    const vm = connect ? await connectedCall() : await ringingCall();
    vm.dispose();
    expect(world[op]).toHaveBeenCalledTimes(1);
    if (op === 'endCall') expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
  });

  // After a call, no timer or listener of it is left.
  test.each([
    [
      'the other side ended it',
      (vm: CallSessionViewModelNotifier) => {
        push('res:v1:call:peer:ended', { call: callJson({ status: 'completed' }) });
        vm.dispose();
      },
    ],
    ['the screen closed', (vm: CallSessionViewModelNotifier) => vm.dispose()],
  ])('when %s, every timer and listener of the call is gone', async (_c, finish) => {
    const events = SocketService.instance.events.listenerCount;
    const vm = await connectedCall();
    push('res:v1:gift:received', {
      senderId: HOST_ID,
      giftSend: { id: 'gs1', context: 'call', callId: CALL_ID, giftSnapshot: { name: 'Rose' } },
    });
    timerPush({ elapsedSeconds: 3, secondsLeft: 100 });
    (vm.session as CallRtcSession).onConnectionState?.('disconnected');
    expect(jest.getTimerCount()).toBeGreaterThan(3);
    finish(vm);
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(SocketService.instance.events.listenerCount).toBe(events);
  });
});

describe('the host answering', () => {
  test('a hang-up from the phone’s controls before the screen was up refuses the call', async () => {
    await CallKitService.instance.hangUp(CALL_ID);
    const vm = newCallSession();
    await vm.answer(CALL_ID, 'u1', 'Asha', '', 'voice');
    expect(vm.state.phase).toBe('ended');
    expect(world.acceptCall).not.toHaveBeenCalled();
    expect(world.rejectCall).toHaveBeenCalledWith(CALL_ID);
    expect(world.kitEnd).toHaveBeenCalledWith(CALL_ID);
    expect(world.audioOpen).not.toHaveBeenCalled();
    vm.dispose();
    // Only that answer was refused: the next one for the id goes ahead.
    const again = newCallSession();
    await again.answer(CALL_ID, 'u1', 'Asha', '', 'voice');
    expect(world.acceptCall).toHaveBeenCalledTimes(1);
  });

  test('offline answers fail and reject the call', async () => {
    world.isConnected.mockReturnValue(false);
    jest.spyOn(SocketService.instance, 'waitUntilReady').mockResolvedValue(false);
    const vm = newCallSession();
    await vm.answer(CALL_ID, 'u1', 'Asha', '', 'voice');
    expect(vm.state.errorMessage).toBe(CallSessionTexts.offline);
    expect(world.rejectCall).toHaveBeenCalledWith(CALL_ID);
    vm.dispose();
  });

  test('a refused accept shows the server message and rejects nothing', async () => {
    world.acceptCall.mockResolvedValue(readEnvelope(refused('Already ended')));
    const vm = newCallSession();
    await vm.answer(CALL_ID, 'u1', 'Asha', '', 'voice');
    expect(vm.state).toMatchObject({ phase: 'failed', errorMessage: 'Already ended' });
    expect(world.rejectCall).not.toHaveBeenCalled();
    vm.dispose();
  });

  test('the host connects at once, takes no ticks, and sends nothing for its own mute', async () => {
    // The caller's media flags are not the host's own.
    const media = { callerMuted: true, callerVideoOff: true };
    world.acceptCall.mockResolvedValue(
      readEnvelope(
        ok({ call: callJson({ status: 'connected', media }), rtc: RTC }),
        AcceptCallData.readOrNull,
      ),
    );
    const vm = newCallSession();
    await vm.answer(CALL_ID, 'u1', 'Asha', '', 'video');
    expect(vm.state).toMatchObject({
      phase: 'connected',
      isCaller: false,
      hostEarnCoinsPerMinute: 7,
      isMuted: false,
      isVideoOn: true,
    });
    expect(world.kitConnected).toHaveBeenCalledWith(CALL_ID);
    await vm.toggleMute();
    expect(world.updateCallMedia).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(25_000);
    expect(world.tickCall).not.toHaveBeenCalled();
    vm.dispose();
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'host_hangup');
  });
});

describe('during the call', () => {
  test('the speaker control follows the phone’s route, and a lost audio focus ends the call', async () => {
    const vm = await connectedCall();
    const audio = CallAudioService.instance;
    // A headset came in: the loudspeaker is no longer the route.
    audio.speakerChanges.add(false);
    expect(vm.state.isSpeakerOn).toBe(false);
    audio.speakerChanges.add(true);
    expect(vm.state.isSpeakerOn).toBe(true);
    expect(world.endCall).not.toHaveBeenCalled();
    audio.audioLost.add();
    await settle();
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    expect(vm.state.phase).toBe('ended');
    vm.dispose();
    // A screen that has gone hears nothing more.
    audio.speakerChanges.add(false);
    expect(vm.state.isSpeakerOn).toBe(true);
  });

  test('a refused mute is rolled back with a toast', async () => {
    world.updateCallMedia.mockResolvedValue(callAnswer(refused(null)));
    const vm = await connectedCall();
    const setMuted = jest.spyOn(vm.session as CallRtcSession, 'setMuted');
    await vm.toggleMute();
    expect(vm.state.isMuted).toBe(false);
    expect(setMuted.mock.calls).toEqual([[true], [false]]);
    expect(world.error).toHaveBeenCalledWith(CallSessionTexts.mediaChangeFailed);
    vm.dispose();
  });

  test('voice calls have no camera to turn off or switch', async () => {
    const vm = await connectedCall('voice');
    await vm.toggleVideo();
    await vm.switchCamera();
    expect(world.updateCallMedia).not.toHaveBeenCalled();
    vm.dispose();
  });

  test('a gift goes once with its idempotency key; an answer without a balance takes the price', async () => {
    world.sendGift.mockResolvedValue(readEnvelope(ok({})));
    const vm = await connectedCall();
    await settle();
    const rose = {
      id: 'gift_rose',
      code: '',
      name: 'Rose',
      emoji: '🌹',
      coins: 15,
      category: null,
    };
    const first = vm.sendGift(rose);
    void vm.sendGift(rose);
    await first;
    expect(world.sendGift).toHaveBeenCalledTimes(1);
    expect(world.sendGift.mock.calls[0]![0]).toMatchObject({
      giftId: 'gift_rose',
      receiverId: HOST_ID,
      context: 'call',
      callId: CALL_ID,
    });
    expect(world.sendGift.mock.calls[0]![0].idempotencyKey).toMatch(/^c1-gift_rose-\d+$/);
    expect(vm.state.coinsLeft).toBe(385);
    expect(userProvider.read().state.wallet?.balance).toBe(385);
    expect(world.success).toHaveBeenCalledWith('Rose 🌹 sent!');
    vm.dispose();
  });

  describe('a gift whose answer is lost', () => {
    const rose = {
      id: 'gift_rose',
      code: 'rose',
      name: 'Rose',
      emoji: '🌹',
      coins: 15,
      category: null,
    };
    const lost = () =>
      readEnvelope({ status: 'error', message: 'Network down' }, SendGiftData.readOrNull);
    let getMe: jest.SpyInstance;
    beforeEach(() => {
      getMe = jest
        .spyOn(UserRepository.instance, 'getMe')
        .mockResolvedValue(readEnvelope(ok({ wallet: { balance: 385 } }), ProfileData.readOrNull));
    });
    const keys = () => world.sendGift.mock.calls.map((call) => call[0].idempotencyKey);

    test.each([
      ['the call counts it: it went through, and the next tap is a new gift', 1, 'new'],
      ['the call does not count it: the next tap goes under its first key', 0, 'same'],
      ['the call cannot be read: the next tap goes under its first key', null, 'same'],
    ])('%s', async (_name, count, nextKey) => {
      const vm = await connectedCall();
      await settle();
      world.sendGift.mockResolvedValueOnce(lost());
      world.getCall.mockResolvedValue(
        count === null
          ? callAnswer(refused(null))
          : callAnswer(
              ok(callJson({ status: 'connected', gifts: { count, coinsTotal: 15 * count } })),
            ),
      );
      await vm.sendGift(rose);
      expect(world.info).toHaveBeenCalledWith('We could not confirm that gift yet.');
      expect(world.error).not.toHaveBeenCalled();
      expect(getMe).toHaveBeenCalledTimes(1);
      expect(vm.state.coinsLeft).toBe(385);
      expect(userProvider.read().state.wallet?.balance).toBe(385);
      expect(world.success).toHaveBeenCalledTimes(count === 1 ? 1 : 0);
      expect(vm.state.isSendingGift).toBe(false);
      await vm.sendGift(rose);
      const [first, second] = keys();
      expect(second === first).toBe(nextKey === 'same');
    });

    test('the sheet is held until the call and the wallet have been read', async () => {
      const vm = await connectedCall();
      await settle();
      world.sendGift.mockResolvedValueOnce(lost());
      let read!: (value: CallModel) => void;
      world.getCall.mockReturnValue(new Promise((resolve) => (read = resolve)));
      const sending = vm.sendGift(rose);
      await settle();
      expect(vm.state.isSendingGift).toBe(true);
      await vm.sendGift({ ...rose, id: 'gift_kiss' });
      expect(world.sendGift).toHaveBeenCalledTimes(1);
      read(callAnswer(ok(callJson({ status: 'connected', gifts: { count: 0 } }))));
      await sending;
      expect(vm.state.isSendingGift).toBe(false);
    });

    test("a repeat under the kept key reads the wallet, not the first answer's old balance", async () => {
      const vm = await connectedCall();
      await settle();
      world.sendGift.mockResolvedValueOnce(lost());
      world.getCall.mockResolvedValue(callAnswer(refused(null)));
      await vm.sendGift(rose);
      getMe.mockClear();
      getMe.mockResolvedValue(
        readEnvelope(ok({ wallet: { balance: 370 } }), ProfileData.readOrNull),
      );
      world.sendGift.mockResolvedValueOnce(
        readEnvelope(ok({ coinsLeft: 385 }), SendGiftData.readOrNull),
      );
      await vm.sendGift(rose);
      expect(getMe).toHaveBeenCalledTimes(1);
      expect(vm.state.coinsLeft).toBe(370);
      expect(world.success).toHaveBeenCalledWith('Rose 🌹 sent!');
    });

    test('a refusal ends the attempt: no read, and the next tap is a new gift', async () => {
      const vm = await connectedCall();
      await settle();
      world.sendGift.mockResolvedValueOnce(
        readEnvelope(
          refused('You do not have enough coins for this gift.', 402),
          SendGiftData.readOrNull,
        ),
      );
      await vm.sendGift(rose);
      expect(world.error).toHaveBeenCalledWith('You do not have enough coins for this gift.');
      expect(getMe).not.toHaveBeenCalled();
      await vm.sendGift(rose);
      const [first, second] = keys();
      expect(second).not.toBe(first);
    });
  });

  test('a gift from the other side shows 10 s; a second one 4 s later shows its own 10 s', async () => {
    const vm = await connectedCall();
    const gift = (id: string) =>
      push('res:v1:gift:received', {
        senderId: HOST_ID,
        giftSend: { id, context: 'call', callId: CALL_ID, quantity: 3, coinsCharged: 45 },
      });
    gift('gs1');
    expect(vm.state.incomingGift).toMatchObject({ id: 'gs1', senderName: 'Priya', quantity: 3 });
    await jest.advanceTimersByTimeAsync(4_000);
    gift('gs2');
    await jest.advanceTimersByTimeAsync(9_000);
    expect(vm.state.incomingGift?.id).toBe('gs2');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(vm.state.incomingGift).toBeNull();
    push('res:v1:gift:received', {
      senderId: HOST_ID,
      giftSend: { id: 'gs3', context: 'chat', callId: CALL_ID },
    });
    expect(vm.state.incomingGift).toBeNull();
    vm.dispose();
  });

  test('pushes of another call are ignored', async () => {
    const vm = await connectedCall();
    push('res:v1:call:peer:ended', { call: callJson({ id: 'other', status: 'completed' }) });
    expect(vm.state.phase).toBe('connected');
    push('res:v1:call:peer:accepted', { call: callJson({ status: 'connected' }) });
    await settle();
    expect(world.sendOffer).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  test('a resync after a dropped connection learns of an end it missed', async () => {
    let resync: (() => void) | null = null;
    jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
      resync = listener;
      return () => {};
    });
    const vm = await connectedCall();
    world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: 'completed' }))));
    resync!();
    await settle();
    expect(vm.state).toMatchObject({ phase: 'ended', statusMessage: 'Call ended' });
    vm.dispose();
  });
});

test('a rating is sent once, thanked once, and then taken as given', async () => {
  const thanks = jest.spyOn(HSnackBar.instance, 'success');
  const vm = await connectedCall();
  push('res:v1:call:peer:ended', { call: callJson({ status: 'completed' }) });
  expect(await vm.submitRating(4, ['friendly', 'clear_audio'])).toBe(true);
  expect(await vm.submitRating(2, [])).toBe(true);
  expect(world.rateCall).toHaveBeenCalledTimes(1);
  expect(world.rateCall).toHaveBeenCalledWith(CALL_ID, 4, ['friendly', 'clear_audio']);
  expect(thanks.mock.calls).toEqual([['Thanks for rating your call.']]);
  thanks.mockRestore();
  vm.dispose();
});

test('a status the ring watch reads as final ends the ringing call', async () => {
  const vm = await ringingCall();
  world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: ECallStatus.rejected }))));
  await jest.advanceTimersByTimeAsync(4_000);
  expect(vm.state).toMatchObject({ phase: 'ended', statusMessage: 'Priya declined the call.' });
  vm.dispose();
});

// An accepted call is ended, never cancelled; a hang-up ends at once on the screen.
describe('a call the host accepted', () => {
  test.each([
    // The host's accept came while the caller's camera was still opening.
    ['the accept was heard while the media opened', true, false, 0, 1],
    // The accept push was lost: the server's refusal of the cancel tells.
    ['the accept was not heard; the cancel is refused', false, true, 1, 1],
    ['nobody accepted it', false, false, 1, 0],
  ] as const)(
    'media that fails to open: %s',
    async (_c, heardAccept, cancelRefused, cancels, ends) => {
      let opened!: (ok: boolean) => void;
      world.open.mockReturnValue(new Promise((resolve) => (opened = resolve)));
      if (cancelRefused) {
        world.cancelCall.mockResolvedValue(
          callAnswer(refused('The call is already connected.', 409)),
        );
      }
      const vm = newCallSession();
      const placing = vm.start(HOST_ID, 'Priya', '', 'video');
      await settle();
      if (heardAccept) {
        push('res:v1:call:peer:accepted', { call: callJson({ status: 'connected' }) });
      }
      opened(false);
      await placing;
      await settle();
      expect(vm.state).toMatchObject({
        phase: 'failed',
        errorMessage: CallSessionTexts.mediaFailed,
      });
      // Closing the failed screen sends nothing more.
      vm.dispose();
      expect(world.cancelCall).toHaveBeenCalledTimes(cancels);
      expect(world.endCall).toHaveBeenCalledTimes(ends);
      if (ends > 0) expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    },
  );

  test.each([
    // The server accepted at once and its push overtook the start's own answer.
    ['this call, before the start answered', CALL_ID, 'connected', 0, 1],
    ['another call, before the start answered', 'c-other', 'ringing', 1, 0],
  ] as const)('an accept push for %s', async (_name, acceptedId, phase, cancels, ends) => {
    let answered!: (value: ReturnType<typeof startAnswer>) => void;
    world.startCall.mockReturnValueOnce(new Promise((resolve) => (answered = resolve)));
    const vm = newCallSession();
    const placing = vm.start(HOST_ID, 'Priya', '', 'video');
    await settle();
    push('res:v1:call:peer:accepted', {
      call: callJson({ id: acceptedId, status: 'connected' }),
    });
    answered(startAnswer(ok({ call: callJson(), rtc: RTC, affordableSeconds: 600 })));
    await placing;
    expect(vm.state.phase).toBe(phase);
    // A hang-up then ends the call the host accepted, and cancels one still ringing.
    await vm.endCall();
    await settle();
    expect(world.cancelCall).toHaveBeenCalledTimes(cancels);
    expect(world.endCall).toHaveBeenCalledTimes(ends);
    vm.dispose();
  });

  test('a hang-up while ringing that the server refuses to cancel (just accepted) ends it', async () => {
    world.cancelCall.mockResolvedValue(callAnswer(refused('The call is already connected.', 409)));
    const vm = await ringingCall();
    await vm.endCall();
    await settle();
    expect(world.cancelCall).toHaveBeenCalledTimes(1);
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    vm.dispose();
  });

  test('a hang-up closes the media and shows the end at once; the summary follows its answer', async () => {
    let answer!: (value: EndCallModel) => void;
    world.endCall.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const vm = await connectedCall();
    await jest.advanceTimersByTimeAsync(20_000);
    const ending = vm.endCall();
    await settle();
    expect(vm.state).toMatchObject({ phase: 'ended', statusMessage: 'Call ended' });
    expect(vm.state.endedDurationSeconds).toBe(20);
    expect(vm.session).toBeNull();
    expect(world.dispose).toHaveBeenCalledTimes(1);
    expect(world.audioClose).toHaveBeenCalled();
    // Nothing of the call runs on while the answer is out.
    world.tickCall.mockClear();
    await jest.advanceTimersByTimeAsync(12_500);
    expect(world.tickCall).not.toHaveBeenCalled();
    answer(
      endAnswer(
        ok({
          call: callJson({ status: 'completed' }),
          summary: { durationSeconds: 21, coinsSpent: 4.2, hostEarnedCoins: 2.4 },
        }),
      ),
    );
    await ending;
    expect(vm.state).toMatchObject({
      phase: 'ended',
      isEnding: false,
      endedDurationSeconds: 21,
      endedCoinsSpent: 4.2,
    });
    vm.dispose();
    expect(world.endCall).toHaveBeenCalledTimes(1);
  });

  test("a busy decline from the host's device shows the busy view", async () => {
    const vm = await ringingCall();
    push('res:v1:call:peer:rejected', {
      call: callJson({ status: 'rejected', endReason: 'host_busy' }),
    });
    expect(vm.state).toMatchObject({ phase: 'failed', isPeerBusy: true, statusMessage: null });
    // An ordinary decline stays a decline.
    const other = await ringingCall();
    push('res:v1:call:peer:rejected', {
      call: callJson({ status: 'rejected', endReason: 'host_rejected' }),
    });
    expect(other.state).toMatchObject({ phase: 'ended', isPeerBusy: false });
    vm.dispose();
    other.dispose();
    expect(world.cancelCall).not.toHaveBeenCalled();
  });

  test('the incoming-call road sees the open call until it ends, and can hang it up', async () => {
    const vm = await connectedCall();
    const open = CallKitService.instance.openCall;
    expect(open?.callId).toBe(CALL_ID);
    await open!.endCall();
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    expect(CallKitService.instance.openCall).toBeNull();
    vm.dispose();
  });
});
