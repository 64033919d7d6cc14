/*
 * Drives the call screen's outer parts without a real call: the tones, the rating sheet, the
 * ongoing-call notice, minimising, the self preview's position, and the widgets that draw a call.
 * A fake call view model is moved by hand, and the frame view model built on it answers by calling
 * the tone, notice and picture-in-picture singletons. Those are replaced before each test, so a
 * frame has to be built inside a test, and the tests here dispose it when done. The rest calls
 * position and label helpers directly or renders a widget from plain props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { StateNotifier } from '@/core/utils/state_notifier';
import { CallToneService } from '@/domain/services/calls/call_tone.service';
import { OngoingCallService } from '@/domain/services/calls/ongoing_call.service';
import { PipService } from '@/domain/services/calls/pip.service';
import {
  type CallSessionChanges,
  CallSessionViewModelState,
} from '@/domain/vms/call_session.state';
import type { CallSessionViewModelNotifier } from '@/domain/vms/call_session.vm';
import { CallSessionFrameViewModelNotifier } from '@/domain/vms/call_session_frame.vm';
import { InCallControlsWidget } from '@/ui/features/call_session/widgets/in_call_controls.widget';
import { InCallTopBarWidget } from '@/ui/features/call_session/widgets/in_call_top_bar.widget';
import { IncomingGiftOverlayWidget } from '@/ui/features/call_session/widgets/incoming_gift_overlay.widget';
import {
  clampTile,
  snapTile,
  startTile,
} from '@/ui/features/call_session/widgets/video_layers.widget';
import {
  rateChipShows,
  VoiceStageWidget,
} from '@/ui/features/call_session/widgets/voice_stage.widget';

/** A call view model reduced to its state, which the test moves by hand. */
class FakeCall extends StateNotifier<CallSessionViewModelState> {
  /**
   * The methods resolve at once and change no state, so a phase moves only when a test calls
   * `set`.
   */
  endCall = jest.fn(() => Promise.resolve());
  start = jest.fn(() => Promise.resolve());
  answer = jest.fn(() => Promise.resolve());
  constructor(fields: Partial<CallSessionViewModelState> = {}) {
    super(new CallSessionViewModelState(fields));
  }
  /**
   * Goes through `copyWith`, so fields that are not named keep their values. The tests read the
   * frame's reaction right after a `set`, without awaiting, so the notification has to stay
   * synchronous.
   */
  set(changes: CallSessionChanges) {
    this.setState(this.state.copyWith(changes));
  }
}

/**
 * Puts the type in both places the frame can read it, the call's state and its own arguments.
 * `fields` is spread last and wins over it. Without `isCaller: false` the frame behaves as the
 * caller's, as the ringback expectations below show.
 */
function frameFor(type: 'voice' | 'video', fields: Partial<CallSessionViewModelState> = {}) {
  const call = new FakeCall({ type, ...fields });
  // The double cast silences the compiler about everything the fake lacks. If the frame starts
  // using another member of the call view model, the tests fail at run time, not at compile time,
  // until `FakeCall` gains it.
  const frame = new CallSessionFrameViewModelNotifier(
    call as unknown as CallSessionViewModelNotifier,
    {
      type,
      callId: null,
      peerId: 'h1',
      peerName: 'Priya',
      peerAvatar: '',
    },
  );
  return { call, frame };
}

let tones: jest.SpyInstance;
let stop: jest.SpyInstance;
let show: jest.SpyInstance;

// The services are shared singletons, so their methods are replaced, not the objects. Each
// replacement resolves at once and keeps the real method from running.
beforeEach(() => {
  tones = jest.spyOn(CallToneService.instance, 'play').mockResolvedValue();
  stop = jest.spyOn(CallToneService.instance, 'stop').mockResolvedValue();
  show = jest.spyOn(OngoingCallService.instance, 'show').mockResolvedValue();
  jest.spyOn(OngoingCallService.instance, 'hide').mockResolvedValue();
  jest.spyOn(PipService.instance, 'setCallActive').mockResolvedValue();
});

// Puts the real singleton methods back. Without this, spies would carry their recorded calls into
// the next test, and checks such as "stopped once" would count older calls too.
afterEach(() => jest.restoreAllMocks());

/**
 * The first argument of each `play` call, in order. Comparing the whole list also catches a tone
 * too many, not just a missing one.
 */
const played = () => tones.mock.calls.map(([tone]) => tone);

