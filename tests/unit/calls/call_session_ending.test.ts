/*
 * Covers how a call ends: by hang-up, by the other side, by a closed screen, by media that fails
 * to open, and with answers that are refused, lost or late. The tests bring a view model to
 * ringing or connected, then steer the mocks in `world` and the socket pushes, and check which of
 * cancel and end reached the server and how often. A call still ringing is cancelled and an
 * accepted one is ended. The screen shows the end at once with figures known locally, which the
 * server's figures replace when they come.
 */
import { SocketService } from '@/core/apis/socket.service';
import { ECallStatus } from '@/core/enums/call.enum';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { type EndCallModel } from '@/data/models/rest/call.model';
import { CallKitService } from '@/domain/services/calls/call_kit.service';
import { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import {
  CallSessionTexts,
  type CallSessionViewModelNotifier,
  END_READ_SPACING_MS,
} from '@/domain/vms/call_session.vm';

import {
  CALL_ID,
  callAnswer,
  callJson,
  type CallWorld,
  connectedCall,
  eachTestInCallWorld,
  endAnswer,
  HOST_ID,
  newCallSession,
  ok,
  push,
  refused,
  ringingCall,
  RTC,
  settle,
  startAnswer,
  timerPush,
} from './call_session_support';

let world: CallWorld;
eachTestInCallWorld((fresh) => (world = fresh));

describe('ending', () => {
  test('hang-up while ringing cancels once: "Call cancelled." with nothing spent', async () => {
    const vm = await ringingCall();
    // Neither call is awaited, so the second comes while the first is still at work. One cancel
    // must serve both, and the later disposal must not add another.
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
    // The answer says neither that the call ended nor that it did not, so the call has to be read
    // again to find out.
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
      // Keeps the hang-up's answer open until `end` is called, so the state in between can be
      // looked at.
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
      // Drops earlier reads from the record, so the check below proves a read made after the
      // answer was lost.
      world.getCall.mockClear();
      end(lostEnd());
      await ending;
      await settle();
      expect(world.getCall).toHaveBeenCalledWith(CALL_ID);
      // The server's figures replace the local ones: 4.2 coins in place of 3.8, along with the
      // length and the host's earning, which only the server knows.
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
      // The first read follows the lost answer directly. It fails, and the 1.4 coins from the last
      // tick stay on the screen instead of falling back to zero.
      expect(world.getCall).toHaveBeenCalledTimes(1);
      expect(vm.state.endedCoinsSpent).toBe(1.4);
      world.getCall.mockResolvedValue(completed(1.6));
      // Exactly one spacing later the second read is due, and it brings the 1.6 coins.
      await jest.advanceTimersByTimeAsync(END_READ_SPACING_MS);
      expect(world.getCall).toHaveBeenCalledTimes(2);
      expect(vm.state.endedCoinsSpent).toBe(1.6);
      // Ten more spacings without another read: the first success ends the retries.
      await jest.advanceTimersByTimeAsync(10 * END_READ_SPACING_MS);
      expect(world.getCall).toHaveBeenCalledTimes(2);
    });

    test('a call the server still holds open never heard the hang-up: it is ended again', async () => {
      // The two `Once` answers are used up in order: the first hang-up is lost and the second is
      // confirmed. The read between them finds the call still connected, and that causes the
      // second request.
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
      // The repeat carries the same reason as the first hang-up, so the server records the end the
      // same way whichever request arrives.
      expect(world.endCall.mock.calls[1]).toEqual([CALL_ID, 'caller_hangup']);
      expect(vm.state).toMatchObject({ endedCoinsSpent: 6.2, endedDurationSeconds: 31 });
    });

    test('no read once the screen is gone', async () => {
      world.endCall.mockResolvedValue(lostEnd());
      world.getCall.mockResolvedValue(callAnswer(refused(null)));
      const vm = await connectedCall();
      await vm.endCall();
      await settle();
      // One read has already failed here, so a retry would be due. Disposing has to cancel it, or
      // it would work on a view model whose screen is gone.
      vm.dispose();
      world.getCall.mockClear();
      await jest.advanceTimersByTimeAsync(10 * END_READ_SPACING_MS);
      expect(world.getCall).not.toHaveBeenCalled();
    });
  });

  test('an end the server confirmed without figures is not sent again for a read still open', async () => {
    // The same 'connected' read as above, but here the end request itself was confirmed. The read
    // may simply lag behind, so it must not lead to a second end request.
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
    // The event's name, the status and the end reason each tell something different. The reason is
    // the most exact and decides the text; the status alone would give the general one.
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
    // The other side has ended the call already, so disposing has nothing left to report to the
    // server.
    expect(world.endCall).not.toHaveBeenCalled();
  });

  // `as const` keeps the last column as literal names, so `world[op]` is typed as one of the two
  // mocks.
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
    // Taken before the view model exists. Listeners that are not the call's own may be registered
    // as well, so the check at the end compares with this number and not with zero.
    const events = SocketService.instance.events.listenerCount;
    const vm = await connectedCall();
    push('res:v1:gift:received', {
      senderId: HOST_ID,
      giftSend: { id: 'gs1', context: 'call', callId: CALL_ID, giftSnapshot: { name: 'Rose' } },
    });
    timerPush({ elapsedSeconds: 3, secondsLeft: 100 });
    // Called by hand as the peer connection would do it. Together with the gift and the timer push
    // it sets more timers going that the end has to clear.
    (vm.session as CallRtcSession).onConnectionState?.('disconnected');
    // Proves first that timers are running. Without this, the zero below would also pass for a
    // call that had started none.
    expect(jest.getTimerCount()).toBeGreaterThan(3);
    finish(vm);
    await settle();
    expect(jest.getTimerCount()).toBe(0);
    expect(SocketService.instance.events.listenerCount).toBe(events);
  });
});

