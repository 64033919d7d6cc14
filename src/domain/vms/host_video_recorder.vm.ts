/*
 * Runs the camera and the recording for a host's video sample, and closes the screen with the
 * file's uri. `start` watches the app lifecycle and opens the camera; the controller then lives in
 * the state, where null means no camera is ready. Taps start and stop a recording while a ticker
 * counts its seconds and enforces the maximum. Because camera calls are slow, each step checks
 * after its await whether the screen, the controller or the recording is still the one it began
 * with.
 */
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { defineState, none } from '@/core/utils/state_record';
import { AppLifecycle } from '@/platform/app_lifecycle/app_lifecycle';
import type { AppLifecycleState } from '@/platform/app_lifecycle/app_lifecycle.types';
import { Camera } from '@/platform/camera/camera';
import { type CameraController, CameraError } from '@/platform/camera/camera.types';

import { HOST_SAMPLE_MAX_SECONDS, HOST_SAMPLE_MIN_SECONDS } from './host_application.vm';

/**
 * One tick per second, which lets `seconds` simply count ticks.
 */
const TICK_MS = 1000;

/**
 * The first three replace the record controls as `errorText`; the others appear as snack bars. The
 * number in `tooShort` is plain text and does not follow HOST_SAMPLE_MIN_SECONDS by itself.
 */
export const HostVideoRecorderTexts = Object.freeze({
  noCamera: 'No camera was found on this device.',
  accessNeeded:
    'Camera and microphone access is needed to record your video sample. Allow it in Settings and try again.',
  startFailed: 'The camera could not be started. Please try again.',
  recordingStartFailed: 'Recording could not start. Please try again.',
  tooShort: 'Keep reading, record at least 5 seconds.',
  saveFailed: 'That recording could not be saved. Please try again.',
});

/**
 * The second argument names the fields `copyWith` accepts. `controller` and `errorText` are not
 * among them, so changing either means building a new state from a spread of the old one.
 */
export const HostVideoRecorderViewModelState = defineState(
  {
    /** None until the camera is ready, and again while it is released. */
    controller: none<CameraController>(),
    /** Replaces the record controls while set. */
    errorText: none<string>(),
    isRecording: false,
    isStopping: false,
    isInitialising: false,
    /** Whole seconds of the current recording; 0 when idle. */
    seconds: 0,
  },
  ['isRecording', 'isStopping', 'isInitialising', 'seconds'],
);
export type HostVideoRecorderViewModelState = InstanceType<typeof HostVideoRecorderViewModelState>;

/**
 * Matches on part of the code, so both camera and microphone refusals count. An error that is not
 * a CameraError is never taken for an access problem.
 */
function isAccessError(error: unknown): boolean {
  const code = error instanceof CameraError ? error.code : '';
  return code.includes('AccessDenied') || code.includes('AccessRestricted');
}

/**
 * The front-camera recorder of the host's sample. It closes with the recorded file's path, or
 * with nothing. A recording that is abandoned (closing, leaving the screen, the app going to the
 * background) is thrown away, and a stop that was already under way then hands nothing back.
 */
export class HostVideoRecorderViewModelNotifier extends StateNotifier<HostVideoRecorderViewModelState> {
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _stopObserving: (() => void) | null = null;
  /**
   * Kept as a field because opening the camera takes time: `_initCamera` reads it after the open
   * to learn whether the app has left meanwhile.
   */
  private _isInForeground = true;
  /**
   * Covers the gap between the tap and `isRecording` turning true, in which a second tap would
   * start the controller twice.
   */
  private _isStarting = false;
  // Counts abandoned recordings, so a stop that ends after one knows its file is no longer wanted.
  private _discards = 0;

  constructor() {
    super(HostVideoRecorderViewModelState.empty);
  }

  /** Called once the screen is shown. */
  start(): void {
    // The stored unsubscriber doubles as the "already started" mark, so a repeated call does
    // nothing.
    if (this._stopObserving !== null || !this.mounted) return;
    this._isInForeground = AppLifecycle.current() === 'resumed';
    this._stopObserving = AppLifecycle.subscribe((state) => this.onLifecycleChange(state));
    void this._initCamera();
  }

  onRecordTap(): void {
    // `isRecording` stays true while a stop is under way, so a further tap lands in
    // `_stopRecording`, which ignores it.
    if (this.state.isRecording) void this._stopRecording();
    else void this._startRecording();
  }

  onRetry(): void {
    void this._initCamera();
  }

  /** The close button and the system back. */
  onClose(): void {
    void this._close();
  }

  onLifecycleChange(lifecycle: AppLifecycleState): void {
    if (!this.mounted) return;
    if (lifecycle === 'resumed') {
      this._isInForeground = true;
      if (this.state.controller === null) void this._initCamera();
      return;
    }
    // Every state other than resumed counts as leaving, and the camera is given up.
    this._isInForeground = false;
    const controller = this.state.controller;
    if (controller === null) return;
    // The controller leaves the state first, so nothing new can be started on it. `isRecording` is
    // left alone here because `_discardRecording` reads it to decide whether there is something to
    // throw away.
    this.setState(new HostVideoRecorderViewModelState({ ...this.state, controller: null }));
    void this._release(controller);
  }

