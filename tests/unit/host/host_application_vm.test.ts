/*
 * Follows a host application from choosing a language through recording, measuring and uploading a
 * video to handing everything to profile setup. Navigation, measuring and uploading are replaced
 * by fakes that take queued results, note what happened in `effects`, and leave each upload open
 * until the test answers it. That control over timing is the point of many cases: answers arrive
 * after the video was replaced, removed or the view model disposed, and must then change nothing.
 * Queues are filled in the order the view model will use them.
 */
import type { UploadProgress } from '@/core/apis/api_call';
import { ELanguage } from '@/core/enums/app.enum';
import { EGender } from '@/core/enums/user.enum';
import { appRouter } from '@/core/routers/app.route';
import { HostSample } from '@/data/models/items/host_sample_item.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { PresignUploadData, type PresignUploadModel } from '@/data/models/rest/system.model';
import { appProvider } from '@/data/providers/app.provider';
import { SystemRepository } from '@/data/repositories/system.repository';
import {
  blockingReason,
  canSubmit,
  completedSteps,
  HostApplicationNotifier,
  HostApplicationState,
  HostApplicationTexts,
  isBusy,
} from '@/domain/vms/host_application.vm';
import { userViewModelNotifierProvider } from '@/domain/vms/user.vm';
import { Camera } from '@/platform/camera/camera';
import { MediaDurationProbe } from '@/platform/media_duration/media_duration';

import { deferred, effects, flush, installFakes } from '../profile/profile_support';

/**
 * Only English and Hindi have a passage, which leaves other languages to show the fallback.
 */
const PASSAGES = new Map([
  ['en', 'Hello there'],
  ['hi', 'नमस्ते'],
]);

/**
 * Goes through the real envelope reader, so the view model receives a model parsed as a server
 * answer would be.
 */
const uploaded = (fileUrl: string): PresignUploadModel =>
  readEnvelope({ status: 'success', data: { fileUrl } }, PresignUploadData.readOrNull);

/**
 * An upload that has started but not finished: the test reports progress and answers when it
 * chooses.
 */
interface PendingUpload {
  path: string;
  progress: UploadProgress;
  answer(model: PresignUploadModel): void;
}

let uploads: PendingUpload[];
/**
 * Each recorder opening takes one entry from this queue and each measurement takes one from
 * `durations`. An empty queue acts as a closed recorder or an unreadable length.
 */
let recorderResults: (string | undefined)[];
let durations: (number | null)[];

beforeEach(async () => {
  await installFakes();
  const app = appProvider.read();
  app.store.setState(app.state.copyWith({ sampleReadTexts: PASSAGES }), true);
  uploads = [];
  recorderResults = [];
  durations = [];
  jest.spyOn(appRouter, 'push').mockImplementation((path: string, extra?: unknown) => {
    effects.push(`push ${path} ${JSON.stringify(extra)}`);
    // The route's result is the recording's path; undefined stands for a recorder closed without
    // one.
    return Promise.resolve(recorderResults.shift());
  });
  jest
    .spyOn(MediaDurationProbe, 'durationSeconds')
    .mockImplementation(() => Promise.resolve(durations.shift() ?? null));
  jest.spyOn(SystemRepository.instance, 'uploadFile').mockImplementation((file, purpose, o) => {
    effects.push(`upload ${file.uri} ${purpose}`);
    // Never settles by itself, so code that awaits an upload stays suspended until the test calls
    // `answer`.
    const { promise, resolve } = deferred<PresignUploadModel>();
    uploads.push({ path: file.uri, progress: o?.onProgress ?? (() => {}), answer: resolve });
    return promise;
  });
});

/** A view model whose recorder hands back these recordings, each measured as given. */
function withRecordings(...recordings: [path: string | undefined, seconds: number | null][]) {
  for (const [path, seconds] of recordings) {
    recorderResults.push(path);
    // A closed recorder leads to no measurement, so no duration is queued for it. Otherwise later
    // recordings would be given the wrong length.
    if (path !== undefined) durations.push(seconds);
  }
  return new HostApplicationNotifier();
}

