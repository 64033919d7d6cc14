/*
 * Exercises the device camera and local video playback against mocked Expo modules. The camera
 * tests open a controller and then act as the preview: they attach a fake view, report it ready or
 * failed, and watch how the recording promises settle. The playback tests queue one hand-built
 * native player for the next createVideoPlayer call, then check what the opened player reports and
 * releases. Such one-time answers must be queued before the open call that uses them up.
 */
import { Camera as ExpoCamera } from 'expo-camera';
import * as ExpoFileSystem from 'expo-file-system';
import { createVideoPlayer } from 'expo-video';

import { Camera } from '@/platform/camera/camera';
import { type CameraController, CameraError } from '@/platform/camera/camera.types';
import { VideoPlayback } from '@/platform/video_player/video_player';

const FRONT = { id: 'front', lensDirection: 'front' } as const;
const denied = { status: 'denied', granted: false, canAskAgain: false, expires: 'never' };

/** What the preview's camera view does for the controller. */
interface BoundController extends CameraController {
  _attach(view: unknown): void;
  _onReady(): void;
  _onMountError(message: string): void;
}

function fakeView() {
  // Does nothing until recordAsync swaps in the resolver of its own pending promise. The recording
  // therefore stays open until stopRecording settles it with the clip's uri.
  let finish: (value: { uri: string } | undefined) => void = () => {};
  return {
    recordAsync: jest.fn(
      () => new Promise<{ uri: string } | undefined>((resolve) => (finish = resolve)),
    ),
    stopRecording: jest.fn(() => finish({ uri: 'file:///cache/Camera/clip.mp4' })),
  };
}

describe('the camera on the device', () => {
  test.each([
    ['camera', 'CameraAccessDenied', 'requestCameraPermissionsAsync'],
    ['microphone', 'AudioAccessDenied', 'requestMicrophonePermissionsAsync'],
  ] as const)('a refused %s fails with %s', async (_what, code, request) => {
    // Refuses just the next request of this one kind. The other permission keeps the mock's
    // default answer, so the error code tells which refusal was met.
    jest.mocked(ExpoCamera[request]).mockResolvedValueOnce(denied as never);
    await expect(Camera.open(FRONT, { enableAudio: true })).rejects.toMatchObject({ code });
  });

  test('records through its view once the view is ready, and hands over the file', async () => {
    const controller = (await Camera.open(FRONT, { enableAudio: true })) as BoundController;
    const view = fakeView();
    controller._attach(view);
    // Not awaited yet: recording waits for the view, and _onReady is only called on the next line,
    // so awaiting here would hang the test.
    const start = controller.startVideoRecording();
    controller._onReady();
    await start;
    expect(view.recordAsync).toHaveBeenCalled();
    expect(controller.isRecording).toBe(true);
    await expect(controller.stopVideoRecording()).resolves.toEqual({
      uri: 'file:///cache/Camera/clip.mp4',
    });
    expect(controller.isRecording).toBe(false);
    // The first stop ended the recording, so a second one has nothing to hand over and must
    // reject.
    await expect(controller.stopVideoRecording()).rejects.toBeInstanceOf(CameraError);
  });

  test('a view that cannot start fails the recording with a camera error', async () => {
    const controller = (await Camera.open(FRONT, { enableAudio: false })) as BoundController;
    controller._attach(fakeView());
    const start = controller.startVideoRecording();
    controller._onMountError('Camera is in use');
    await expect(start).rejects.toMatchObject({ code: 'CameraMountError' });
  });

  test('a recording is named by its file, and deleting a missing file is no failure', async () => {
    expect(Camera.recordedFile('file:///cache/Camera/a1.mp4')).toEqual({
      uri: 'file:///cache/Camera/a1.mp4',
      name: 'a1.mp4',
    });
    // The mocked module exposes its set of existing files. The size check below expects zero, so
    // entries left behind by another test would break it.
    const files = (ExpoFileSystem as unknown as { __files: Set<string> }).__files;
    files.add('file:///cache/Camera/a1.mp4');
    await Camera.deleteRecording('file:///cache/Camera/a1.mp4');
    expect(files.size).toBe(0);
    await expect(Camera.deleteRecording('file:///cache/Camera/a1.mp4')).resolves.toBeUndefined();
  });
});

describe('local playback on the device', () => {
  test('a file that cannot be prepared is released and refused', async () => {
    // The status is already 'error' when the player is handed out, and addListener never calls its
    // callback, so no event will announce the failure.
    const native = {
      status: 'error',
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    jest.mocked(createVideoPlayer).mockReturnValueOnce(native as never);
    await expect(VideoPlayback.open('file:///bad.mp4')).rejects.toThrow();
    expect(native.release).toHaveBeenCalled();
  });

  test('reports position, length and shape, and lets go of the player once', async () => {
    const native = {
      status: 'readyToPlay',
      playing: false,
      currentTime: 3.5,
      duration: 42,
      videoTrack: { size: { width: 720, height: 1280 } },
      timeUpdateEventInterval: 0,
      play: jest.fn(),
      pause: jest.fn(),
      release: jest.fn(),
      addListener: jest.fn(() => ({ remove: jest.fn() })),
    };
    jest.mocked(createVideoPlayer).mockReturnValueOnce(native as never);
    const player = await VideoPlayback.open('file:///a.mp4');
    // Seconds on the native player become milliseconds here: 3.5 gives 3500 and 42 gives 42000.
    // The shape is width over height, 720 / 1280 = 0.5625, so a portrait clip is below 1.
    expect(player.value).toEqual({
      isPlaying: false,
      positionMs: 3500,
      durationMs: 42000,
      aspectRatio: 720 / 1280,
    });
    player.seekTo(0);
    expect(native.currentTime).toBe(0);
    player.dispose();
    // Repeating dispose must be harmless: release may reach the native player only once.
    player.dispose();
    expect(native.release).toHaveBeenCalledTimes(1);
  });
});
