/*
 * Runs the call view model through answering as the host and through the middle of a connected
 * call: audio route, mute, camera, gifts, pushes and resync. Requests go to the mocks held in
 * `world`, socket pushes are injected with `push`, and the results are read from the view model's
 * state and from the calls the mocks recorded. Answers are set on the mocks before the action that
 * needs them. `settle` lets pending promises finish, and longer waits are played by advancing fake
 * timers.
 */
import { SocketService } from '@/core/apis/socket.service';
import { AcceptCallData, type CallModel } from '@/data/models/rest/call.model';
import { SendGiftData } from '@/data/models/rest/gift.model';
import { ProfileData } from '@/data/models/rest/profile.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { userProvider } from '@/data/providers/user.provider';
import { UserRepository } from '@/data/repositories/user.repository';
import { CallAudioService } from '@/domain/services/calls/call_audio.service';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import { CallSessionTexts } from '@/domain/vms/call_session.vm';

import {
  CALL_ID,
  callAnswer,
  callJson,
  type CallWorld,
  connectedCall,
  eachTestInCallWorld,
  HOST_ID,
  newCallSession,
  ok,
  push,
  refused,
  RTC,
  settle,
} from './call_session_support';

/**
 * Assigned through the callback for the running test, so it has to be read inside a test or hook.
 * A mock taken out of it while the file loads would not exist yet.
 */
let world: CallWorld;
eachTestInCallWorld((fresh) => (world = fresh));