describe('the application state', () => {
  const sample = (fields: Partial<HostSample> = {}) =>
    new HostSample({ token: 1, path: 'file:///a.mp4', seconds: 9, ...fields });

  // Reasons come in a fixed order: language, video, its upload, then the photo. A video counts as
  // a step only once it has an address, so language and photo with a running or failed upload make
  // 2 steps, not 3.
  test.each([
    ['nothing chosen', {}, 0, HostApplicationTexts.chooseLanguage],
    ['a language', { language: ELanguage.hi }, 1, HostApplicationTexts.recordVideo],
    [
      'a video uploading',
      { language: ELanguage.hi, video: sample(), photoUrl: 'https://p' },
      2,
      HostApplicationTexts.waitForUpload,
    ],
    [
      'a failed upload',
      { language: ELanguage.hi, video: sample({ error: 'boom' }), photoUrl: 'https://p' },
      2,
      HostApplicationTexts.uploadNotDone,
    ],
    [
      'an uploaded video',
      { language: ELanguage.hi, video: sample({ url: 'https://v', progress: 1 }) },
      2,
      HostApplicationTexts.choosePhoto,
    ],
    [
      'everything',
      { language: ELanguage.hi, video: sample({ url: 'https://v' }), photoUrl: 'https://p' },
      3,
      null,
    ],
  ])('%s', (_case, fields, steps, reason) => {
    const state = new HostApplicationState(fields);
    expect(completedSteps(state)).toBe(steps);
    expect(blockingReason(state)).toBe(reason);
    // Submitting is possible exactly when there is no blocking reason, and a submission already
    // running rules it out even then.
    expect(canSubmit(state)).toBe(reason === null);
    expect(canSubmit(state.copyWith({ isSubmitting: true }))).toBe(false);
  });

  test('only a running upload counts as busy', () => {
    expect(isBusy(new HostApplicationState({ video: sample() }))).toBe(true);
    // A sample without an address is still uploading unless it has an error, so both fields
    // decide.
    expect(isBusy(new HostApplicationState({ video: sample({ error: 'x' }) }))).toBe(false);
    expect(isBusy(new HostApplicationState({ video: sample({ url: 'https://v' }) }))).toBe(false);
  });
});

