import {
  HOST_APPLICATION_STEPS,
  HOST_SAMPLE_MAX_SECONDS,
  HOST_SAMPLE_MIN_SECONDS,
} from '@/core/consts/host_application.const';
import type { ELanguage } from '@/core/enums/app.enum';
import { EUploadPurpose } from '@/core/enums/system.enum';
import { HMediaDuration } from '@/core/helpers/media_duration.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { AppPaths } from '@/core/routers/app.paths';
import { appRouter } from '@/core/routers/app.route';
import { StateNotifier } from '@/core/utils/state_notifier';
import { defineState, none } from '@/core/utils/state_record';
import { HostSample } from '@/data/models/items/host_sample_item.model';
import { appProvider } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import { Camera } from '@/platform/camera/camera';
import type { LocalFile } from '@/platform/file/file.types';

import { userViewModelNotifierProvider } from './user.vm';

export { HOST_APPLICATION_STEPS, HOST_SAMPLE_MAX_SECONDS, HOST_SAMPLE_MIN_SECONDS };

export const HostApplicationTexts = Object.freeze({
  chooseLanguageFirst: 'Choose your language first.',
  unreadable: 'That video could not be read. Please record again.',
  uploadFailed: 'Upload failed',
  chooseLanguage: 'Choose your language.',
  recordVideo: 'Record your video sample.',
  waitForUpload: 'Waiting for your video to finish uploading.',
  uploadNotDone: 'Your video did not upload. Retry or record again.',
  choosePhoto: 'Choose your photo.',
});

/** No address and no error yet: an upload is running. */
export function isUploading(sample: HostSample): boolean {
  return sample.url === null && sample.error === null;
}

export const HostApplicationState = defineState({
  language: none<ELanguage>(),
  video: none<HostSample>(),
  /** The chosen sample avatar. */
  photoUrl: none<string>(),
  isSubmitting: false,
});
export type HostApplicationState = InstanceType<typeof HostApplicationState>;

/** One step each for a language, an uploaded video and a photo. */
export function completedSteps(state: HostApplicationState): number {
  return (
    (state.language !== null ? 1 : 0) +
    (state.video?.url != null ? 1 : 0) +
    (state.photoUrl !== null ? 1 : 0)
  );
}

/** A video is present and still uploading. */
export function isBusy(state: HostApplicationState): boolean {
  return state.video !== null && isUploading(state.video);
}

/** Why the application cannot be sent yet, or none. */
export function blockingReason(state: HostApplicationState): string | null {
  if (state.language === null) return HostApplicationTexts.chooseLanguage;
  if (state.video === null) return HostApplicationTexts.recordVideo;
  if (isBusy(state)) return HostApplicationTexts.waitForUpload;
  if (state.video.url === null) return HostApplicationTexts.uploadNotDone;
  if (state.photoUrl === null) return HostApplicationTexts.choosePhoto;
  return null;
}

export function canSubmit(state: HostApplicationState): boolean {
  return blockingReason(state) === null && !state.isSubmitting;
}

function clampSeconds(seconds: number): number {
  return Math.min(HOST_SAMPLE_MAX_SECONDS, Math.max(1, seconds));
}

let lastSampleToken = 0;

/**
 * The host application: a language, a sample video recorded and uploaded at once, and a photo,
 * handed to profile setup on submit.
 */
export class HostApplicationNotifier extends StateNotifier<HostApplicationState> {
  // One recorder at a time: a second tap while it opens must not stack another.
  private _isRecorderOpen = false;

  constructor() {
    super(HostApplicationState.empty);
  }

  async selectLanguage(language: ELanguage): Promise<void> {
    if (this.state.isSubmitting) return;
    if (language !== this.state.language) {
      // A sample read in another language no longer fits; its upload is ignored from now on.
      const dropped = this.state.video;
      this.setState(new HostApplicationState({ ...this.state, language, video: null }));
      this._discard(dropped);
    }
    if (this.state.video === null) await this.recordVideo();
  }