  private async _initCamera(): Promise<void> {
    if (this.state.isInitialising || !this.mounted) return;
    this.setState(this.state.copyWith({ isInitialising: true }));
    try {
      const cameras = await Camera.availableCameras();
      // Falls back to the first camera when none faces front; only an empty list gives undefined.
      const camera = cameras.find((c) => c.lensDirection === 'front') ?? cameras[0];
      if (camera === undefined) {
        this._showError(HostVideoRecorderTexts.noCamera);
        return;
      }
      const controller = await Camera.open(camera, { enableAudio: true });
      // Gone meanwhile, or sent to the background: the resume starts the camera again.
      if (!this.mounted || !this._isInForeground || this.state.controller !== null) {
        // This controller never reached the state, so no other path would dispose of it.
        await controller.dispose().catch(() => undefined);
        return;
      }
      this.setState(
        new HostVideoRecorderViewModelState({ ...this.state, controller, errorText: null }),
      );
    } catch (error) {
      HLogger.instance.logError('HostVideoRecorder: the camera could not be started.', error);
      this._showError(
        isAccessError(error)
          ? HostVideoRecorderTexts.accessNeeded
          : HostVideoRecorderTexts.startFailed,
      );
    } finally {
      // Runs on the early returns too; a flag left raised would block every later retry and
      // resume.
      this.setState(this.state.copyWith({ isInitialising: false }));
    }
  }

  private _showError(errorText: string): void {
    this.setState(new HostVideoRecorderViewModelState({ ...this.state, errorText }));
  }

  private async _startRecording(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null || this.state.isRecording || this._isStarting) return;
    this._isStarting = true;
    try {
      await controller.startVideoRecording();
    } catch (error) {
      HLogger.instance.logError('HostVideoRecorder: recording could not start.', error);
      if (this.mounted) HSnackBar.instance.error(HostVideoRecorderTexts.recordingStartFailed);
      return;
    } finally {
      this._isStarting = false;
    }
    // If the app went to the background during the start, `_discardRecording` saw `isRecording`
    // still false and skipped it, so the recording has to be dropped here. Comparing controllers
    // also catches one reopened meanwhile.
    if (!this.mounted || this.state.controller !== controller) {
      // Left while it started: nobody will keep this recording.
      void this._throwAway(controller);
      return;
    }
    this.setState(this.state.copyWith({ isRecording: true, seconds: 0 }));
    this._ticker = setInterval(() => this._tick(), TICK_MS);
  }

  private _tick(): void {
    if (!this.mounted) return;
    const seconds = this.state.seconds + 1;
    this.setState(this.state.copyWith({ seconds }));
    if (seconds >= HOST_SAMPLE_MAX_SECONDS) void this._stopRecording();
  }

  private async _stopRecording(): Promise<void> {
    const controller = this.state.controller;
    if (controller === null || !this.state.isRecording || this.state.isStopping) return;
    // Too short a recording is not ended: it and its ticker go on, and the person can tap again
    // later.
    if (this.state.seconds < HOST_SAMPLE_MIN_SECONDS) {
      HSnackBar.instance.info(HostVideoRecorderTexts.tooShort);
      return;
    }
    // Remembered before the await. If it was 0 and a discard raises the counter to 1 meanwhile,
    // the two differ below and the finished file is deleted instead of handed back.
    const discards = this._discards;
    this.setState(this.state.copyWith({ isStopping: true }));
    this._cancelTicker();
    let uri: string;
    try {
      uri = (await controller.stopVideoRecording()).uri;
    } catch (error) {
      // After a discard the state has already been reset and nobody wants the file, so the failure
      // is not reported.
      if (discards !== this._discards) return;
      HLogger.instance.logError('HostVideoRecorder: the recording could not be saved.', error);
      HSnackBar.instance.error(HostVideoRecorderTexts.saveFailed);
      this.setState(this.state.copyWith({ isRecording: false, seconds: 0 }));
      return;
    } finally {
      this.setState(this.state.copyWith({ isStopping: false }));
    }
    if (!this.mounted || discards !== this._discards) {
      await Camera.deleteRecording(uri).catch(() => undefined);
      return;
    }
    appRouter.pop(uri);
  }

  /** Ends a running recording and deletes what it produced; failures do not matter here. */
  private async _discardRecording(controller: CameraController | null): Promise<void> {
    // Everything up to the await runs in one go: the counter is raised before a pending stop can
    // resume, and `isRecording` falls at once, so a second call returns here.
    if (controller === null || !this.state.isRecording) return;
    this._discards += 1;
    this._cancelTicker();
    this.setState(this.state.copyWith({ isRecording: false, seconds: 0 }));
    await this._throwAway(controller);
  }

  private async _throwAway(controller: CameraController): Promise<void> {
    try {
      // The uri is known only once the recording has stopped, so the stop has to come before the
      // delete.
      const { uri } = await controller.stopVideoRecording();
      await Camera.deleteRecording(uri);
    } catch {
      // A recording that cannot be stopped or deleted is simply not kept.
    }
  }

  private async _release(controller: CameraController): Promise<void> {
    // The recording is stopped before the controller is disposed, since stopping needs a live
    // controller.
    await this._discardRecording(controller);
    await controller.dispose().catch(() => undefined);
  }

  private async _close(): Promise<void> {
    await this._discardRecording(this.state.controller);
    // The screen may have gone during the discard, and a pop would then close a different one.
    if (this.mounted) appRouter.pop();
  }

  private _cancelTicker(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  protected override onDispose(): void {
    this._stopObserving?.();
    this._stopObserving = null;
    const controller = this.state.controller;
    this._cancelTicker();
    // Not awaited, as disposal is synchronous. A camera still opening at this point is not in the
    // state; `_initCamera` disposes of it when its `mounted` check fails.
    if (controller !== null) void this._release(controller);
  }
}
