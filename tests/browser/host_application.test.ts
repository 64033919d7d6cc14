/*
 * Drives a new user through applying to be a host in a real browser, against a test backend that
 * can be told to fail or slow down requests. A test goes from profile setup to the application,
 * from there to the video recorder, and back with a clip that uploads straight away. What the
 * screen shows is then compared with what the backend holds: its upload slots, the submitted
 * bodies and the account's role. The tests share one page variable, which is replaced before each
 * test after a backend reset, so the recording and waiting helpers act on the current test's page.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  currentPath,
  goTo,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const COMPLETE = '/users/me/complete-profile';
const SHOTS = 'test-results/host';

/**
 * Shape the tests expect for an entry of the backend's upload list. The list is cast to it without
 * a check at run time, which is why the assertions read its fields through optional access. The
 * file URL is the value the final submission has to carry.
 */
interface UploadSlot {
  purpose: string;
  contentType: string;
  sizeBytes: number;
  fileUrl: string;
  uploaded: boolean;
}

describe('host application', () => {
  const harness = useBrowserSuite();
  let page: Page;

  const byId = (id: string) => page.getByTestId(id);
  const text = (id: string) => byId(id).innerText();
  // Reads the accessibility attribute rather than the native disabled state. A control without the
  // attribute yields null and so counts as enabled.
  const isDisabled = async (id: string) =>
    (await byId(id).getAttribute('aria-disabled')) === 'true';
  const application = () => harness.backend.state;
  // Asks the backend, not the page, so it shows what was really registered there. An answer
  // without items is treated as an empty list.
  const uploads = async () =>
    ((await control(harness, 'GET', '/uploads')).data?.items ?? []) as UploadSlot[];

  /** The setup screen as a woman; "Complete Profile" opens the application. */
  async function openApplication() {
    await waitForTestId(page, 'profile_setup.page');
    await byId('profile_setup.form.name.input').fill('Meera Iyer');
    await byId('profile_setup.form.gender.female').click();
    await byId('profile_setup.actions.complete').click();
    await waitForPath(page, '/host-application');
    await waitForTestId(page, 'host_application.page');
  }

  async function waitForRecorderReady() {
    await waitForPath(page, '/host-video-recorder');
    await waitForTestId(page, 'host_video_recorder.preview');
    // The preview element can be there before the camera delivers anything. A ready state of 2 or
    // more means the video has a current frame, and the paused check makes sure the stream is
    // running, so a recording started next has pictures to capture.
    await page.waitForFunction(
      `(() => { const v = document.querySelector('[data-testid="host_video_recorder.preview"] video');
        return v !== null && v.readyState >= 2 && !v.paused; })()`,
    );
  }

  async function waitForTimer(seconds: number) {
    // Builds the whole label as the recorder prints it: 6 becomes "00:06 / 01:00".
    const wanted = `00:${String(seconds).padStart(2, '0')} / 01:00`;
    // Compares the labels as strings, which follows time order because the minutes and seconds are
    // zero-padded and the ending is the same. "00:07 / 01:00" passes for a wanted 6, so a second
    // missed between polls does no harm. A missing timer gives an empty string, which sorts below
    // any label and keeps the wait going.
    await page.waitForFunction(
      `(document.querySelector('[data-testid="host_video_recorder.header.timer.text"]')?.innerText ?? '') >= ${JSON.stringify(wanted)}`,
      undefined,
      { timeout: 70_000 },
    );
  }

  /** Records from the open recorder for at least `seconds` and keeps it. */
  async function recordFor(seconds: number) {
    await waitForRecorderReady();
    await byId('host_video_recorder.controls.record').click();
    await waitForTestId(page, 'host_video_recorder.controls.record.stop');
    await waitForTimer(seconds);
    await byId('host_video_recorder.controls.record').click();
    await waitForPath(page, '/host-application');
  }

  async function waitForUploaded() {
    await waitForTestId(page, 'host_application.video.upload.uploaded', 15_000);
  }

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // On the first run no page exists yet, so the optional call skips the close. Later runs close
    // the whole context, and the next sign-in starts without the previous test's browser storage.
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.newUser);
  });

  test('a woman applies: language, recorder, a playable uploaded sample, a photo, then the dashboard', async () => {
    await openApplication();
    // Nothing chosen yet.
    assert.equal(await text('host_application.header.count'), '0 of 3');
    assert.equal(await text('host_application.language.header.status'), 'Step 1');
    assert.equal(await text('host_application.video.header.status'), '0s / 60s');
    assert.equal(await text('host_application.photo.header.status'), 'Pick one');
    assert.equal(await isDisabled('host_application.video.record'), true);
    assert.equal(await isDisabled('host_application.actions.submit'), true);
    // The reason line names the first thing still missing, in the order language, video, photo.
    // The later checks follow it through that order until it disappears.
    assert.equal(await text('host_application.actions.reason'), 'Choose your language.');
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/application_step0.png` });
    await byId('host_application.video').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/application_step0_video.png` });

    // Choosing a language opens the recorder with that language's passage.
    await byId('host_application.language.option.hi').click();
    await waitForRecorderReady();
    const passages = application().config.sampleReadTexts as { code: string; text: string }[];
    assert.equal(
      await text('host_video_recorder.passage.text'),
      passages.find((p) => p.code === 'hi')?.text,
    );
    assert.equal(await text('host_video_recorder.header.timer.text'), '00:00 / 01:00');
    assert.equal(
      await text('host_video_recorder.controls.hint'),
      'Tap to record, then read the passage aloud',
    );

    await byId('host_video_recorder.controls.record').click();
    // Stops well under the 5 second minimum, so the next tap has to be refused rather than end the
    // recording. The wait for 6 further down passes the minimum, and there the same tap finishes.
    await waitForTimer(2);
    assert.equal(await text('host_video_recorder.controls.hint'), 'Keep reading…');
    // Too short: a neutral hint, and the recording goes on.
    await byId('host_video_recorder.controls.record').click();
    await waitForToast(page, 'Keep reading, record at least 5 seconds.');
    const toastColour = await byId('app.toast.container').evaluate(
      (el) => getComputedStyle(el).backgroundColor,
    );
    assert.equal(toastColour, 'rgba(0, 0, 0, 0.87)');
    assert.equal(await currentPath(page), '/host-video-recorder');
    // The timer's dot is still present, which together with the unchanged path shows that the
    // refused tap did not stop the recording.
    await byId('host_video_recorder.header.timer.dot').waitFor();
    await page.screenshot({ path: `${SHOTS}/recorder_recording.png` });
    await waitForTimer(6);
    assert.equal(await text('host_video_recorder.controls.hint'), 'Tap to finish');
    await byId('host_video_recorder.controls.record').click();
    await waitForPath(page, '/host-application');

    // The sample uploads at once; its length is the measured one, within 1 to 60 s.
    await waitForUploaded();
    // Takes the number out of a label such as "7s / 60s". If the label has another form the result
    // is NaN, which fails both bounds below. The upper bound of 9 leaves room for slow polling
    // after the 6 second mark and keeps the value to one digit, which the player's clock check
    // relies on.
    const seconds = Number(
      /^(\d+)s \/ 60s$/.exec(await text('host_application.video.header.status'))?.[1],
    );
    assert.ok(seconds >= 6 && seconds <= 9, `measured ${seconds} s`);
    assert.equal(await text('host_application.header.count'), '2 of 3');
    // The backend was reset before the test and one clip was recorded, so the first slot is that
    // clip's.
    const [slot] = await uploads();
    assert.equal(slot?.purpose, 'host_video');
    assert.equal(slot?.contentType, 'video/webm');
    assert.equal(slot?.uploaded, true);
    assert.ok((slot?.sizeBytes ?? 0) > 1000);
    assert.equal(await text('host_application.actions.reason'), 'Choose your photo.');

    // It plays from the device, the clock counting against the sample's length.
    const player = 'host_application.video.player';
    await byId(player).scrollIntoViewIfNeeded();
    await waitForTestId(page, `${player}.surface`);
    // The literal zero before the inserted number works because the length was just checked to lie
    // between 6 and 9: a clip of 7 seconds must read "0:00 / 0:07".
    assert.match(await text(`${player}.clock`), new RegExp(`^0:00 / 0:0${seconds}$`));
    await byId(`${player}.play`).click();
    await waitForTestId(page, `${player}.pause`);
    await page.waitForFunction(
      `document.querySelector('[data-testid="${player}.clock"]').innerText.startsWith('0:01')`,
    );
    await page.screenshot({ path: `${SHOTS}/sample_player.png` });
    await byId(`${player}.pause`).click();
    await waitForTestId(page, `${player}.play`);

    // The photo, then the submission.
    await byId('host_application.photo.option_1').click();
    assert.equal(await text('host_application.photo.header.status'), 'Selected');
    assert.equal(await text('host_application.header.count'), '3 of 3');
    assert.equal(await byId('host_application.actions.reason').count(), 0);
    assert.equal(await isDisabled('host_application.actions.submit'), false);
    await byId('host_application.actions.submit').scrollIntoViewIfNeeded();
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/application_ready.png` });

    // Back while the submission runs does nothing, from the header and the system alike.
    await control(harness, 'POST', '/delay', {
      method: 'POST',
      path: `/api/v1${COMPLETE}`,
      ms: 1500,
    });
    await byId('host_application.actions.submit').click();
    await waitForTestId(page, 'host_application.actions.submit.spinner');
    await byId('host_application.header.back').click();
    await page.evaluate('window.__tivoka.pressBack()');
    assert.equal(await byId('host_application.leave_dialog').count(), 0);
    assert.equal(await currentPath(page), '/host-application');
    await waitForPath(page, '/host-dashboard');
    const avatars = application().config.sampleAvatars as { url: string }[];
    // Comparing the full list also proves that the application was sent exactly once. Photo
    // options count from zero, so option 1 is the second sample avatar, and the video must carry
    // the slot's URL with the length shown on screen.
    assert.deepEqual(bodiesOf(harness, 'POST', COMPLETE), [
      {
        gender: 'female',
        displayUserName: 'Meera Iyer',
        languages: ['hi'],
        photos: [avatars[1]?.url],
        videoSample: { url: slot?.fileUrl, durationSeconds: seconds },
      },
    ]);
    const account = application().accounts.get(ACCOUNTS.newUser.id);
    assert.equal(account?.role, 'host');
  });

  test('the upload shows its progress live, and a failed one its error with a retry', async () => {
    await openApplication();
    await byId('host_application.language.option.en').click();
    // Set before recording because the upload starts as soon as the recorder hands the clip back.
    // The test does not lift the rule before retrying, so it counts on the first PUT using it up.
    await control(harness, 'POST', '/fail', { method: 'PUT', path: '/uploads/:id', status: 500 });
    await recordFor(5);
    await waitForTestId(page, 'host_application.video.upload.error');
    assert.equal(await text('host_application.video.upload.error'), 'Failed to upload the file');
    assert.equal(
      await text('host_application.actions.reason'),
      'Your video did not upload. Retry or record again.',
    );
    // The failed clip is not counted: the one finished step is the language.
    assert.equal(await text('host_application.header.count'), '1 of 3');
    await byId('host_application.video.upload').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/upload_error.png` });

    // The retry goes out slowly, so the percentage can be watched rising.
    const [first] = await uploads();
    const link = await page.context().newCDPSession(page);
    await link.send('Network.enable');
    // Limits the upload to a quarter of the clip's size per second, so it takes about four
    // seconds: 400,000 bytes go at 100,000 per second. The floor of 16,384 bytes per second keeps
    // small clips from crawling, and -1 leaves downloads unlimited.
    await link.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: Math.max(16_384, Math.ceil((first?.sizeBytes ?? 0) / 4)),
    });
    await byId('host_application.video.upload.retry').click();
    const seen = new Set<number>();
    const deadline = Date.now() + 20_000;
    // Samples the line about every 40 ms and collects distinct percentages, ending at "Uploaded"
    // or after 20 seconds. A failed read counts as an empty line, so a redraw between two samples
    // does not end the test.
    while (Date.now() < deadline) {
      const line = await byId('host_application.video.upload')
        .innerText()
        .catch(() => '');
      const percent = /^Uploading (\d+)%$/.exec(line.trim())?.[1];
      if (percent !== undefined) seen.add(Number(percent));
      if (line.includes('Uploaded')) break;
      if (seen.size === 2) await page.screenshot({ path: `${SHOTS}/uploading.png` });
      await page.waitForTimeout(40);
    }
    await waitForUploaded();
    // 0 and 100 would also appear if the bar merely jumped from start to end, so they are left
    // out. Having seen 0, 25, 50 and 100 leaves 25 and 50, just enough to prove live progress.
    const between = [...seen].filter((p) => p > 0 && p < 100);
    assert.ok(
      between.length >= 2,
      `percentages seen: ${[...seen].join(', ')} of ${first?.sizeBytes}`,
    );
    assert.equal(await text('host_application.header.count'), '2 of 3');
    assert.equal(await text('host_application.actions.reason'), 'Choose your photo.');
  });

  test('removing the video clears it; back with a video asks first, and discarding clears the media', async () => {
    await openApplication();
    await byId('host_application.language.option.ta').click();
    await recordFor(5);
    await waitForUploaded();

    await byId('host_application.video.delete').click();
    await waitForTestId(page, 'host_application.video.record');
    assert.equal(await text('host_application.video.header.status'), '0s / 60s');
    assert.equal(await text('host_application.actions.reason'), 'Record your video sample.');
    assert.equal(await text('host_application.header.count'), '1 of 3');
    // Back without a video leaves at once.
    await byId('host_application.header.back').click();
    await waitForPath(page, '/profile-setup');

    // The name and gender are not filled in again: the setup form must have kept them while the
    // application was open.
    await byId('profile_setup.actions.complete').click();
    await waitForPath(page, '/host-application');
    await byId('host_application.language.option.ta').click();
    await recordFor(5);
    await waitForUploaded();
    await byId('host_application.photo.option_0').click();

    await byId('host_application.header.back').click();
    await waitForTestId(page, 'host_application.leave_dialog');
    await page.screenshot({ path: `${SHOTS}/leave_dialog.png` });
    await byId('host_application.leave_dialog.keep').click();
    assert.equal(await byId('host_application.leave_dialog').count(), 0);
    assert.equal(await currentPath(page), '/host-application');
    // Keeping the application must leave the language, the uploaded video and the photo in place,
    // so the count is still full.
    assert.equal(await text('host_application.header.count'), '3 of 3');

    // The system back asks the same way.
    await page.evaluate('window.__tivoka.pressBack()');
    await byId('host_application.leave_dialog.discard').click();
    await waitForPath(page, '/profile-setup');
    // The media went with the application: completing again opens a fresh one.
    await byId('profile_setup.actions.complete').click();
    await waitForPath(page, '/host-application');
    assert.equal(await text('host_application.header.count'), '0 of 3');
    assert.deepEqual(bodiesOf(harness, 'POST', COMPLETE), []);
  });

  test('the recorder hands back nothing when closed, or sent to the background, mid-recording', async () => {
    await openApplication();
    await byId('host_application.language.option.en').click();
    await waitForRecorderReady();
    await byId('host_video_recorder.controls.record').click();
    // Runs past the 5 second minimum on purpose: the clip would be long enough to keep, so its
    // absence afterwards is due to closing and not to its length.
    await waitForTimer(6);
    await byId('host_video_recorder.header.close').click();
    await waitForPath(page, '/host-application');
    assert.equal(await byId('host_application.video.record').count(), 1, 'no sample kept');

    await byId('host_application.video.record').click();
    await waitForRecorderReady();
    await byId('host_video_recorder.controls.record').click();
    await waitForTimer(6);
    // The tab is hidden, as when the app goes to the background, and shown again.
    const setVisibility = (state: string) =>
      page.evaluate(`(() => {
        Object.defineProperty(document, 'visibilityState', { value: ${JSON.stringify(state)}, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      })()`);
    await setVisibility('hidden');
    // Waits for the preview to go before showing the tab again. Otherwise the ready check that
    // follows could pass on the old preview instead of a newly started one.
    await page.waitForFunction(
      `document.querySelector('[data-testid="host_video_recorder.preview"]') === null`,
    );
    await setVisibility('visible');
    await waitForRecorderReady();
    assert.equal(await text('host_video_recorder.header.timer.text'), '00:00 / 01:00');
    assert.equal(await byId('host_video_recorder.controls.record.stop').count(), 0);
    // The system back closes the recorder too, with nothing to hand back.
    await page.evaluate('window.__tivoka.pressBack()');
    await waitForPath(page, '/host-application');
    assert.equal(await byId('host_application.video.record').count(), 1, 'no sample kept');
    // Neither abandoned recording may have reached the backend, not even as a slot without
    // content.
    assert.deepEqual(await uploads(), []);
  });

  test('opened without a passage, the recorder shows none and asks to say hello', async () => {
    await goTo(page, '/host-video-recorder');
    await waitForRecorderReady();
    assert.equal(await byId('host_video_recorder.passage').count(), 0);
    assert.equal(await text('host_video_recorder.controls.hint'), 'Tap to record and say hello');
  });
});
