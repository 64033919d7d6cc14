/*
 * Drives the recorder view model through start, taps, close and dispose, with the camera, router
 * and app lifecycle replaced by spies. Recordings come from fake controllers collected in opened,
 * and seconds pass by advancing fake timers. Deletes, pops and messages land in one shared effects
 * log, so tests can compare their order as well as their presence. The view model works
 * asynchronously, which is why taps and lifecycle changes are followed by flush before their
 * outcome is read.
 */
import { appRouter } from '@/core/routers/app.route';
import {
  HostVideoRecorderTexts,
  HostVideoRecorderViewModelNotifier,
} from '@/domain/vms/host_video_recorder.vm';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle.types';
import { Camera } from '@/platform/camera/camera';
import {
  type CameraController,
  type CameraDescription,
  CameraError,
  type RecordedVideo,
} from '@/platform/camera/camera.types';

import { deferred, effects, flush, installFakes } from '../profile/profile_support';

const FRONT: CameraDescription = { id: 'f', lensDirection: 'front' };
const BACK: CameraDescription = { id: 'b', lensDirection: 'back' };

/**
 * Typing these as jest.Mock lets a test queue a rejection or a held promise for one call without
 * casting.
 */
interface FakeController extends CameraController {
  readonly startVideoRecording: jest.Mock<Promise<void>, []>;
  readonly stopVideoRecording: jest.Mock<Promise<RecordedVideo>, []>;
  readonly dispose: jest.Mock<Promise<void>, []>;
}

let recordings: number;
let opened: FakeController[];
/**
 * Set when a view model subscribes, so a test must start one before sending a state.
 */
let lifecycle: (state: AppLifecycleState) => void;

function controllerFor(description: CameraDescription): FakeController {
  return {
    description,
    isRecording: false,
    startVideoRecording: jest.fn(() => Promise.resolve()),
    stopVideoRecording: jest.fn(() => {
      // The number rises on stop, not on start, and is shared by the controllers, so the first
      // file finished this way in a test is rec/1.mp4.
      recordings += 1;
      return Promise.resolve({ uri: `file:///rec/${recordings}.mp4` });
    }),
    dispose: jest.fn(() => Promise.resolve()),
  };
}

beforeEach(async () => {
  // Fake timers must be on before a view model starts counting, or advancing the clock would not
  // move its seconds.
  jest.useFakeTimers();
  await installFakes();
  recordings = 0;
  opened = [];
  // The back camera is listed first, so opening the front one shows that lens direction decides,
  // not list order.
  jest.spyOn(Camera, 'availableCameras').mockResolvedValue([BACK, FRONT]);
  jest.spyOn(Camera, 'open').mockImplementation((camera) => {
    const controller = controllerFor(camera);
    opened.push(controller);
    return Promise.resolve(controller);
  });
  jest.spyOn(Camera, 'deleteRecording').mockImplementation((uri) => {
    effects.push(`delete ${uri}`);
    return Promise.resolve();
  });
  // A bare pop and a pop with a file are logged differently, which lets tests tell "nothing handed
  // back" from a result.
  jest.spyOn(appRouter, 'pop').mockImplementation((result?: unknown) => {
    effects.push(result === undefined ? 'pop' : `pop ${String(result)}`);
  });
  jest.spyOn(AppLifecycle, 'current').mockReturnValue('resumed');
  jest.spyOn(AppLifecycle, 'subscribe').mockImplementation((listener) => {
    lifecycle = listener;
    return () => {};
  });
});

afterEach(() => jest.useRealTimers());

async function ready() {
  const vm = new HostVideoRecorderViewModelNotifier();
  vm.start();
  await flush();
  return vm;
}

/**
 * The first flush lets the recording start before time passes; the last one lets an automatic stop
 * at 60 s finish.
 */
async function recordingFor(vm: HostVideoRecorderViewModelNotifier, seconds: number) {
  vm.onRecordTap();
  await flush();
  for (let i = 0; i < seconds; i++) jest.advanceTimersByTime(1000);
  await flush();
}

