import { Camera as ExpoCamera, CameraView } from 'expo-camera';
import { File } from 'expo-file-system';
import { useCallback } from 'react';

import {
  type Camera as Contract,
  type CameraController,
  type CameraDescription,
  CameraError,
  type CameraPreviewProps,
  type RecordedVideo,
} from './camera.types';

// The view reports ready once its session runs; a camera that never does is a failure.
const READY_TIMEOUT_MS = 10000;
// The screen stops at 60 s itself; this only keeps a lost stop from recording forever.
const MAX_RECORDING_SECONDS = 61;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * expo-camera records through a mounted view, so the controller is bound to its preview: the
 * view attaches itself, and recording waits until the view has reported the camera ready.
 */
class ExpoCameraController implements CameraController {
  private _view: CameraView | null = null;
  private _ready = false;
  private _mountError: string | null = null;
  private _readyWaiters: (() => void)[] = [];
  private _recording: Promise<{ uri: string } | undefined> | null = null;
  private _disposed = false;

  constructor(readonly description: CameraDescription) {}

  get isRecording(): boolean {
    return this._recording !== null;
  }

  /** @internal the preview binds its view */
  _attach(view: CameraView | null): void {
    this._view = view;
    if (view === null) this._ready = false;
  }

  /** @internal */
  _onReady(): void {
    this._ready = true;
    this._mountError = null;
    this._wake();
  }

  /** @internal */
  _onMountError(message: string): void {
    this._mountError = message;
    this._wake();
  }

  private _wake(): void {
    const waiters = this._readyWaiters;
    this._readyWaiters = [];
    for (const wake of waiters) wake();
  }

  private async _whenReady(): Promise<CameraView> {
    if (!this._ready && this._mountError === null) {
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, READY_TIMEOUT_MS);
        this._readyWaiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    if (this._mountError !== null) throw new CameraError('CameraMountError', this._mountError);
    if (!this._ready || this._view === null) throw new CameraError('CameraNotReady');
    return this._view;
  }

  async startVideoRecording(): Promise<void> {
    if (this._disposed) throw new CameraError('CameraDisposed');
    if (this._recording !== null) throw new CameraError('RecordingInProgress');
    const view = await this._whenReady();
    let recording: Promise<{ uri: string } | undefined>;
    try {
      recording = view.recordAsync({ maxDuration: MAX_RECORDING_SECONDS });
    } catch (error) {
      throw new CameraError('RecordingFailed', errorText(error));
    }
    // A failure before the stop is reported by the stop.
    recording.catch(() => undefined);
    this._recording = recording;
  }

  async stopVideoRecording(): Promise<RecordedVideo> {
    const recording = this._recording;
    if (recording === null) throw new CameraError('NotRecording');
    try {
      this._view?.stopRecording();
      const result = await recording;
      if (!result?.uri) throw new CameraError('RecordingFailed', 'The recording produced no file.');
      return { uri: result.uri };
    } catch (error) {
      throw error instanceof CameraError
        ? error
        : new CameraError('RecordingFailed', errorText(error));
    } finally {
      this._recording = null;
    }
  }

  async dispose(): Promise<void> {
    this._disposed = true;
    if (this._recording !== null) this._view?.stopRecording();
    this._recording = null;
    this._wake();
  }
}

function Preview({ controller, style, testID }: CameraPreviewProps) {
  const camera = controller as ExpoCameraController;
  const bind = useCallback((view: CameraView | null) => camera._attach(view), [camera]);
  return (
    <CameraView
      ref={bind}
      style={style}
      testID={testID}
      facing={camera.description.lensDirection === 'back' ? 'back' : 'front'}
      mode="video"
      videoQuality="720p"
      mute={false}
      onCameraReady={() => camera._onReady()}
      onMountError={(event) => camera._onMountError(event.message)}
    />
  );
}

async function ensureGranted(
  request: () => Promise<{ granted: boolean }>,
  code: string,
): Promise<void> {
  let granted: boolean;
  try {
    granted = (await request()).granted;
  } catch (error) {
    throw new CameraError('CameraPermissionError', errorText(error));
  }
  if (!granted) throw new CameraError(code);
}

export const Camera: Contract = {
  // The library picks cameras by the way they face and cannot list them; both are offered and a
  // missing one fails when its view mounts.
  availableCameras: () =>
    Promise.resolve([
      { id: 'front', lensDirection: 'front' },
      { id: 'back', lensDirection: 'back' },
    ]),

  async open(camera, options) {
    await ensureGranted(() => ExpoCamera.requestCameraPermissionsAsync(), 'CameraAccessDenied');
    if (options.enableAudio) {
      await ensureGranted(
        () => ExpoCamera.requestMicrophonePermissionsAsync(),
        'AudioAccessDenied',
      );
    }
    return new ExpoCameraController(camera);
  },

  async deleteRecording(uri) {
    const file = new File(uri);
    if (file.exists) file.delete();
  },

  recordedFile(uri) {
    const name = uri.split(/[?#]/, 1)[0]?.split('/').pop() ?? '';
    return { uri, name: name || null };
  },

  Preview,
};

export type Camera = Contract;
