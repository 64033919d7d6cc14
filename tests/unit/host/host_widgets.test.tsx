/*
 * Renders the host application widgets one by one and as a whole page, and checks texts, disabled
 * states and callbacks by testID. The page gets a state plus values derived from it by the real vm
 * functions, so the tests cover how both fit together. Video playback is replaced: the player
 * tests hand over an in-memory player at a moment they choose, while the page tests leave loading
 * pending for good.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ELanguage } from '@/core/enums/app.enum';
import { ULanguage } from '@/core/utils/language.util';
import { HostSample } from '@/data/models/items/host_sample_item.model';
import {
  blockingReason,
  canSubmit,
  completedSteps,
  HostApplicationState,
  isBusy,
} from '@/domain/vms/host_application.vm';
import { VideoPlayback } from '@/platform/video_player/video_player';
import type {
  LocalVideoPlayer,
  VideoPlayerValue,
} from '@/platform/video_player/video_player.types';
import { HostApplicationViewWidget } from '@/ui/features/host_application/widgets/host_application_view.widget';
import {
  HostActionButtonWidget,
  HostGhostButtonWidget,
} from '@/ui/features/host_application/widgets/host_buttons.widget';
import { barFraction } from '@/ui/features/host_application/widgets/host_progress_bar.widget';
import { HostSamplePlayerWidget } from '@/ui/features/host_application/widgets/host_sample_player.widget';
import { HostUploadStatusWidget } from '@/ui/features/host_application/widgets/host_upload_status.widget';
import { HostVideoRecorderViewWidget } from '@/ui/features/host_application/widgets/host_video_recorder_view.widget';

import { LANGUAGE_LIST } from '../profile/profile_support';

// Animations run on timers; they finish inside act before each test ends.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // Runs before the real timers come back, since the queued animation callbacks belong to the fake
  // clock.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('HostUploadStatusWidget', () => {
  const S = 'demo.upload';
  // An error beats uploading, and full progress alone does not count as uploaded: progress 1 still
  // reads "Uploading 100%" while isUploading is set. 0.125 is 12.5 percent and rounds up to 13.
  test.each([
    [
      'an error wins over uploading',
      { error: 'Upload failed', isUploading: true },
      'Upload failed',
    ],
    ['a half rounds up', { isUploading: true, progress: 0.125 }, 'Uploading 13%'],
    ['a finished upload still waiting', { isUploading: true, progress: 1 }, 'Uploading 100%'],
    ['uploaded', { isUploaded: true }, 'Uploaded'],
    ['nothing to say', {}, ''],
  ])('%s', (_case, props, shown) => {
    const onRetry = jest.fn();
    render(
      <HostUploadStatusWidget
        isUploading={false}
        isUploaded={false}
        error={null}
        progress={0}
        onRetry={onRetry}
        testID={S}
        {...props}
      />,
    );
    if (!('error' in props)) {
      expect(screen.getByTestId(S)).toHaveTextContent(shown);
    } else {
      // The text of nested elements is joined without a space, so the message and the button label
      // read "Upload failedRetry".
      expect(screen.getByTestId(S)).toHaveTextContent(`${shown}Retry`);
      fireEvent.press(screen.getByTestId(`${S}.retry`));
      expect(onRetry).toHaveBeenCalledTimes(1);
    }
  });
});

// The fraction is clamped to the range 0 to 1: -0.5 gives 0 and 1.7 gives 1. NaN needs its own
// treatment, because Math.min and Math.max would pass it on.
test.each([
  [-0.5, 0],
  [0.4, 0.4],
  [1.7, 1],
  [Number.NaN, 0],
])('a progress bar at %s is filled to %s', (value, fraction) => {
  expect(barFraction(value)).toBe(fraction);
});

test('buttons without an action are disabled and take no taps', () => {
  render(
    <>
      <HostActionButtonWidget
        label="Record"
        color="#FF3D2E"
        icon={<Text>o</Text>}
        onPress={null}
        testID="a"
      />
      <HostGhostButtonWidget
        label="Delete"
        icon="host_delete_outline"
        color="#EF4444"
        onPress={null}
        testID="g"
      />
    </>,
  );
  for (const id of ['a', 'g']) {
    expect(screen.getByTestId(id)).toBeDisabled();
  }
});

describe('HostSamplePlayerWidget', () => {
  // An in-memory video: play, pause and seekTo log their call, update value and notify listeners
  // synchronously, so the widget's reaction can be checked right after a press. The position does
  // not advance by itself while playing; tests set it.
  class FakePlayer implements LocalVideoPlayer {
    value: VideoPlayerValue = {
      isPlaying: false,
      positionMs: 0,
      durationMs: null,
      aspectRatio: null,
    };
    listeners = new Set<() => void>();
    calls: string[] = [];
    disposed = false;
    /**
     * Builds a new value object instead of changing the old one, then notifies. Listeners may
     * update React state, so direct calls from a test are wrapped in act, which fireEvent already
     * does for presses.
     */
    set(changes: Partial<VideoPlayerValue>) {
      this.value = { ...this.value, ...changes };
      for (const listener of this.listeners) listener();
    }
    addListener(listener: () => void) {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    }
    play() {
      this.calls.push('play');
      this.set({ isPlaying: true });
    }
    pause() {
      this.calls.push('pause');
      this.set({ isPlaying: false });
    }
    seekTo(ms: number) {
      this.calls.push(`seek ${ms}`);
      this.set({ positionMs: ms });
    }
    dispose() {
      this.disposed = true;
    }
  }

  const P = 'demo.player';
  let players: Map<string, FakePlayer>;
  let pending: Map<string, (player: LocalVideoPlayer) => void>;

  beforeEach(() => {
    players = new Map();
    pending = new Map();
    // An open stays pending until load resolves it, which lets tests look at the widget before the
    // player exists. A uri containing "broken" rejects at once and gets no entry in pending.
    jest.spyOn(VideoPlayback, 'open').mockImplementation(
      (uri) =>
        new Promise((resolve, reject) => {
          if (uri.includes('broken')) {
            reject(new Error('not a video'));
            return;
          }
          pending.set(uri, (player) => resolve(player));
        }),
    );
  });

  // Must follow the render that opens the uri: without a pending entry the optional call does
  // nothing and the player does not reach the widget. The changes are applied before the handover,
  // so the widget's first look at the player already sees them.
  async function load(uri: string, changes: Partial<VideoPlayerValue> = {}) {
    const player = new FakePlayer();
    player.value = { ...player.value, ...changes };
    players.set(uri, player);
    await act(async () => pending.get(uri)?.(player));
    return player;
  }

  const clock = () => screen.getByTestId(`${P}.clock`);

  test('counts against the measured seconds until the player knows the length', async () => {
    render(<HostSamplePlayerWidget path="blob:a" seconds={75} testID={P} />);
    expect(clock()).toHaveTextContent('0:00 / 1:15');
    expect(screen.getByTestId(`${P}.play`)).toBeDisabled();
    // A browser recording whose length reads as unknown keeps the measured one.
    const player = await load('blob:a');
    expect(clock()).toHaveTextContent('0:00 / 1:15');
    // Once durationMs is known it replaces the measured 75 seconds: 42,300 ms reads 0:42. The
    // position drops its fraction, so 7,900 ms is 0:07 and not 0:08.
    act(() => player.set({ durationMs: 42_300, positionMs: 7_900 }));
    expect(clock()).toHaveTextContent('0:07 / 0:42');
  });

  test('play, pause, and play again from the start once the end was reached', async () => {
    render(<HostSamplePlayerWidget path="blob:a" seconds={9} testID={P} />);
    const player = await load('blob:a', { durationMs: 9_000 });
    fireEvent.press(screen.getByTestId(`${P}.play`));
    expect(screen.getByTestId(`${P}.pause`)).toBeTruthy();
    fireEvent.press(screen.getByTestId(`${P}.pause`));
    // The position now equals the 9,000 ms length, so the next play must first seek to 0 or it
    // would start at the end. The first play, at 0, made no seek.
    act(() => player.set({ positionMs: 9_000 }));
    fireEvent.press(screen.getByTestId(`${P}.play`));
    expect(player.calls).toEqual(['play', 'pause', 'seek 0', 'play']);
  });

  test('a new sample lets the old player go before the new one loads', async () => {
    const view = render(<HostSamplePlayerWidget path="blob:a" seconds={9} testID={P} />);
    const first = await load('blob:a', { durationMs: 9_000 });
    // blob:b is not loaded yet, so the checks below see the state in between: the old player is
    // already released and the clock shows the new sample's 31 measured seconds, not the old
    // player's 9.
    view.rerender(<HostSamplePlayerWidget path="blob:b" seconds={31} testID={P} />);
    expect(first.disposed).toBe(true);
    expect(clock()).toHaveTextContent('0:00 / 0:31');
    const second = await load('blob:b');
    view.unmount();
    expect(second.disposed).toBe(true);
  });

  test('a file that cannot be played says so, and a late player is let go', async () => {
    render(<HostSamplePlayerWidget path="blob:broken" seconds={9} testID={P} />);
    expect(await screen.findByTestId(`${P}.unavailable`)).toHaveTextContent('Preview unavailable');
    expect(screen.getByTestId(`${P}.play`)).toBeDisabled();

    // This widget goes away while its open is still pending. load then resolves it, and the player
    // that arrives late has to be disposed although nothing is left to show it.
    const view = render(<HostSamplePlayerWidget path="blob:c" seconds={9} testID="other" />);
    view.unmount();
    const late = await load('blob:c');
    expect(late.disposed).toBe(true);
  });
});