  selectPhoto(url: string): void {
    if (this.state.isSubmitting || url === this.state.photoUrl) return;
    this.setState(this.state.copyWith({ photoUrl: url }));
  }

  async recordVideo(): Promise<void> {
    if (this.state.language === null) {
      HSnackBar.instance.info(HostApplicationTexts.chooseLanguageFirst);
      return;
    }
    if (this._isRecorderOpen) return;
    this._isRecorderOpen = true;
    let path: string | undefined;
    try {
      path = await appRouter.push<string>(AppPaths.hostVideoRecorder, {
        text: this._sampleReadText(),
      });
    } finally {
      this._isRecorderOpen = false;
    }
    if (typeof path !== 'string' || path === '' || !this.mounted) return;

    const file = Camera.recordedFile(path);
    const seconds = await HMediaDuration.instance.inSeconds(file);
    if (!this.mounted) return;
    if (seconds === null) {
      HSnackBar.instance.error(HostApplicationTexts.unreadable);
      return;
    }
    lastSampleToken += 1;
    const sample = new HostSample({
      token: lastSampleToken,
      path,
      seconds: clampSeconds(seconds),
      progress: 0,
    });
    const replaced = this.state.video;
    this.setState(this.state.copyWith({ video: sample }));
    // A recorder that reuses its file name has just written the new sample over the old one.
    if (replaced?.path !== path) this._discard(replaced);
    await this._uploadVideo(sample.token, file);
  }

  /** Offered beside an upload error only. */
  async retryVideo(): Promise<void> {
    const video = this.state.video;
    if (video === null || video.error === null) return;
    this.setState(
      this.state.copyWith({ video: new HostSample({ ...video, progress: 0, error: null }) }),
    );
    await this._uploadVideo(video.token, Camera.recordedFile(video.path));
  }

  removeVideo(): void {
    const removed = this.state.video;
    this.setState(new HostApplicationState({ ...this.state, video: null }));
    this._discard(removed);
  }

  async submit(): Promise<void> {
    const reason = blockingReason(this.state);
    if (reason !== null) {
      HSnackBar.instance.info(reason);
      return;
    }
    const { language, video, photoUrl, isSubmitting } = this.state;
    if (isSubmitting || language === null || video === null || photoUrl === null) return;
    this.setState(this.state.copyWith({ isSubmitting: true }));
    const profile = userViewModelNotifierProvider.read();
    profile.setHostMedia({ hostLanguage: language, photos: [photoUrl], videoSample: video });
    // On success it leaves for the next screen itself, which disposes this holder.
    await profile.completeProfile();
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isSubmitting: false }));
  }

  /** A sample the application no longer holds: its face video leaves the device's cache. */
  private _discard(sample: HostSample | null): void {
    if (sample === null) return;
    void Camera.deleteRecording(sample.path).catch(() => undefined);
  }

  private _sampleReadText(): string | null {
    const language = this.state.language;
    return language === null ? null : appProvider.read().sampleReadTextFor(language);
  }

  /** Changes the sample only while it is still the one this upload belongs to. */
  private _updateSample(token: number, change: (sample: HostSample) => HostSample): void {
    if (!this.mounted) return;
    const video = this.state.video;
    if (video === null || video.token !== token) return;
    this.setState(this.state.copyWith({ video: change(video) }));
  }

  private async _uploadVideo(token: number, file: LocalFile): Promise<void> {
    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.host_video, {
      onProgress: (sent, total) =>
        this._updateSample(token, (sample) =>
          sample.copyWith({ progress: total > 0 ? sent / total : 0 }),
        ),
    });
    const fileUrl = answer.data?.fileUrl ?? '';
    if (answer.isSuccess && fileUrl !== '') {
      this._updateSample(
        token,
        (sample) => new HostSample({ ...sample, progress: 1, url: fileUrl, error: null }),
      );
      return;
    }
    this._updateSample(token, (sample) =>
      sample.copyWith({ error: answer.message || HostApplicationTexts.uploadFailed }),
    );
  }
}