describe('recording', () => {
  test('a language opens the recorder with its passage; the sample is measured and uploaded at once', async () => {
    const vm = withRecordings(['file:///rec/1.mp4', 23.2]);
    // Awaiting this now would hang, because it ends only when the upload is answered. Flushing
    // carries it as far as the open upload.
    const run = vm.selectLanguage(ELanguage.hi);
    await flush();
    expect(effects).toEqual([
      'push /host-video-recorder {"text":"नमस्ते"}',
      'upload file:///rec/1.mp4 host_video',
    ]);
    // 23.2 s is stored as 24, and the sample is shown before its upload has finished.
    expect(vm.state.video).toMatchObject({ path: 'file:///rec/1.mp4', seconds: 24, progress: 0 });
    expect(vm.state.video?.url).toBeNull();

    uploads[0]!.progress(30, 120);
    expect(vm.state.video?.progress).toBe(0.25);
    // A total of 0 must not be divided by: 5 / 0 would be Infinity, so progress is reported as 0.
    uploads[0]!.progress(5, 0);
    expect(vm.state.video?.progress).toBe(0);
    uploads[0]!.answer(uploaded('https://cdn/v.mp4'));
    await run;
    expect(vm.state.video).toMatchObject({ progress: 1, url: 'https://cdn/v.mp4', error: null });
    // Language and uploaded video are done; the photo is still to be chosen.
    expect(completedSteps(vm.state)).toBe(2);
  });

  test('a language without a passage of its own reads the English one', async () => {
    const vm = withRecordings([undefined, null]);
    await vm.selectLanguage(ELanguage.ta);
    expect(effects).toEqual(['push /host-video-recorder {"text":"Hello there"}']);
  });

  // Rounded up and then limited to 60: 0.4 becomes 1, and 61.2 would be 62 but is stored as 60.
  test.each([
    [0.4, 1],
    [61.2, 60],
    [59.2, 60],
  ])('a recording measured at %s s is stored as %s s', async (measured, stored) => {
    const vm = withRecordings(['file:///r.mp4', measured]);
    void vm.selectLanguage(ELanguage.en);
    await flush();
    expect(vm.state.video?.seconds).toBe(stored);
  });

  test('without a language the recorder stays shut', async () => {
    await new HostApplicationNotifier().recordVideo();
    expect(effects).toEqual([`info ${HostApplicationTexts.chooseLanguageFirst}`]);
  });

  test('a closed recorder or an unreadable file changes nothing', async () => {
    // Three recorder visits are queued: a good recording, a closed recorder, and a file whose
    // length cannot be read.
    const vm = withRecordings(['file:///1.mp4', 8], [undefined, null], ['file:///bad.mp4', null]);
    void vm.selectLanguage(ELanguage.en);
    await flush();
    const first = vm.state.video;
    uploads[0]!.answer(uploaded('https://cdn/1.mp4'));
    await flush();

    await vm.recordVideo();
    await vm.recordVideo();
    expect(effects.at(-1)).toBe(`error ${HostApplicationTexts.unreadable}`);
    // Neither later visit may touch the finished sample: the path and uploaded address of the
    // first stay.
    expect(vm.state.video?.path).toBe(first?.path);
    expect(vm.state.video?.url).toBe('https://cdn/1.mp4');
  });

  test('the same language again keeps the video; another one drops it and records anew', async () => {
    const vm = withRecordings(['file:///en.mp4', 8], ['file:///hi.mp4', 9]);
    void vm.selectLanguage(ELanguage.en);
    await flush();
    // Awaited on purpose: choosing the current language again returns without opening the
    // recorder, even though the first upload is still open.
    await vm.selectLanguage(ELanguage.en);
    expect(effects.filter((e) => e.startsWith('push'))).toHaveLength(1);

    const run = vm.selectLanguage(ELanguage.hi);
    // Checked before any flush, so the old video has to be dropped at once and not only when a new
    // recording arrives.
    expect(vm.state.video).toBeNull();
    await flush();
    expect(vm.state.video?.path).toBe('file:///hi.mp4');
    // The English upload lands after the change of language: it is no longer anyone's.
    uploads[0]!.answer(uploaded('https://cdn/en.mp4'));
    await flush();
    expect(vm.state.video?.url).toBeNull();
    uploads[1]!.answer(uploaded('https://cdn/hi.mp4'));
    await run;
    expect(vm.state.video?.url).toBe('https://cdn/hi.mp4');
  });

  test('a second tap while the recorder opens does not stack another', async () => {
    const gate = deferred<string | undefined>();
    jest.spyOn(appRouter, 'push').mockImplementation(() => gate.promise);
    const vm = new HostApplicationNotifier();
    void vm.selectLanguage(ELanguage.en);
    // The first opening is held by the gate. This second request must return by itself; if it
    // waited for the recorder, the test would hang here.
    await vm.recordVideo();
    expect(appRouter.push).toHaveBeenCalledTimes(1);
    // Lets the first call finish, so that no suspended work is left behind.
    gate.resolve(undefined);
  });
});