describe('HostVideoRecorderViewWidget', () => {
  const props = {
    controller: null,
    errorText: null,
    isRecording: false,
    seconds: 0,
    onClose: jest.fn(),
    onRecordTap: jest.fn(),
    onRetry: jest.fn(),
  };
  const hint = () => screen.getByTestId('host_video_recorder.controls.hint');

  // While recording, the hint switches at 5 seconds, the same minimum the view model asks for
  // before a stop: 4 still says to keep reading, 5 says tap to finish. Time is shown as mm:ss, so
  // 60 becomes 01:00.
  test.each([
    [
      'idle with a passage',
      { text: 'Read me' },
      'Tap to record, then read the passage aloud',
      '00:00',
    ],
    ['idle without one', { text: null }, 'Tap to record and say hello', '00:00'],
    ['recording, 4 s', { text: 'x', isRecording: true, seconds: 4 }, 'Keep reading…', '00:04'],
    ['recording, 5 s', { text: 'x', isRecording: true, seconds: 5 }, 'Tap to finish', '00:05'],
    ['recording, 60 s', { text: 'x', isRecording: true, seconds: 60 }, 'Tap to finish', '01:00'],
  ])('%s', (_case, changes, shown, elapsed) => {
    render(<HostVideoRecorderViewWidget {...props} {...changes} />);
    expect(hint()).toHaveTextContent(shown);
    expect(screen.getByTestId('host_video_recorder.header.timer.text')).toHaveTextContent(
      `${elapsed} / 01:00`,
    );
    expect(screen.queryByTestId('host_video_recorder.passage') !== null).toBe(
      changes.text !== null,
    );
    // A fixed label; its on/off state says whether it records.
    const record = screen.getByTestId('host_video_recorder.controls.record');
    // The idle rows have no isRecording key, so the in check comes before reading it and counts
    // them as not recording.
    const recording = 'isRecording' in changes && changes.isRecording;
    expect(record.props.accessibilityLabel).toBe('Recording');
    expect(record.props.accessibilityRole).toBe('switch');
    // A switch reports its state through checked; a pressed state as well would describe the same
    // thing twice to a screen reader.
    expect(record.props['aria-pressed']).toBeUndefined();
    expect(record.props.accessibilityState).toMatchObject({ checked: recording });
  });

  test('an empty passage still shows its box; the button waits for the camera', () => {
    // An empty string is still a passage and null is not, so the box depends on null rather than
    // truthiness. The controller is null here, which keeps the button disabled and the spinner
    // turning.
    render(<HostVideoRecorderViewWidget {...props} text="" />);
    expect(screen.getByTestId('host_video_recorder.passage')).toBeTruthy();
    expect(screen.getByTestId('host_video_recorder.controls.record')).toBeDisabled();
    expect(screen.getByTestId('host_video_recorder.preview.spinner')).toBeTruthy();
  });

  test('an error replaces the controls with its retry', () => {
    const onRetry = jest.fn();
    render(
      <HostVideoRecorderViewWidget
        {...props}
        text={null}
        errorText="No camera"
        onRetry={onRetry}
      />,
    );
    expect(screen.queryByTestId('host_video_recorder.controls.record')).toBeNull();
    // The controller is still null, yet no spinner shows: an error takes precedence over waiting.
    expect(screen.queryByTestId('host_video_recorder.preview.spinner')).toBeNull();
    expect(screen.getByTestId('host_video_recorder.error.text')).toHaveTextContent('No camera');
    fireEvent.press(screen.getByTestId('host_video_recorder.error.retry'));
    expect(onRetry).toHaveBeenCalled();
  });
});