describe('starting the camera', () => {
  test('takes the front camera, with sound', async () => {
    const vm = await ready();
    expect(Camera.open).toHaveBeenCalledWith(FRONT, { enableAudio: true });
    expect(vm.state.controller).toBe(opened[0]);
    expect(vm.state).toMatchObject({ errorText: null, isInitialising: false, seconds: 0 });
  });

  test('without a front camera, the first one listed', async () => {
    jest
      .mocked(Camera.availableCameras)
      .mockResolvedValue([BACK, { id: 'x', lensDirection: 'external' }]);
    await ready();
    expect(Camera.open).toHaveBeenCalledWith(BACK, { enableAudio: true });
  });

  // Refused and restricted access share one message, for camera and microphone alike; another
  // camera error gets the general one.
  test.each([
    ['no camera at all', () => Promise.resolve([]), HostVideoRecorderTexts.noCamera],
    [
      'refused access',
      () => Promise.reject(new CameraError('CameraAccessDenied')),
      HostVideoRecorderTexts.accessNeeded,
    ],
    [
      'a refused microphone',
      () => Promise.reject(new CameraError('AudioAccessDenied')),
      HostVideoRecorderTexts.accessNeeded,
    ],
    [
      'restricted access',
      () => Promise.reject(new CameraError('CameraAccessRestricted')),
      HostVideoRecorderTexts.accessNeeded,
    ],
    [
      'any other failure',
      () => Promise.reject(new CameraError('CameraInUse')),
      HostVideoRecorderTexts.startFailed,
    ],
  ])('%s shows its message until a retry succeeds', async (_case, list, message) => {
    // Fails the first listing alone; the retry falls through to the cameras set in beforeEach.
    jest.mocked(Camera.availableCameras).mockImplementationOnce(list as never);
    const vm = await ready();
    expect(vm.state).toMatchObject({ controller: null, errorText: message, isInitialising: false });
    vm.onRetry();
    await flush();
    expect(vm.state.errorText).toBeNull();
    expect(vm.state.controller).not.toBeNull();
  });

  test('a camera that opens after the screen has gone is let go at once', async () => {
    const open = deferred<CameraController>();
    jest.mocked(Camera.open).mockReturnValueOnce(open.promise);
    const vm = new HostVideoRecorderViewModelNotifier();
    vm.start();
    // A retry while the first opening is still pending must not begin another, hence the single
    // camera listing below.
    vm.onRetry();
    await flush();
    expect(Camera.availableCameras).toHaveBeenCalledTimes(1);
    vm.dispose();
    // The view model is already disposed when this controller arrives, so it has to release it
    // right there or the camera would stay held.
    const late = controllerFor(FRONT);
    open.resolve(late);
    await flush();
    expect(late.dispose).toHaveBeenCalled();
  });
});

describe('recording', () => {
  test('a stop before 5 s only asks to keep reading; from 5 s the screen closes with the file', async () => {
    const vm = await ready();
    await recordingFor(vm, 4);
    expect(vm.state).toMatchObject({ isRecording: true, seconds: 4 });
    vm.onRecordTap();
    await flush();
    expect(effects).toEqual([`info ${HostVideoRecorderTexts.tooShort}`]);
    expect(vm.state.isRecording).toBe(true);

    // The fifth second reaches the minimum, so the next tap stops. The second tap arrives while
    // that stop is still running and must not call the camera again.
    jest.advanceTimersByTime(1000);
    vm.onRecordTap();
    vm.onRecordTap();
    await flush();
    expect(opened[0]!.stopVideoRecording).toHaveBeenCalledTimes(1);
    expect(effects.slice(1)).toEqual(['pop file:///rec/1.mp4']);
  });

  test('stops by itself at 60 s, showing 60 s', async () => {
    const vm = await ready();
    await recordingFor(vm, 60);
    expect(vm.state.seconds).toBe(60);
    expect(effects).toEqual(['pop file:///rec/1.mp4']);
    // No tick follows the stop.
    jest.advanceTimersByTime(5000);
    expect(vm.state.seconds).toBe(60);
  });

  test('a recording that cannot start or be saved leaves the screen idle', async () => {
    const vm = await ready();
    opened[0]!.startVideoRecording.mockRejectedValueOnce(new CameraError('RecordingFailed'));
    vm.onRecordTap();
    await flush();
    expect(effects).toEqual([`error ${HostVideoRecorderTexts.recordingStartFailed}`]);
    expect(vm.state.isRecording).toBe(false);

    opened[0]!.stopVideoRecording.mockRejectedValueOnce(new CameraError('RecordingFailed'));
    // Seven seconds is past the 5 s minimum, so the tap reaches the failing stop instead of the
    // "too short" message.
    await recordingFor(vm, 7);
    vm.onRecordTap();
    await flush();
    expect(effects.at(-1)).toBe(`error ${HostVideoRecorderTexts.saveFailed}`);
    expect(vm.state).toMatchObject({ isRecording: false, isStopping: false, seconds: 0 });
  });
});

