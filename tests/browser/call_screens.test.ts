/*
 * Walks the call screens through their phases in real pages and checks what each side shows, from
 * the first "Connecting…" to the end of the call. Most steps act on one page and then wait for the
 * effect on that page, on the peer's page or in the fake backend's list of calls. Connection
 * trouble and refused permissions are produced by scripts run inside the page, while a slow server
 * answer is ordered from the backend beforehand. The exact pixel positions in the preview test
 * depend on the size of the page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptOnOverlay,
  callState,
  connectedCall,
  fakeCalls,
  phaseOf,
  placeCall,
  remoteVideoWidth,
  signedIn,
  waitFor,
  waitForPhase,
} from './support/call_session';
import { waitForTestId } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * The first match is taken, since Playwright rejects a read through a locator that matches several
 * elements.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

/** Makes the browser refuse the microphone and camera, as a person who said no would. */
async function refuseMedia(page: Page): Promise<void> {
  // Both ways of learning about access are replaced, so the app meets the refusal whether it asks
  // for the state or for the media. Other permission names still go to the browser's own query,
  // which is bound because it needs its receiver. The change lives in the loaded document, so a
  // reload would undo it.
  await page.evaluate(`(() => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException('refused', 'NotAllowedError'));
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) =>
      d.name === 'camera' || d.name === 'microphone' ? Promise.resolve({ state: 'denied' }) : query(d);
  })()`);
}

async function box(page: Page, testId: string) {
  const found = await page.getByTestId(testId).boundingBox();
  // The box is null when the element is not visible; the assertion turns that into a readable
  // failure and narrows the type for the callers.
  assert.ok(found, `${testId} is on screen`);
  return found;
}