describe('uploads', () => {
  async function recorded(vm: HostApplicationNotifier) {
    // Not awaited, because recordVideo waits for the upload that the caller still has to answer.
    void vm.recordVideo();
    await flush();
    return uploads[uploads.length - 1]!;
  }

  test('a recording made under the same file name never takes the earlier upload’s progress or address', async () => {
    // Both recordings have the same path, so the path cannot tell the two uploads apart. The
    // lengths 8 and 12 show which sample is current.
    const vm = withRecordings(['file:///cache/REC.mp4', 8], ['file:///cache/REC.mp4', 12]);
    // The language is put straight into the state, because selectLanguage would open the recorder
    // and use up a queued recording.
    vm.store.setState(vm.state.copyWith({ language: ELanguage.en }), true);
    const first = await recorded(vm);
    const second = await recorded(vm);
    expect(vm.state.video?.seconds).toBe(12);

    // The replaced upload reports and answers first. Its 90% and its address must not land on the
    // newer sample, which stays at 0 with no address.
    first.progress(90, 100);
    first.answer(uploaded('https://cdn/old.mp4'));
    await flush();
    expect(vm.state.video).toMatchObject({ seconds: 12, progress: 0, url: null, error: null });
    second.progress(10, 100);
    second.answer(uploaded('https://cdn/new.mp4'));
    await flush();
    expect(vm.state.video).toMatchObject({ seconds: 12, progress: 1, url: 'https://cdn/new.mp4' });
  });

  test('a video removed while it uploads stays removed', async () => {
    const vm = withRecordings(['file:///a.mp4', 8]);
    vm.store.setState(vm.state.copyWith({ language: ELanguage.en }), true);
    const upload = await recorded(vm);
    vm.removeVideo();
    // Late progress and a late answer must not bring the sample back, so the form asks for a video
    // again.
    upload.progress(50, 100);
    upload.answer(uploaded('https://cdn/a.mp4'));
    await flush();
    expect(vm.state.video).toBeNull();
    expect(blockingReason(vm.state)).toBe(HostApplicationTexts.recordVideo);
  });

  // The server's message is shown when there is one, with 'Upload failed' as the fallback. A
  // success with an empty address counts as a failure too, since there is nothing to submit.
  test.each([
    ['an error answer', { status: 'error', message: 'Storage is full' }, 'Storage is full'],
    ['success without an address', { status: 'success', data: { fileUrl: '' } }, 'Upload failed'],
    ['an error without a message', { status: 'error' }, 'Upload failed'],
  ])('%s fails the upload; a retry starts it again from 0', async (_case, json, message) => {
    const vm = withRecordings(['file:///a.mp4', 8]);
    vm.store.setState(vm.state.copyWith({ language: ELanguage.en }), true);
    const upload = await recorded(vm);
    upload.progress(40, 100);
    upload.answer(readEnvelope(json, PresignUploadData.readOrNull));
    await flush();
    // A failure keeps the progress reached, 0.4 here; only the retry sets it back to 0.
    expect(vm.state.video).toMatchObject({ error: message, progress: 0.4, url: null });

    const retry = vm.retryVideo();
    // Read straight after the call: the error is cleared and the sample is busy before the new
    // upload can answer, which is what holds off a second tap.
    expect(vm.state.video).toMatchObject({ error: null, progress: 0 });
    expect(isBusy(vm.state)).toBe(true);
    // A second tap while the retry runs sends nothing more.
    await vm.retryVideo();
    // Two in all: the failed upload and a single retry.
    expect(uploads).toHaveLength(2);
    uploads[1]!.answer(uploaded('https://cdn/a.mp4'));
    await retry;
    expect(vm.state.video).toMatchObject({ url: 'https://cdn/a.mp4', progress: 1 });
  });

  test('answers after the screen closed change nothing', async () => {
    const vm = withRecordings(['file:///a.mp4', 8]);
    vm.store.setState(vm.state.copyWith({ language: ELanguage.en }), true);
    const upload = await recorded(vm);
    const before = vm.state;
    vm.dispose();
    upload.progress(50, 100);
    upload.answer(uploaded('https://cdn/a.mp4'));
    await flush();
    // Compares identity, not content: after dispose not even an equal new state object may be
    // stored.
    expect(vm.state).toBe(before);
  });
});