describe('a recording that is left behind', () => {
  test('closing mid-recording deletes it and hands back nothing', async () => {
    const vm = await ready();
    await recordingFor(vm, 8);
    vm.onClose();
    await flush();
    // The file's uri is known only once the recording has been stopped, so closing stops, deletes,
    // then pops without a result.
    expect(effects).toEqual(['delete file:///rec/1.mp4', 'pop']);
  });

  test('the app going to the background throws it away; coming back starts idle at 00:00', async () => {
    const vm = await ready();
    await recordingFor(vm, 8);
    lifecycle('paused');
    await flush();
    expect(vm.state).toMatchObject({ controller: null, isRecording: false, seconds: 0 });
    expect(opened[0]!.dispose).toHaveBeenCalled();
    expect(effects).toEqual(['delete file:///rec/1.mp4']);
    // Time goes on while the app is away; seconds staying at 0 shows that the ticker was stopped.
    jest.advanceTimersByTime(3000);
    expect(vm.state.seconds).toBe(0);

    lifecycle('resumed');
    await flush();
    expect(vm.state.controller).toBe(opened[1]);
    expect(vm.state.isRecording).toBe(false);
  });

  test('a stop already under way when the app goes to the background hands back nothing', async () => {
    const vm = await ready();
    await recordingFor(vm, 8);
    const stop = deferred<RecordedVideo>();
    opened[0]!.stopVideoRecording.mockReturnValueOnce(stop.promise);
    vm.onRecordTap();
    await flush();
    expect(vm.state.isStopping).toBe(true);
    // The stop is still held here, so the view model must remember that its result is no longer
    // wanted. Once the uri arrives, the file is deleted and the screen does not pop.
    lifecycle('inactive');
    stop.resolve({ uri: 'file:///rec/kept.mp4' });
    await flush();
    expect(effects).not.toContain('pop file:///rec/kept.mp4');
    expect(effects).toContain('delete file:///rec/kept.mp4');
    expect(effects.filter((e) => e.startsWith('pop'))).toEqual([]);
  });

  test('leaving the screen by any other way deletes it too', async () => {
    const vm = await ready();
    await recordingFor(vm, 8);
    vm.dispose();
    await flush();
    expect(effects).toEqual(['delete file:///rec/1.mp4']);
    expect(opened[0]!.dispose).toHaveBeenCalled();
  });

  test('a recording that started just as the screen went is not kept', async () => {
    const vm = await ready();
    // Holding the start makes dispose run first. When the start then completes there is a live
    // recording with no screen, so it is stopped to obtain its file and that file is deleted.
    const start = deferred<void>();
    opened[0]!.startVideoRecording.mockReturnValueOnce(start.promise);
    vm.onRecordTap();
    await flush();
    vm.dispose();
    start.resolve();
    await flush();
    expect(effects).toContain('delete file:///rec/1.mp4');
  });
});