describe('the call tones', () => {
  test('ringback, then busy for a call that never connected', () => {
    const { call, frame } = frameFor('voice');
    call.set({ phase: 'ringing' });
    call.set({ isReconnecting: true }); // a flip while ringing does not restart the ringback
    // The phase goes from ringing straight to ended, so the frame picks 'busy'. The 'ended' tone
    // belongs to a call that had been connected, as the next test shows.
    call.set({ phase: 'ended' });
    expect(played()).toEqual(['ringback', 'busy']);
    frame.dispose();
    // By now the ringback has given way to the busy tone, and disposing must not cut that short.
    expect(stop).not.toHaveBeenCalled();
  });

  test('connected, reconnecting once, connected again, ended', () => {
    const { call, frame } = frameFor('video');
    call.set({ phase: 'ringing' });
    call.set({ phase: 'connected' });
    call.set({ isReconnecting: true });
    // The state changes while the flag stays true. The tone hangs on the flag flipping, so a new
    // status message adds no second 'reconnecting'.
    call.set({ isReconnecting: true, statusMessage: 'x' });
    // Coming back plays 'connected' again, which is why that tone stands twice in the expected
    // list.
    call.set({ isReconnecting: false });
    call.set({ phase: 'ended' });
    expect(played()).toEqual(['ringback', 'connected', 'reconnecting', 'connected', 'ended']);
    frame.dispose();
  });

  test('the host never hears ringback; closing while ringback sounds stops it', () => {
    const host = frameFor('voice', { isCaller: false });
    host.call.set({ phase: 'ringing' });
    expect(played()).toEqual([]);
    host.frame.dispose();
    const caller = frameFor('voice');
    caller.call.set({ phase: 'ringing' });
    caller.frame.dispose();
    // One count covers both disposals: the host's frame had no ringback to stop and adds nothing,
    // the caller's adds the single call.
    expect(stop).toHaveBeenCalledTimes(1);
  });
});

describe('the rating sheet', () => {
  // Each row is a list of changes applied in turn. None passes through 'connected', and that alone
  // decides; the status message in the second row makes no difference.
  test.each<[string, CallSessionChanges[]]>([
    ['declined while ringing', [{ phase: 'ringing' }, { phase: 'ended' }]],
    ['not answered', [{ phase: 'ringing' }, { phase: 'ended', statusMessage: 'x' }]],
    ['cancelled while starting', [{ phase: 'ended' }]],
  ])('a call %s is not rated', (_case, steps) => {
    const { call, frame } = frameFor('voice');
    for (const step of steps) call.set(step);
    expect(frame.state.wasConnected).toBe(false);
    expect(frame.takeRatingSheet()).toBe(false);
    frame.dispose();
  });

  test('a call that was connected is rated once, however it ended', () => {
    const { call, frame } = frameFor('video');
    call.set({ phase: 'ringing' });
    call.set({ phase: 'connected' });
    call.set({ phase: 'ended' });
    // Taking the sheet uses it up. The array is evaluated left to right, so the first take gives
    // true and the second, on the same ended call, false. The order of the two matters.
    expect([frame.takeRatingSheet(), frame.takeRatingSheet()]).toEqual([true, false]);
    frame.dispose();
  });
});

test('the ongoing-call notice drops its clock while reconnecting', () => {
  const { call, frame } = frameFor('video');
  call.set({ phase: 'connected', peerName: 'Priya' });
  expect(show).toHaveBeenLastCalledWith(expect.any(Number), true, 'Priya', 'Calling…');
  call.set({ isReconnecting: true });
  // Null in place of the number is what removes the clock. Only this argument and the text differ
  // from the connected notice.
  expect(show).toHaveBeenLastCalledWith(null, true, 'Priya', 'Reconnecting…');
  frame.dispose();
});

test('a voice call minimises to the background; a video call only where picture-in-picture is', async () => {
  const back = jest.spyOn(OngoingCallService.instance, 'moveToBack').mockResolvedValue();
  jest.spyOn(PipService.instance, 'isSupported').mockResolvedValue(false);
  const voice = frameFor('voice', { phase: 'ringing' });
  // True means the frame dealt with the back press, here by sending the app to the background.
  // Once the call has failed the answer turns to false, and there is nothing left to minimise.
  expect(voice.frame.onBack()).toBe(true);
  expect(back).toHaveBeenCalledTimes(1);
  voice.call.set({ phase: 'failed' });
  expect(voice.frame.onBack()).toBe(false);
  const video = frameFor('video');
  // Support for picture-in-picture is answered by a promise. One microtask turn lets the mocked
  // "no" arrive before `canMinimise` is read.
  await Promise.resolve();
  expect(video.frame.state.canMinimise).toBe(false);
  voice.frame.dispose();
  video.frame.dispose();
});

