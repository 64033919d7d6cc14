/*
 * Walks the views that need a longer way in: sign-up and the host application, a payment, the
 * offline and lock screens, a withdrawal code and a voice call seen from both ends. Each test
 * resets the backend, prepares its accounts, passes ordered steps to walk and requires an empty
 * report. Most steps carry on from the state the step before left, so they cannot be reordered or
 * run singly. Where a view depends on the other side, such as a sign-in code or a verified payout
 * method, the test gets it through the backend's control calls or its state.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { acceptOnOverlay, placeCall, waitForPhase } from './support/call_session';
import { waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  askForCode,
  control,
  goTo,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';
import {
  overlay,
  run,
  signedInSmall,
  SMALLEST,
  startWalk,
  tap,
  walk,
  walkReport,
} from './support/walk';

// The rest of the walk at the smallest phone window (support/walk.ts): sign-up and the host
// application, the views a state opens (offline, locked, paid, a code to enter) and a voice call.

const PIN = '2468';

/**
 * Reaching the path is not enough, as the camera opens later. The preview counts as ready when its
 * video holds at least a current frame (readyState 2) and is playing; otherwise the walk could
 * meet an empty picture. The undefined fills the argument slot, so that the timeout is taken as an
 * option.
 */
async function recorderReady(page: Page): Promise<void> {
  await waitForPath(page, '/host-video-recorder');
  await page.waitForFunction(
    `(() => { const v = document.querySelector('[data-testid="host_video_recorder.preview"] video');
      return v !== null && v.readyState >= 2 && !v.paused; })()`,
    undefined,
    { timeout: 15_000 },
  );
}