describe('the call screens, phase by phase', () => {
  const harness = useBrowserSuite({ freshAfterEach: true });

  test('voice: starting, ringing, connected with the timer and rate chips, reconnecting, ended', async () => {
    const [user, host] = await Promise.all([signedIn(harness, 'user'), signedIn(harness, 'host')]);
    // The start answer is held back, so the starting phase stays on screen a moment.
    await control(harness, 'POST', '/calls/answers', { event: 'req:v1:call:start', delayMs: 1500 });
    await placeCall(user, 'voice');
    await waitForPhase(user, 'starting');
    assert.equal(await text(user, 'call_session.voice_stage.timer_text'), 'Connecting…');
    assert.equal(await text(user, 'call_session.voice_stage.name'), 'Priya Nair');
    await waitForPhase(user, 'ringing');
    assert.equal(await text(user, 'call_session.voice_stage.timer_text'), 'Ringing…');
    // The bars and the mute button are checked here and again after the host accepts, so the
    // change is tied to the connection.
    assert.equal(await user.getByTestId('call_session.voice_stage.bars').count(), 0);
    assert.equal(await user.getByTestId('call_session.controls.mute').isDisabled(), true);

    await acceptOnOverlay(host);
    await Promise.all([waitForPhase(user, 'connected'), waitForPhase(host, 'connected')]);
    // Accepts 00:01 to 00:09 and not 00:00, so the clock must have ticked at least once. The 5 s
    // limit keeps the wait within that range.
    await waitFor(
      () => text(user, 'call_session.voice_stage.timer_text'),
      (t) => t !== null && /^00:0[1-9]$/.test(t),
      5000,
      'the running timer',
    );
    // Minutes of any length and two digits of seconds, as in "59m 05s".
    assert.match((await text(user, 'call_session.voice_stage.remaining')) ?? '', /^\d+m \d\ds$/);
    assert.equal(await text(user, 'call_session.voice_stage.rate_text'), '⚡ 8 coins/min');
    assert.equal(await text(host, 'call_session.voice_stage.rate_text'), '⚡ Earning 4 coins/min');
    // The remaining time and the gift button belong to the paying side, so the host must have
    // neither.
    assert.equal(await host.getByTestId('call_session.voice_stage.remaining').count(), 0);
    assert.equal(await text(host, 'call_session.top_bar.balance_amount'), '4/min');
    assert.equal(await host.getByTestId('call_session.controls.gift').count(), 0);
    await user.getByTestId('call_session.voice_stage.bars').waitFor();
    assert.equal(await user.getByTestId('call_session.controls.mute').isDisabled(), false);

    await user.evaluate(`window.__tivokaRtc.reportState('disconnected')`);
    await waitFor(
      () => text(user, 'call_session.voice_stage.timer_text'),
      (t) => t === 'Reconnecting…',
    );
    // Nothing in the test reports the connection as restored: the page has to recover by itself,
    // and whatever text then replaces the message will do.
    await waitFor(
      () => text(user, 'call_session.voice_stage.timer_text'),
      (t) => t !== 'Reconnecting…',
      15_000,
      'the reconnection',
    );

    await user.getByTestId('call_session.controls.end_call').click();
    // One side pressed the button, yet both pages must reach the end.
    await waitForPhase(user, 'ended');
    await waitForPhase(host, 'ended');
    assert.equal(await text(host, 'call_session.voice_stage.timer_text'), 'Call ended');
    await waitForTestId(host, 'call_rating.sheet');
  });

  test('video: the controls reach the other side; the self preview drags and snaps to a side', async () => {
    const { user, host, callId } = await connectedCall(harness, 'video');
    assert.equal(await text(user, 'call_session.self_preview.label'), 'You');

    // Camera off: the host loses the picture and shows the placeholder; back on, it returns.
    await user.getByTestId('call_session.controls.camera').click();
    await waitFor(
      () => text(user, 'call_session.self_preview.label'),
      (t) => t === 'Camera off',
    );
    await host.getByTestId('call_session.video.placeholder').waitFor();
    assert.equal(
      (await fakeCalls(harness)).find((c) => c.id === callId)?.media !== undefined,
      true,
    );
    await user.getByTestId('call_session.controls.camera').click();
    await waitFor(
      () => remoteVideoWidth(host),
      (w) => w > 0,
      10_000,
      'the picture again',
    );

    // Muted: the microphone track stops sending and the server knows it.
    const mute = user.getByTestId('call_session.controls.mute');
    // A fixed label; the switch's state says whether the microphone is on.
    assert.equal(await mute.getAttribute('aria-label'), 'Microphone');
    assert.equal(await mute.getAttribute('aria-checked'), 'true');
    await mute.click();
    // Waits until the switch has flipped, so the single readings that follow do not race the
    // click.
    await user.getByRole('switch', { name: 'Microphone', checked: false }).waitFor();
    assert.equal(await mute.getAttribute('aria-pressed'), null);
    // The preview plays the local stream, so its audio track is the one to look at. Turning
    // enabled off leaves the track live but silent.
    const micOn = await user.evaluate(`(() => {
      const video = document.querySelector('[data-testid="call_session.self_preview.video"] video');
      return video.srcObject.getAudioTracks()[0].enabled;
    })()`);
    assert.equal(micOn, false);
    await waitFor(
      async () =>
        ((await fakeCalls(harness)).find((c) => c.id === callId)?.media as { callerMuted: boolean })
          .callerMuted,
      (muted) => muted === true,
    );

    // A tap on the tile switches the camera.
    await user.evaluate(`(() => {
      const vm = window.__tivoka.callSession();
      window.__switches = 0;
      const switchCamera = vm.switchCamera.bind(vm);
      vm.switchCamera = () => { window.__switches += 1; return switchCamera(); };
    })()`);
    // The wrapper counts the calls and still runs the original. The count is read once more after
    // both drags and must stay at 1.
    await user.getByTestId('call_session.self_preview').click();
    assert.equal(await user.evaluate('window.__switches'), 1);

    // Dragged to the left of the middle it snaps to the left margin, keeping its height.
    const start = await box(user, 'call_session.self_preview');
    // The tile starts at the right: 412 - 96 - 16 = 300, so 16 is left beyond its width of 96.
    assert.deepEqual([start.x, start.y], [412 - 96 - 16, 64]);
    await user.mouse.move(start.x + 48, start.y + 64);
    await user.mouse.down();
    // Ten small moves add up to 220 left and 300 down. The tile is let go with its left edge at
    // 300 - 220 = 80, in the left half, and so settles at 16; its height becomes 64 + 300 = 364.
    for (let step = 1; step <= 10; step++) {
      await user.mouse.move(start.x + 48 - step * 22, start.y + 64 + step * 30);
    }
    await user.mouse.up();
    const dropped = await box(user, 'call_session.self_preview');
    assert.deepEqual([dropped.x, dropped.y], [16, 64 + 300]);
    // Dragged past the bottom it stops above the controls' reserve, and snaps right.
    await user.mouse.move(dropped.x + 48, dropped.y + 64);
    await user.mouse.down();
    // This time 250 right and 800 down, which would put the top at 364 + 800 = 1164.
    for (let step = 1; step <= 10; step++) {
      await user.mouse.move(dropped.x + 48 + step * 25, dropped.y + 64 + step * 80);
    }
    await user.mouse.up();
    const corner = await box(user, 'call_session.self_preview');
    // The height is held at 915 - 128 - 170 = 617 instead, and the tile is back at 300 on the
    // right.
    assert.deepEqual([corner.x, corner.y], [412 - 96 - 16, 915 - 128 - 170]);
    assert.equal(await user.evaluate('window.__switches'), 1, 'a drag is not a tap');
    assert.equal((await callState(host))?.phase, 'connected');
  });

  test('a video call minimises into picture-in-picture and comes back', async () => {
    const { user } = await connectedCall(harness, 'video');
    await user.getByTestId('call_session.top_bar.minimise').click();
    await user.getByTestId('call_session.pip').waitFor();
    // Only the peer's video is drawn while minimised.
    await user.getByTestId('call_session.pip.video').waitFor();
    // phaseOf tells which view is shown and callState what the call is doing: the first is null
    // here although the call goes on.
    assert.equal(await phaseOf(user), null, 'the full view is not what shows');
    // Leaves through the browser's own function and not a button of the app, so the full view has
    // to return in answer to the browser.
    await user.evaluate('document.exitPictureInPicture()');
    await waitForPhase(user, 'connected');
    assert.equal(await user.getByTestId('call_session.pip').count(), 0);
    assert.equal((await callState(user))?.phase, 'connected');
  });

  test('a refused microphone or camera fails the call with the settings hint', async () => {
    const user = await signedIn(harness, 'user');
    // Comes after the sign-in because it changes the document that is already loaded; both calls
    // below rely on it.
    await refuseMedia(user);
    await placeCall(user, 'video');
    await waitForTestId(user, 'call_session.failed');
    assert.equal(
      await text(user, 'call_session.failed.message'),
      'Tivoka needs the microphone and camera for a video call. Turn them on in Settings.',
    );
    await user.getByTestId('call_session.failed.back_home').click();
    // Waiting for the home is a courtesy: if it does not show in time, the second call is placed
    // all the same.
    await waitForTestId(user, 'home.page').catch(() => undefined);
    await placeCall(user, 'voice');
    await waitForTestId(user, 'call_session.failed');
    assert.equal(
      await text(user, 'call_session.failed.message'),
      'Tivoka needs the microphone for a call. Turn it on in Settings.',
    );
    // Covers both attempts: the refusal must stop a call before the server has made a record of
    // it.
    assert.equal((await fakeCalls(harness)).length, 0, 'nothing was placed');
  });
});