test('a rating is sent once, thanked once, and then taken as given', async () => {
  const thanks = jest.spyOn(HSnackBar.instance, 'success');
  const vm = await connectedCall();
  push('res:v1:call:peer:ended', { call: callJson({ status: 'completed' }) });
  expect(await vm.submitRating(4, ['friendly', 'clear_audio'])).toBe(true);
  // The second rating is answered with true although nothing is sent, so the sheet can close as
  // usual. The server keeps the 4 from the first.
  expect(await vm.submitRating(2, [])).toBe(true);
  expect(world.rateCall).toHaveBeenCalledTimes(1);
  expect(world.rateCall).toHaveBeenCalledWith(CALL_ID, 4, ['friendly', 'clear_audio']);
  expect(thanks.mock.calls).toEqual([['Thanks for rating your call.']]);
  thanks.mockRestore();
  vm.dispose();
});

test('a status the ring watch reads as final ends the ringing call', async () => {
  const vm = await ringingCall();
  // No push arrives in this test. The end is found only because the call is read regularly while
  // it rings, and 4 s are enough for such a read.
  world.getCall.mockResolvedValue(callAnswer(ok(callJson({ status: ECallStatus.rejected }))));
  await jest.advanceTimersByTimeAsync(4_000);
  expect(vm.state).toMatchObject({ phase: 'ended', statusMessage: 'Priya declined the call.' });
  vm.dispose();
});

// An accepted call is ended, never cancelled; a hang-up ends at once on the screen.
describe('a call the host accepted', () => {
  // The columns after the name: whether the accept push arrives, whether the server refuses the
  // cancel, then the expected cancels and ends. In the second row both are 1, because the cancel
  // is tried, refused, and followed by an end.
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
      // The camera stays "opening" until `opened` is called, which leaves room for the accept push
      // to arrive in the meantime.
      world.open.mockReturnValue(new Promise((resolve) => (opened = resolve)));
      if (cancelRefused) {
        world.cancelCall.mockResolvedValue(
          callAnswer(refused('The call is already connected.', 409)),
        );
      }
      const vm = newCallSession();
      // Not awaited, since `start` cannot finish before the media has opened. Awaiting it here
      // would hang the test.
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
      // Counted after the disposal, so a further request sent by closing the failed screen would
      // show up as well.
      expect(world.cancelCall).toHaveBeenCalledTimes(cancels);
      expect(world.endCall).toHaveBeenCalledTimes(ends);
      if (ends > 0) expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    },
  );

  // Until the start is answered the view model does not know its own call id, so it cannot tell
  // yet whether an accept is meant for it. The push has to be kept and compared once the id is
  // there.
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
    // The answer itself still describes a call that is not connected. Only the accept kept from
    // before, if its id matches, moves the phase on to 'connected'; with 'c-other' it stays at
    // 'ringing'.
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
    // The accept and the hang-up crossed on the way. The refusal with code 409 is the first the
    // caller learns of the accept, and the hang-up then goes out again as an end.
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
    // Still the device's own measure, 20 s, since the server has not answered. Its summary later
    // says 21 and takes over.
    expect(vm.state.endedDurationSeconds).toBe(20);
    // The media is closed before the answer arrives, so microphone and camera do not depend on the
    // network to be released.
    expect(vm.session).toBeNull();
    expect(world.dispose).toHaveBeenCalledTimes(1);
    expect(world.audioClose).toHaveBeenCalled();
    // Nothing of the call runs on while the answer is out.
    world.tickCall.mockClear();
    // Long enough for a tick to fall due if the timer were still running. A tick now could charge
    // for time after the hang-up.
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
    // Disposing after a confirmed end sends nothing, so the count stays at the one request from
    // the hang-up.
    expect(world.endCall).toHaveBeenCalledTimes(1);
  });

  test("a busy decline from the host's device shows the busy view", async () => {
    const vm = await ringingCall();
    push('res:v1:call:peer:rejected', {
      call: callJson({ status: 'rejected', endReason: 'host_busy' }),
    });
    // Busy is shown as a failed call with its own flag and no status text, while the ordinary
    // decline below ends the call with the flag unset. Only the end reason separates the two
    // pushes.
    expect(vm.state).toMatchObject({ phase: 'failed', isPeerBusy: true, statusMessage: null });
    // An ordinary decline stays a decline.
    const other = await ringingCall();
    push('res:v1:call:peer:rejected', {
      call: callJson({ status: 'rejected', endReason: 'host_rejected' }),
    });
    expect(other.state).toMatchObject({ phase: 'ended', isPeerBusy: false });
    vm.dispose();
    other.dispose();
    // Both calls were settled by the other side's push, so closing their screens withdraws
    // nothing.
    expect(world.cancelCall).not.toHaveBeenCalled();
  });

  test('the incoming-call road sees the open call until it ends, and can hang it up', async () => {
    const vm = await connectedCall();
    // Kept in a variable because the service forgets the open call as soon as it ends. The last
    // check relies on that: a finished call must not be offered for hanging up again.
    const open = CallKitService.instance.openCall;
    expect(open?.callId).toBe(CALL_ID);
    await open!.endCall();
    expect(world.endCall).toHaveBeenCalledWith(CALL_ID, 'caller_hangup');
    expect(CallKitService.instance.openCall).toBeNull();
    vm.dispose();
  });
});