describe('every screen at 360×640, the rest', () => {
  const harness = useBrowserSuite();

  test('a new person: the code, the profile and the host application with its recorder', async () => {
    startWalk();
    await control(harness, 'POST', '/reset');
    const context = await harness.newContext();
    // Granted before the page is opened, so no browser prompt stands in the way when the recorder
    // asks for camera and microphone.
    await context.grantPermissions(['microphone', 'camera'], { origin: harness.webUrl });
    const page = await context.newPage();
    await page.setViewportSize(SMALLEST);
    await page.goto(harness.webUrl + '/');
    const mobile = ACCOUNTS.newUser.mobile;
    await walk(page, [{ name: '/otp', open: (p) => askForCode(p, mobile) }]);
    // The code exists only after askForCode has requested it in the step above, so it cannot be
    // fetched earlier.
    const code = (await control(harness, 'GET', `/otp?mobile=${mobile}`)).data?.code as string;
    // Filling the field is enough to submit: no button is pressed before the next path is awaited.
    await page.getByTestId('otp_verification.form.code.input').fill(code);
    await waitForPath(page, '/profile-setup', 20_000);
    await walk(page, [
      {
        name: '/profile-setup',
        open: (p) => waitForTestId(p, 'profile_setup.page', 15_000).then(() => {}),
      },
      {
        name: '/host-application',
        async open(p) {
          // Works on the profile form the step before opened; completing it is what leads on to
          // the host application.
          await p.getByTestId('profile_setup.form.name.input').fill('Meera Iyer');
          await p.getByTestId('profile_setup.form.gender.female').click();
          await p.getByTestId('profile_setup.actions.complete').click();
          await waitForPath(p, '/host-application');
          await waitForTestId(p, 'host_application.page');
        },
      },
      {
        name: 'host application video step',
        // The same page as the step before, scrolled so that its video part is in view.
        open: (p) => p.getByTestId('host_application.video').scrollIntoViewIfNeeded(),
      },
      {
        name: '/host-video-recorder',
        async open(p) {
          // Choosing a language is what opens the recorder.
          await p.getByTestId('host_application.language.option.en').click();
          await recorderReady(p);
        },
      },
      {
        name: 'host application video',
        async open(p) {
          await p.getByTestId('host_video_recorder.controls.record').click();
          // Compares text, which works because the timer is padded with zeros: '00:04 / 01:00'
          // sorts below '00:05 / 01:00', and '00:06 / 01:00' above it. A timer not drawn yet
          // counts as an empty text, which sorts below both.
          await p.waitForFunction(
            `(document.querySelector('[data-testid="host_video_recorder.header.timer.text"]')
              ?.innerText ?? '') >= '00:05 / 01:00'`,
            undefined,
            { timeout: 30_000 },
          );
          // The same button ends the recording. The app then returns to the application by itself,
          // and the step waits for the upload to be reported before the page is walked.
          await p.getByTestId('host_video_recorder.controls.record').click();
          await waitForPath(p, '/host-application');
          await waitForTestId(p, 'host_application.video.upload.uploaded', 15_000);
          await p.getByTestId('host_application.video').scrollIntoViewIfNeeded();
        },
      },
    ]);
    assert.equal(walkReport('new_person'), '');
  });

  test('the user: stories, a channel, a payment, offline and the lock screen', async () => {
    startWalk();
    await control(harness, 'POST', '/reset');
    const page = await signedInSmall(harness, ACCOUNTS.user);
    // The plans sheet opens over the home after sign-in and would cover the status ring the first
    // step clicks.
    await page.getByTestId('calling_plans.header.close').click();
    await page.getByTestId('app.overlay.sheet').waitFor({ state: 'detached' });
    await walk(page, [
      overlay(
        'status viewer',
        async (p) => {
          await p.getByTestId('call_home.status_bar.ring.ring_welcome').click();
          await p
            .getByTestId('status_viewer.spinner')
            .waitFor({ state: 'detached', timeout: 10_000 });
        },
        'status_viewer.dialog',
        'status_viewer.header.close',
      ),
      {
        name: '/announce',
        async open(p) {
          await goTo(p, '/connect');
          await p.getByTestId('connect.channels.ch_tivoka').click();
          await waitForPath(p, '/announce');
          await waitForTestId(p, 'announce.cards.ann_t03', 15_000);
        },
      },
      {
        name: 'test checkout',
        // Has no close on purpose of the order: the payment step that follows presses the pay
        // button on this sheet.
        async open(p) {
          await goTo(p, '/home');
          await p.getByTestId('call_home.top_bar.coins').click();
          await waitForTestId(p, 'buy_coins.packs.0');
          await p.getByTestId('buy_coins.footer.buy').click();
          await waitForTestId(p, 'test_checkout.sheet', 15_000);
        },
      },
      {
        name: 'payment success',
        async open(p) {
          await p.getByTestId('test_checkout.actions.pay').click();
          await waitForTestId(p, 'payment_success.content.card', 15_000);
        },
        async close(p) {
          await p.getByTestId('payment_success.actions.done').click();
          await p.getByTestId('payment_success.content.card').waitFor({ state: 'detached' });
        },
      },
      {
        name: '/no-internet',
        async open(p) {
          // Switches the network off for the whole context, not just this page. The close below
          // must switch it on again, or the steps after it could load nothing.
          await p.context().setOffline(true);
          await waitForTestId(p, 'no_internet.content.title', 15_000);
        },
        async close(p) {
          await p.context().setOffline(false);
          await p
            .getByTestId('no_internet.content.title')
            .waitFor({ state: 'detached', timeout: 20_000 });
        },
      },
      {
        name: 'lock screen',
        async open(p) {
          await goTo(p, '/security');
          await p.getByTestId('security.app_lock.pin.switch').click();
          await p.getByTestId('pin_sheet.content.pin.input').fill(PIN);
          // Both entries use the same input, so the changed title is the sign that the first PIN
          // was taken. Without this wait the second fill could land in the first question.
          await p.getByTestId('pin_sheet.content.title').getByText('Repeat your PIN').waitFor();
          await p.getByTestId('pin_sheet.content.pin.input').fill(PIN);
          await waitForToast(p, 'App PIN saved.');
          await p.getByTestId('pin_sheet.content').waitFor({ state: 'detached' });
          // The lock is met on a fresh start: the saved PIN has to outlive the reload, which then
          // shows the lock instead of the app.
          await p.reload();
          await waitForTestId(p, 'app_lock.content.pin.input', 20_000);
        },
        async close(p) {
          // As with the sign-in code, filling in the PIN is enough; nothing is pressed to confirm
          // it.
          await p.getByTestId('app_lock.content.pin.input').fill(PIN);
          await p.getByTestId('app_lock.screen').waitFor({ state: 'detached' });
        },
      },
    ]);
    assert.equal(walkReport('user_more'), '');
  });

  test('the host: the withdrawal’s code and a voice call on both sides', async () => {
    startWalk();
    await control(harness, 'POST', '/reset');
    // Comes after the reset and before the host signs in. The 50000 asked for further down fits
    // within this balance.
    await control(harness, 'POST', '/payouts/settings', { earnedBalance: 200_000 });
    const page = await signedInSmall(harness, ACCOUNTS.host);
    const S = 'withdraw_earnings';
    // A verified UPI method, as the payouts desk would leave it.
    await page.evaluate('window.__tivoka.openWithdrawSheet()');
    await page.getByTestId(`${S}.form.add.upi_id`).fill('priya@upi');
    await page.getByTestId(`${S}.form.add.save`).click();
    await waitForToast(page, 'Payout method saved. It can be used once verified.');
    // The method's id is given by the backend, so it is read back after the saving toast. Taking
    // methods[0] relies on the new method heading the list.
    const { methods } = (await control(harness, 'GET', '/payouts')).data as unknown as {
      methods: { id: string }[];
    };
    await control(harness, 'POST', `/payouts/methods/${methods[0]!.id}/verify`);
    // The sheet is closed and opened again in the step below, so that it loads the method in its
    // verified state.
    await page.getByTestId(`${S}.header.close`).click();
    await page.getByTestId(`${S}.sheet`).waitFor({ state: 'detached' });
    await walk(page, [
      overlay(
        'withdraw code',
        async (p) => {
          // run and tap only build an action; the (p) after them performs it on this page.
          await run('window.__tivoka.openWithdrawSheet()')(p);
          await waitForTestId(p, `${S}.form.methods.${methods[0]!.id}.selected`, 15_000);
          await p.getByTestId(`${S}.form.amount.input`).fill('50000');
          // Confirming waits for the quote, which is worked out from the amount just entered.
          await waitForTestId(p, `${S}.form.quote.net`, 15_000);
          await tap(`${S}.form.confirm`)(p);
        },
        `${S}.otp`,
        `${S}.header.close`,
      ),
    ]);
    // A user rings the host, who answers: the voice call on both phones.
    harness.backend.state.accounts.get(ACCOUNTS.host.id)!.host!.isOnline = true;
    const caller = await signedInSmall(harness, ACCOUNTS.user);
    // The plans the home offers after sign-in are closed first, as a person would.
    await caller.getByTestId('calling_plans.header.close').click();
    await caller.getByTestId('app.overlay.sheet').waitFor({ state: 'detached' });
    await placeCall(caller, 'voice');
    await acceptOnOverlay(page);
    // Both phones have to report the connection before either is walked, since one side may get
    // there before the other.
    await Promise.all([waitForPhase(caller, 'connected'), waitForPhase(page, 'connected')]);
    // Nothing to open: the call is already on both screens. Each side is a walk of its own because
    // a walk works on one page.
    await walk(caller, [{ name: '/audio-call', open: async () => {} }]);
    await walk(page, [{ name: '/audio-call (host)', open: async () => {} }]);
    assert.equal(walkReport('host_more'), '');
  });
});