describe('the host answering', () => {
  test('a hang-up from the phone’s controls before the screen was up refuses the call', async () => {
    // No view model exists yet, so the phone's hang-up can only be remembered by the call id, to
    // be found by the `answer` that follows.
    await CallKitService.instance.hangUp(CALL_ID);
    const vm = newCallSession();
    await vm.answer(CALL_ID, 'u1', 'Asha', '', 'voice');
    expect(vm.state.phase).toBe('ended');
    // The order counts: the remembered hang-up is looked at before anything is accepted or any
    // audio is opened. The call is then rejected on the server and also closed in the phone's own
    // call screen.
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
    // Both parts are needed: the socket is down now, and waiting for it brings no connection
    // either. With a wait that succeeds, the answer could still go ahead.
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
    // Unlike the offline case, the server has already decided about this call, so there is nothing
    // left to reject and only its message is shown.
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
    // The state the server keeps describes the caller's microphone and camera, so the host's own
    // mute stays on the device and no media update goes out.
    await vm.toggleMute();
    expect(world.updateCallMedia).not.toHaveBeenCalled();
    // Ticking is the caller's part. The 25 seconds give a timer started by mistake the time to
    // show itself.
    await jest.advanceTimersByTimeAsync(25_000);
    expect(world.tickCall).not.toHaveBeenCalled();
    vm.dispose();
    // Disposing a connected call ends it on the server, with a reason that depends on the role:
    // 'host_hangup' here, 'caller_hangup' when the caller's screen closes.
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
    // Losing the audio focus takes the same road as a hang-up by the user. The request is
    // asynchronous, hence the `settle`, while the speaker changes above are visible at once.
    audio.audioLost.add();
    await settle();
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    expect(vm.state.phase).toBe('ended');
    vm.dispose();
    // A screen that has gone hears nothing more.
    audio.speakerChanges.add(false);
    // The last event said false. The state still holds the true from before the disposal, which
    // proves that the listener was removed.
    expect(vm.state.isSpeakerOn).toBe(true);
  });

  test('a refused mute is rolled back with a toast', async () => {
    world.updateCallMedia.mockResolvedValue(callAnswer(refused(null)));
    const vm = await connectedCall();
    // The media session exists only once the call is connected, so it can be spied on only here.
    // `session` may also be null, hence the cast.
    const setMuted = jest.spyOn(vm.session as CallRtcSession, 'setMuted');
    await vm.toggleMute();
    expect(vm.state.isMuted).toBe(false);
    // The mute is applied to the microphone before the server answers, so a refusal has to undo it
    // there as well as in the state: first true, then false.
    expect(setMuted.mock.calls).toEqual([[true], [false]]);
    expect(world.error).toHaveBeenCalledWith(CallSessionTexts.mediaChangeFailed);
    vm.dispose();
  });

  test('voice calls have no camera to turn off or switch', async () => {
    const vm = await connectedCall('voice');
    // Both calls return quietly on a voice call; neither throws and no media update is sent.
    await vm.toggleVideo();
    await vm.switchCamera();
    expect(world.updateCallMedia).not.toHaveBeenCalled();
    vm.dispose();
  });

  test('a gift goes once with its idempotency key; an answer without a balance takes the price', async () => {
    // A success without `coinsLeft`. The price is then taken off the balance known so far: 400 −
    // 15 = 385.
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
    // Not awaited on purpose: the second tap has to arrive while the first request is still out,
    // and it is dropped, not queued.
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
    // The key joins the call, the gift and a number. The number tells two separate gifts of the
    // same kind apart.
    expect(world.sendGift.mock.calls[0]![0].idempotencyKey).toMatch(/^c1-gift_rose-\d+$/);
    expect(vm.state.coinsLeft).toBe(385);
    // The wallet of the signed-in user must follow the call's own figure, or other readers of that
    // state would show the old balance.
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
    // An error answer that tells nothing about the gift itself. It may or may not have been
    // charged, which sets it apart from the refusal with code 402 further down.
    const lost = () =>
      readEnvelope({ status: 'error', message: 'Network down' }, SendGiftData.readOrNull);
    let getMe: jest.SpyInstance;
    beforeEach(() => {
      getMe = jest
        .spyOn(UserRepository.instance, 'getMe')
        .mockResolvedValue(readEnvelope(ok({ wallet: { balance: 385 } }), ProfileData.readOrNull));
    });
    const keys = () => world.sendGift.mock.calls.map((call) => call[0].idempotencyKey);

    // The call's own gift count settles the doubt. A count of 1 means the gift arrived, so a later
    // tap needs a new key. With 0 or an unreadable call the old key is kept, so that a repeat
    // cannot be charged as a second gift.
    test.each([
      ['the call counts it: it went through, and the next tap is a new gift', 1, 'new'],
      ['the call does not count it: the next tap goes under its first key', 0, 'same'],
      ['the call cannot be read: the next tap goes under its first key', null, 'same'],
    ])('%s', async (_name, count, nextKey) => {
      const vm = await connectedCall();
      await settle();
      // Only the first send loses its answer; the second falls back to the normal mock, so its key
      // can be compared with the first.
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
      // The figure comes from the wallet that was read and not from a sum: with a count of 0, the
      // old balance without a deduction would have been 400.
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
      // The promise hands out its `resolve`, so the test decides when the read of the call ends.
      // The `!` is needed because the compiler cannot see that assignment.
      let read!: (value: CallModel) => void;
      world.getCall.mockReturnValue(new Promise((resolve) => (read = resolve)));
      const sending = vm.sendGift(rose);
      await settle();
      expect(vm.state.isSendingGift).toBe(true);
      // A different gift is held back too. The lock covers sending as a whole and not one gift,
      // and it lasts through the reads that follow the lost answer.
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
      // `mockClear` drops the recorded calls, so the count below covers the second send only. The
      // new balance of 370 is one more rose below 385.
      getMe.mockClear();
      getMe.mockResolvedValue(
        readEnvelope(ok({ wallet: { balance: 370 } }), ProfileData.readOrNull),
      );
      // The repeat is answered with the 385 of the first attempt, which is out of date by now.
      // Trusting it would show 15 coins too many, so the wallet is read and 370 wins.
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
      // The refusal is a definite answer: nothing was charged, so the key is given up. Keeping it
      // would tie the next tap to an attempt that is already closed.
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
    // The push carries only the sender's id, so the name 'Priya' has to come from what the call
    // already knows about the other side.
    expect(vm.state.incomingGift).toMatchObject({ id: 'gs1', senderName: 'Priya', quantity: 3 });
    await jest.advanceTimersByTimeAsync(4_000);
    gift('gs2');
    // This is 13 s after the first gift and 9 s after the second. A timer left over from the first
    // would have cleared the display at 10 s. One second later the second gift's own time is up.
    await jest.advanceTimersByTimeAsync(9_000);
    expect(vm.state.incomingGift?.id).toBe('gs2');
    await jest.advanceTimersByTimeAsync(1_000);
    expect(vm.state.incomingGift).toBeNull();
    // The call id matches, but the context is 'chat', so the gift does not belong on the call
    // screen.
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
    // A repeated accept for a call already connected. It must not start a second negotiation, so
    // the count of offers stays at one.
    push('res:v1:call:peer:accepted', { call: callJson({ status: 'connected' }) });
    await settle();
    expect(world.sendOffer).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  test('a resync after a dropped connection learns of an end it missed', async () => {
    let resync: (() => void) | null = null;
    // Catches the listener the view model registers, so a resync can be set off by hand. It has to
    // be in place before the call is set up, and it returns a function because unsubscribing calls
    // one.
    jest.spyOn(SocketService.instance, 'onResync').mockImplementation((listener) => {
      resync = listener;
      return () => {};
    });
    const vm = await connectedCall();
    // Changed only after the call is connected, so it is the read started by the resync that finds
    // the call completed, without any end push.
    world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: 'completed' }))));
    resync!();
    await settle();
    expect(vm.state).toMatchObject({ phase: 'ended', statusMessage: 'Call ended' });
    vm.dispose();
  });
});
