// Screenshots of the call screens in every phase, for voice and video and both sides, for a
// person to look at: node --import tsx scripts/screenshot_calls.mts [out-dir]
// Ports come from BROWSER_API_PORT and BROWSER_WEB_PORT when set, else the system picks them.
import { mkdirSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  acceptOnOverlay,
  placeCall,
  signedIn,
  waitFor,
  waitForPhase,
} from '../tests/browser/support/call_session.ts';
import { type Harness, startHarness } from '../tests/browser/support/harness.ts';
import { control } from '../tests/browser/support/profile_session.ts';

const out = process.argv[2] ?? 'test-results/calls';
mkdirSync(out, { recursive: true });

/**
 * The wait lets animations and late renders settle; callers shorten it when the screen has already
 * been up during another shot.
 */
async function shot(page: Page, name: string, settleMs = 400) {
  await page.waitForTimeout(settleMs);
  await page.screenshot({ path: `${out}/${name}.png` });
  console.log(`wrote ${out}/${name}.png`);
}

const reset = (harness: Harness) =>
  fetch(`${harness.backend.url}/__control/reset`, { method: 'POST' });

/**
 * A context that fails to close is ignored so that the backend reset is still reached, and the
 * reset comes after the pages have gone.
 */
async function closeAll(harness: Harness) {
  for (const context of harness.browser.contexts()) await context.close().catch(() => {});
  await reset(harness);
}

/** Signed in, with the sign-in toast gone. */
async function side(harness: Harness, who: 'user' | 'host') {
  const page = await signedIn(harness, who);
  await page.getByTestId('app.toast.message').waitFor({ state: 'detached', timeout: 10_000 });
  return page;
}

/**
 * Walks one call through its phases with two signed-in pages. The order is fixed, since each shot
 * relies on the phase the step before it produced.
 */
async function phases(harness: Harness, type: 'voice' | 'video') {
  const [user, host] = await Promise.all([side(harness, 'user'), side(harness, 'host')]);
  // Both answers are held back 2.5 seconds, and set before the call is placed, so that the short
  // starting phase on each side lasts long enough to be shot.
  await control(harness, 'POST', '/calls/answers', { event: 'req:v1:call:start', delayMs: 2500 });
  await control(harness, 'POST', '/calls/answers', { event: 'req:v1:call:accept', delayMs: 2500 });
  await placeCall(user, type);
  await waitForPhase(user, 'starting');
  await shot(user, `${type}_caller_starting`);
  await waitForPhase(user, 'ringing');
  await host.getByTestId('incoming_call.overlay').waitFor();
  await shot(user, `${type}_caller_ringing`);
  // 100 ms is enough here, as the overlay was already showing while the caller's shot waited its
  // 400 ms.
  await shot(host, `${type}_host_incoming`, 100);
  await acceptOnOverlay(host);
  await waitForPhase(host, 'starting');
  await shot(host, `${type}_host_starting`, 200);
  // Both sides must be connected before either is shot; the longer wait that follows serves both
  // pictures.
  await Promise.all([waitForPhase(user, 'connected'), waitForPhase(host, 'connected')]);
  await shot(user, `${type}_caller_connected`, 2500);
  await shot(host, `${type}_host_connected`, 100);

  // Sent through the app's own hook on the caller's page, while the overlay is awaited on the
  // host's, so the gift has to travel through the call.
  await user.evaluate(`window.__tivoka.callSession().sendGift(
    { id: 'gift_rose', code: '', name: 'Rose', emoji: '🌹', coins: 15, category: 'emoji' })`);
  await host.getByTestId('call_session.gift_overlay.card').waitFor();
  await shot(host, `${type}_host_gift`, 500);

  // One side at a time: each page is restored before the other is disconnected.
  for (const [page, side] of [
    [user, 'caller'],
    [host, 'host'],
  ] as const) {
    await page.evaluate(`window.__tivokaRtc.reportState('disconnected')`);
    // The reported state reaches the session asynchronously, so it is polled until the flag is
    // exactly true before the shot.
    await waitFor(
      async () =>
        (await page.evaluate('window.__tivoka.callSession().state.isReconnecting')) === true,
      Boolean,
    );
    await shot(page, `${type}_${side}_reconnecting`, 300);
    await page.evaluate('window.__tivokaRtc.restore()');
  }
  // Minimising opens picture-in-picture for video only. It is left again, and the connected phase
  // awaited, so that the ending is shot on the full call screen.
  if (type === 'video') {
    await user.getByTestId('call_session.top_bar.minimise').click();
    await user.getByTestId('call_session.pip').waitFor();
    await shot(user, `${type}_caller_pip`);
    await user.evaluate('document.exitPictureInPicture()');
    await waitForPhase(user, 'connected');
  }
  // The host hangs up, so the caller's picture shows a call ended by the other side.
  await host.getByTestId('call_session.controls.end_call').click();
  await waitForPhase(user, 'ended');
  await waitForPhase(host, 'ended');
  await shot(user, `${type}_caller_ended`, 900);
  await shot(host, `${type}_host_ended`, 100);
  await closeAll(harness);
}

/**
 * Shows two ways a call does not start, on the caller's side alone: a start refused with 409 gives
 * the busy screen, and denied devices give the failed one.
 */
async function failures(harness: Harness, type: 'voice' | 'video') {
  const user = await side(harness, 'user');
  await control(harness, 'POST', '/calls/next-start', { status: 409 });
  await placeCall(user, type);
  await user.getByTestId('call_session.busy').waitFor();
  await shot(user, `${type}_caller_busy`);
  // The busy screen is left first, because the second call is placed by the same page.
  await user.getByTestId('call_session.busy.back_home').click();
  // Refused for good: the browser says no and will not ask again.
  await user.evaluate(`(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) =>
      d.name === 'camera' || d.name === 'microphone' ? Promise.resolve({ state: 'denied' }) : query(d);
  })()`);
  await user.waitForTimeout(500);
  await placeCall(user, type);
  // getUserMedia rejects and the permission query says denied, which together bring up this
  // screen; other permission queries still reach the browser.
  await user.getByTestId('call_session.failed').waitFor();
  await shot(user, `${type}_caller_failed`);
  await closeAll(harness);
}

const harness = await startHarness();
try {
  // The four scenarios share one harness and run in turn; each ends in closeAll, so its contexts
  // are closed before the next signs in.
  for (const type of ['voice', 'video'] as const) {
    await phases(harness, type);
    await failures(harness, type);
  }
} finally {
  await harness.close();
}