describe('the self preview', () => {
  // With these bounds the tile's corner may lie from x 16 to 300 and from y 64 to 617. The lower
  // limit is 915 − 170 − 128 = 617, so 128 is left for the tile above the bottom reserve.
  const bounds = { width: 412, height: 915, top: 64, bottom: 170 };
  // Too far right and too high gives the top right limit, too far left and too low the bottom left
  // one. A point already inside comes back unchanged.
  test.each([
    [
      { x: 500, y: -20 },
      { x: 300, y: 64 },
    ],
    [
      { x: -40, y: 2000 },
      { x: 16, y: 617 },
    ],
    [
      { x: 120, y: 300 },
      { x: 120, y: 300 },
    ],
  ])('%j is kept inside at %j', (point, inside) => {
    expect(clampTile(point, bounds)).toEqual(inside);
  });

  // The turning point is x 158, halfway between the resting places 16 and 300: 157 goes left and
  // 159 goes right. The height is kept, except that 900 is first brought back to the limit of 617.
  test.each([
    [
      { x: 100, y: 300 },
      { x: 16, y: 300 },
    ],
    [
      { x: 159, y: 300 },
      { x: 300, y: 300 },
    ],
    [
      { x: 157, y: 900 },
      { x: 16, y: 617 },
    ],
  ])('released at %j it snaps to %j', (point, snapped) => {
    expect(snapTile(point, bounds)).toEqual(snapped);
  });

  test('it starts at the right edge below the top reserve', () => {
    expect(startTile(bounds)).toEqual({ x: 300, y: 64 });
  });
});

// Minutes are not padded and seconds take two digits: 125 is 2 × 60 + 5, so '2m 05s'. There is no
// hour part, so 3600 reads as 60 minutes. A negative value counts as zero, while null gives no
// label at all.
test.each([
  [null, null],
  [125, '2m 05s'],
  [59, '0m 59s'],
  [3600, '60m 00s'],
  [-5, '0m 00s'],
])('time left of %p reads %p', (seconds, text) => {
  expect(InCallTopBarWidget.timeLeftLabel(seconds)).toBe(text);
});

describe('the controls', () => {
  // The mocks are shared by the whole block. Only the first test presses anything, so its count of
  // one end-call press starts from zero; another test that presses would have to clear them.
  const actions = {
    onToggleMute: jest.fn(),
    onToggleSpeaker: jest.fn(),
    onGift: jest.fn(),
    onToggleVideo: jest.fn(),
    onEndCall: jest.fn(),
  };

  test('while ringing only the end-call button reacts', () => {
    render(
      <InCallControlsWidget
        isMuted={false}
        isSpeakerOn
        isVideoOn
        isVideo
        isCaller
        isConnected={false}
        {...actions}
      />,
    );
    // `getByTestId` throws when nothing matches, so the loop also proves that all four controls
    // are on screen before the call connects, present but without effect.
    for (const id of ['mute', 'speaker', 'camera', 'gift']) {
      fireEvent.press(screen.getByTestId(`call_session.controls.${id}`));
    }
    fireEvent.press(screen.getByTestId('call_session.controls.end_call'));
    expect(actions.onToggleMute).not.toHaveBeenCalled();
    expect(actions.onGift).not.toHaveBeenCalled();
    expect(actions.onEndCall).toHaveBeenCalledTimes(1);
  });

  test('connected and muted: fixed labels, the state says it; the host has no gift pill', () => {
    render(
      <InCallControlsWidget
        isMuted
        isSpeakerOn
        isVideoOn={false}
        isVideo={false}
        isCaller={false}
        isConnected
        {...actions}
      />,
    );
    // The label names the device and the state says whether it is on, so the microphone's
    // `checked` is the opposite of `isMuted`.
    expect(screen.getByLabelText('Microphone').props.accessibilityState.checked).toBe(false);
    expect(screen.getByLabelText('Speaker').props.accessibilityState.checked).toBe(true);
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
    // has to be checked this way.
    expect(screen.queryByTestId('call_session.controls.camera')).toBeNull();
    expect(screen.queryByTestId('call_session.controls.gift')).toBeNull();
  });

  // muted, speaker, camera → the fixed label and the on/off state each control announces
  test.each([
    [false, false, false, ['Microphone', true], ['Speaker', false], ['Camera', false]],
    [true, true, true, ['Microphone', false], ['Speaker', true], ['Camera', true]],
    [true, false, true, ['Microphone', false], ['Speaker', false], ['Camera', true]],
  ] as const)(
    'muted %s, speaker %s, camera %s: each toggle says whether it is on',
    (isMuted, isSpeakerOn, isVideoOn, mute, speaker, camera) => {
      render(
        <InCallControlsWidget
          isMuted={isMuted}
          isSpeakerOn={isSpeakerOn}
          isVideoOn={isVideoOn}
          isVideo
          isCaller
          isConnected
          {...actions}
        />,
      );
      for (const [id, [label, on]] of [
        ['mute', mute],
        ['speaker', speaker],
        ['camera', camera],
      ] as const) {
        const control = screen.getByTestId(`call_session.controls.${id}`);
        expect(control.props.accessibilityLabel).toBe(label);
        expect(control.props.accessibilityRole).toBe('switch');
        expect(control.props.accessibilityState).toMatchObject({ checked: on, disabled: false });
        // The on/off state travels in `accessibilityState.checked` alone. A second, pressed state
        // beside it must not appear.
        expect(control.props['aria-pressed']).toBeUndefined();
      }
      const end = screen.getByTestId('call_session.controls.end_call');
      // Ending the call is an action and not a toggle, so it must not announce itself as on or
      // off.
      expect(end.props.accessibilityState.checked).toBeUndefined();
    },
  );
});