describe('HostApplicationViewWidget', () => {
  const languages = [
    { language: ELanguage.en, displayName: 'English', nativeName: 'English' },
    { language: ELanguage.hi, displayName: 'Hindi', nativeName: 'हिन्दी' },
  ];
  // These mocks are created once and shared by the tests below, so a call count could include
  // earlier tests; the assertions look at arguments.
  const handlers = {
    onBack: jest.fn(),
    onSelectLanguage: jest.fn(),
    onSelectPhoto: jest.fn(),
    onRecordVideo: jest.fn(),
    onRemoveVideo: jest.fn(),
    onRetryVideo: jest.fn(),
    onSubmit: jest.fn(),
  };
  const shown = (id: string) => screen.getByTestId(`host_application.${id}`);
  // What the page works out of the state for the view.
  const derivedOf = (state: HostApplicationState) => ({
    completedSteps: completedSteps(state),
    canSubmit: canSubmit(state),
    blockingReason: blockingReason(state),
    videoUploading: isBusy(state),
  });

  beforeAll(() => ULanguage.instance.setLanguages(LANGUAGE_LIST));
  // The player's own loading is tested above.
  beforeEach(() => jest.spyOn(VideoPlayback, 'open').mockReturnValue(new Promise(() => {})));

  test('with nothing chosen, every step is open and nothing can be sent', () => {
    render(
      <HostApplicationViewWidget
        state={HostApplicationState.empty}
        {...derivedOf(HostApplicationState.empty)}
        languages={languages}
        avatars={[]}
        {...handlers}
      />,
    );
    expect(shown('header.count')).toHaveTextContent('0 of 3');
    expect(shown('language.header.status')).toHaveTextContent('Step 1');
    expect(shown('video.header.status')).toHaveTextContent('0s / 60s');
    expect(shown('photo.header.status')).toHaveTextContent('Pick one');
    expect(shown('video.record')).toBeDisabled();
    expect(shown('video.hint')).toHaveTextContent('Choose your language above to start recording.');
    expect(shown('photo.empty')).toHaveTextContent(
      'No photos are available right now. Please try again later.',
    );
    expect(shown('actions.submit')).toBeDisabled();
    // Language, video and photo are all missing, but one reason is shown at a time and the
    // language comes first.
    expect(shown('actions.reason')).toHaveTextContent('Choose your language.');
    fireEvent.press(shown('language.option.hi'));
    expect(handlers.onSelectLanguage).toHaveBeenCalledWith(ELanguage.hi);
  });

  test('while the video uploads only the language counts; its buttons stay usable', () => {
    // The sample has a path and 23 seconds but no url, so it is still uploading and does not
    // count: the header stays at 1 of 3.
    const video = new HostSample({ token: 1, path: 'blob:v', seconds: 23, progress: 0.42 });
    render(
      <HostApplicationViewWidget
        state={new HostApplicationState({ language: ELanguage.hi, video })}
        {...derivedOf(new HostApplicationState({ language: ELanguage.hi, video }))}
        languages={languages}
        avatars={['https://a/1.png', 'https://a/2.png']}
        {...handlers}
      />,
    );
    expect(shown('header.count')).toHaveTextContent('1 of 3');
    expect(shown('language.header.status')).toHaveTextContent('HI');
    expect(shown('video.header.status')).toHaveTextContent('23s / 60s');
    expect(shown('video.upload')).toHaveTextContent('Uploading 42%');
    expect(shown('video.record_again')).not.toBeDisabled();
    expect(shown('video.delete')).not.toBeDisabled();
    // The photo is missing as well, but the unfinished video is named before it.
    expect(shown('actions.reason')).toHaveTextContent(
      'Waiting for your video to finish uploading.',
    );
    // Option ids count from 0, so option_1 is the second avatar.
    fireEvent.press(shown('photo.option_1'));
    expect(handlers.onSelectPhoto).toHaveBeenCalledWith('https://a/2.png');
  });

  test('the record hint names the language in its own script', () => {
    render(
      <HostApplicationViewWidget
        state={new HostApplicationState({ language: ELanguage.hi })}
        {...derivedOf(new HostApplicationState({ language: ELanguage.hi }))}
        languages={languages}
        avatars={[]}
        {...handlers}
      />,
    );
    expect(shown('video.hint')).toHaveTextContent(
      'Face the front camera and read the हिन्दी passage aloud. At least 5 seconds, and it stops on its own at 60.',
    );
    expect(shown('video.record')).not.toBeDisabled();
  });

  test('ready: the button is enabled exactly when no reason is shown; submitting freezes the video buttons', () => {
    // With its url set this sample counts as done, unlike the uploading one above, and together
    // with language and photo it makes 3 of 3.
    const video = new HostSample({
      token: 1,
      path: 'blob:v',
      seconds: 23,
      progress: 1,
      url: 'https://v',
    });
    const state = new HostApplicationState({
      language: ELanguage.hi,
      video,
      photoUrl: 'https://a/1.png',
    });
    const view = render(
      <HostApplicationViewWidget
        state={state}
        {...derivedOf(state)}
        languages={languages}
        avatars={['https://a/1.png']}
        {...handlers}
      />,
    );
    expect(shown('header.count')).toHaveTextContent('3 of 3');
    expect(shown('actions.submit')).not.toBeDisabled();
    expect(screen.queryByTestId('host_application.actions.reason')).toBeNull();
    expect(shown('photo.option_0.selected')).toBeTruthy();

    // isSubmitting is the one change, and the derived values are worked out again from the copy.
    // The video buttons, usable during an upload, are now blocked so the video cannot change while
    // the application is being sent.
    view.rerender(
      <HostApplicationViewWidget
        state={state.copyWith({ isSubmitting: true })}
        {...derivedOf(state.copyWith({ isSubmitting: true }))}
        languages={languages}
        avatars={['https://a/1.png']}
        {...handlers}
      />,
    );
    expect(shown('actions.submit')).toBeDisabled();
    expect(shown('actions.submit.spinner')).toBeTruthy();
    expect(shown('video.record_again')).toBeDisabled();
    expect(shown('video.delete')).toBeDisabled();
  });
});