describe('discarded samples', () => {
  // Lists the deleted paths in order, so the tests check both what was deleted and when.
  const deleted = () => jest.mocked(Camera.deleteRecording).mock.calls.map(([uri]) => uri);
  beforeEach(() => {
    jest.spyOn(Camera, 'deleteRecording').mockResolvedValue();
  });

  // `a` is replaced by recording again, `b` is removed by hand, `c` is dropped by a change of
  // language, and `d` is the one that remains. Uploads are left unanswered throughout, so an open
  // upload does not hold back the deletion.
  test('removed, replaced or dropped by another language: the recording is deleted', async () => {
    const vm = withRecordings(
      ['file:///a.mp4', 8],
      ['file:///b.mp4', 8],
      ['file:///c.mp4', 8],
      ['file:///d.mp4', 8],
    );
    void vm.selectLanguage(ELanguage.en);
    await flush();
    void vm.recordVideo();
    await flush();
    expect(deleted()).toEqual(['file:///a.mp4']);
    vm.removeVideo();
    expect(deleted()).toEqual(['file:///a.mp4', 'file:///b.mp4']);
    void vm.recordVideo();
    await flush();
    void vm.selectLanguage(ELanguage.hi);
    await flush();
    expect(deleted()).toEqual(['file:///a.mp4', 'file:///b.mp4', 'file:///c.mp4']);
    expect(vm.state.video?.path).toBe('file:///d.mp4');
  });

  // The discarded sample and its replacement share one file. Deleting by the old path here would
  // destroy the new recording.
  test('a new recording under the same file name is kept', async () => {
    const vm = withRecordings(['file:///cache/REC.mp4', 8], ['file:///cache/REC.mp4', 12]);
    void vm.selectLanguage(ELanguage.en);
    await flush();
    void vm.recordVideo();
    await flush();
    expect(deleted()).toEqual([]);
    expect(vm.state.video?.seconds).toBe(12);
  });
});

describe('submitting', () => {
  // A state with nothing missing, set directly so that submitting can be tested without recording
  // or uploading.
  function ready() {
    const vm = new HostApplicationNotifier();
    const video = new HostSample({
      token: 7,
      path: 'file:///a.mp4',
      seconds: 23,
      progress: 1,
      url: 'https://cdn/a.mp4',
    });
    vm.store.setState(
      new HostApplicationState({ language: ELanguage.hi, video, photoUrl: 'https://p/2.png' }),
      true,
    );
    return { vm, video };
  }

  test('something missing: a neutral toast with the reason, nothing sent', async () => {
    const complete = jest.spyOn(userViewModelNotifierProvider.read(), 'completeProfile');
    // An empty form reports only its first missing item, the language, and profile setup is never
    // called.
    await new HostApplicationNotifier().submit();
    expect(effects).toEqual([`info ${HostApplicationTexts.chooseLanguage}`]);
    expect(complete).not.toHaveBeenCalled();
  });

  test('hands the media to profile setup once, however often it is tapped', async () => {
    const profile = userViewModelNotifierProvider.read();
    profile.setName('Meera');
    profile.setGender(EGender.female);
    // Holds profile completion open, so the taps below arrive while the submission is still
    // running.
    const gate = deferred<void>();
    const complete = jest.spyOn(profile, 'completeProfile').mockReturnValue(gate.promise);
    const { vm, video } = ready();

    const run = vm.submit();
    expect(vm.state.isSubmitting).toBe(true);
    // Language, photo and the video sample are handed to the profile view model before its
    // completion ends; completeProfile itself is called with them already in place.
    expect(profile.state).toMatchObject({
      hostLanguage: ELanguage.hi,
      photos: ['https://p/2.png'],
      videoSample: video,
    });
    await vm.submit();
    // While submitting, choices are frozen as well: otherwise the form could show something other
    // than what was handed over.
    await vm.selectLanguage(ELanguage.en);
    vm.selectPhoto('https://p/3.png');
    expect(complete).toHaveBeenCalledTimes(1);
    expect(vm.state.language).toBe(ELanguage.hi);
    expect(vm.state.photoUrl).toBe('https://p/2.png');

    // A failed completion (its own toast) leaves every choice for another try.
    gate.resolve();
    await run;
    // The flag has to be cleared once completion returns, or the form would stay locked and no
    // second try would be possible.
    expect(vm.state.isSubmitting).toBe(false);
    expect(canSubmit(vm.state)).toBe(true);
  });
});