test("the host's top bar shows the earning rate and no top-up", () => {
  render(
    <InCallTopBarWidget
      compact
      peerName="Asha"
      durationText="00:12"
      coinsLeft={0}
      earnText="7/min"
      timeLeftText={null}
      freeText={null}
      statusText="Reconnecting…"
      isConnected
      onMinimise={null}
      onTopUp={null}
    />,
  );
  // No prop names the role. The earning text takes the place of the balance, so '7/min' shows
  // although `coinsLeft` is 0, and a null `onTopUp` leaves the button out.
  expect(screen.getByTestId('call_session.top_bar.balance_amount').props.children).toBe('7/min');
  expect(screen.queryByTestId('call_session.top_bar.top_up')).toBeNull();
  expect(screen.getByTestId('call_session.top_bar.status').props.children).toBe('Reconnecting…');
});

describe('the voice stage', () => {
  const base = new CallSessionViewModelState({ phase: 'connected', peerName: 'Priya' });
  // For a caller a known time left is enough to show the chip, even at a rate of 0. For a host
  // only the earning counts, and at 0 the chip is hidden.
  test.each([
    [{ isCaller: true, coinsPerMinute: 0, secondsLeft: null }, false],
    [{ isCaller: true, coinsPerMinute: 0, secondsLeft: 30 }, true],
    [{ isCaller: false, hostEarnCoinsPerMinute: 0 }, false],
    [{ isCaller: false, hostEarnCoinsPerMinute: 7, secondsLeft: 30 }, true],
  ])('the rate chip for %j shows: %p', (fields, shows) => {
    expect(rateChipShows(base.copyWith(fields))).toBe(shows);
  });

  test('a caller sees the time left and the rate; a host only its earning', () => {
    const { rerender } = render(
      <VoiceStageWidget state={base.copyWith({ secondsLeft: 125, coinsPerMinute: 12 })} />,
    );
    expect(screen.getByTestId('call_session.voice_stage.remaining').props.children).toBe('2m 05s');
    expect(screen.getByText('⚡ 12 coins/min')).toBeTruthy();
    // `secondsLeft` is still 125 here, so it is the role, not a missing value, that hides the time
    // left from the host.
    rerender(
      <VoiceStageWidget
        state={base.copyWith({ isCaller: false, hostEarnCoinsPerMinute: 7, secondsLeft: 125 })}
      />,
    );
    expect(screen.getByText('⚡ Earning 7 coins/min')).toBeTruthy();
    expect(screen.queryByTestId('call_session.voice_stage.remaining')).toBeNull();
  });
});

test('the gift pop-up names the quantity and leaves out what is empty', () => {
  render(
    <IncomingGiftOverlayWidget
      gift={{ id: 'g1', emoji: '🌹', name: 'Rose', senderName: '', quantity: 3, coins: 0 }}
    />,
  );
  // The quantity is joined to the name in one text, 3 giving 'Rose x3'. A price of 0 coins gets no
  // line of its own.
  expect(screen.getByTestId('call_session.gift_overlay.name').props.children).toBe('Rose x3');
  expect(screen.queryByTestId('call_session.gift_overlay.from')).toBeNull();
  expect(screen.queryByTestId('call_session.gift_overlay.coins')).toBeNull();
});
