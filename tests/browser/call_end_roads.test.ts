import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import {
  acceptOnOverlay,
  callState,
  connectedCall,
  fakeCalls,
  HOST,
  placeCall,
  signedIn,
  USER,
  waitFor,
  waitForPhase,
} from './support/call_session';
import { waitForStill } from './support/harness';
import { ACCOUNTS, control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// The caller's camera and microphone open only when the test says, and then fail: the host
// can accept while they are still opening.
const HOLD_MEDIA = `(() => {
  const devices = navigator.mediaDevices;
  const original = devices.getUserMedia.bind(devices);
  let fail;
  const held = new Promise((_, reject) => (fail = reject));
  window.__failMedia = () => fail(new DOMException('Could not start video source', 'NotReadableError'));
  // The permission check goes through; the call's own capture is held.
  let asked = 0;
  devices.getUserMedia = (constraints) => (asked++ === 0 ? original(constraints) : held);
})()`;

const SHOTS = process.env.CALL_END_SHOTS;

async function shoot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

describe('the ends of a call: failed media after the accept, a second call while busy', () => {
  const harness = useBrowserSuite({ freshAfterEach: true });

  const callOf = async (callId: string) =>
    (await fakeCalls(harness)).find((call) => call.id === callId) as Record<string, unknown>;

  test("a call whose caller's media fails after the host accepted is ended, billed to its end", async () => {
    const [user, host] = await Promise.all([signedIn(harness, 'user'), signedIn(harness, 'host')]);
    const coinsBefore = harness.backend.state.accounts.get(USER.id)!.coins;
    await user.evaluate(HOLD_MEDIA);
    await placeCall(user, 'video');
    await acceptOnOverlay(host);
    const callId = await waitFor(
      async () =>
        (await fakeCalls(harness))[0]?.status === 'connected'
          ? (await fakeCalls(harness))[0]!.id
          : null,
      (id) => typeof id === 'string',
      15_000,
      'the accepted call',
    );
    // Connected no later than now: the call can have been billed no longer than it lasted.
    const connectedBy = Date.now();
    // A billed second or two, then the caller's camera gives up.
    await waitFor(
      async () => ((await callOf(callId as string)).billing as Record<string, number>).coinsCharged,
      (coins) => (coins ?? 0) > 0,
      15_000,
      'a billed second',
    );
    await user.evaluate('window.__failMedia()');
    await user.getByText('The microphone or camera could not be opened for this call.').waitFor();
    const ended = await waitFor(
      () => callOf(callId as string),
      (call) => call.status === 'completed',
      5_000,
      'the end of the call',
    );
    const lastedMs = Date.now() - connectedBy;
    assert.equal(ended.endReason, 'caller_hangup');
    await waitForPhase(host, 'ended');
    await shoot(user, 'caller_media_failed');
    // Nothing more is billed after the end.
    const charged = harness.backend.state.accounts.get(USER.id)!.coins;
    await user.waitForTimeout(3_000);
    assert.equal(harness.backend.state.accounts.get(USER.id)!.coins, charged);
    const billed = (ended.billing as Record<string, number>).coinsCharged!;
    // One second more for a tick before connectedBy.
    const seconds = Math.ceil(lastedMs / 1000) + 1;
    const perSecond = (ended.pricing as Record<string, number>).coinsPerSecond!;
    assert.ok(
      billed > 0 && billed <= seconds * perSecond + 0.01,
      `billed ${billed} for at most ${seconds} s`,
    );
    assert.equal(Math.round((coinsBefore - charged) * 100) / 100, billed);
  });

  test('a second incoming call during a call is declined as busy, and the call goes on', async () => {
    const { user, host, callId } = await connectedCall(harness, 'voice');
    // A second person calls the host; the server rings it although it is on a call.
    await control(harness, 'POST', '/calls/ring-while-busy', { times: 1 });
    const second = ACCOUNTS.newUser.id;
    harness.backend.state.accounts.get(second)!.coins = 500;
    const session = await fetch(`${harness.backend.url}/__control/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: second }),
    });
    const token = session.headers.get('x-access-token')!;
    const started = (await (
      await fetch(`${harness.backend.url}/api/v1/calls`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ hostId: HOST.id, type: 'video' }),
      })
    ).json()) as { data: { call: { id: string } } };
    const secondId = started.data.call.id;
    const declined = await waitFor(
      () => callOf(secondId),
      (call) => call.status !== 'ringing',
      10_000,
      'the busy decline',
    );
    assert.deepEqual([declined.status, declined.endReason], ['rejected', 'host_busy']);
    // Nothing rang over the live call, and it goes on for both.
    assert.equal(await host.getByTestId('incoming_call.overlay').count(), 0);
    // The decline came from the host's app, so the ring had reached it: it has drawn its answer.
    await waitForStill(host);
    assert.equal(await host.getByTestId('incoming_call.overlay').count(), 0);
    await waitForPhase(host, 'connected');
    await waitForPhase(user, 'connected');
    assert.equal((await callOf(callId)).status, 'connected');
    assert.equal((await callState(host))?.callId, callId);
    await shoot(host, 'host_call_goes_on');
  });

  test('the busy decline reaches a caller in the app as the busy view', async () => {
    // The host is on a call placed by another person; the app's user then calls it.
    const host = await signedIn(harness, 'host');
    await control(harness, 'POST', '/calls/ring-while-busy', { times: 1 });
    const first = ACCOUNTS.newUser.id;
    harness.backend.state.accounts.get(first)!.coins = 500;
    const session = await fetch(`${harness.backend.url}/__control/sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: first }),
    });
    const token = session.headers.get('x-access-token')!;
    await fetch(`${harness.backend.url}/api/v1/calls`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ hostId: HOST.id, type: 'voice' }),
    });
    await acceptOnOverlay(host);
    await waitFor(
      async () => (await callState(host))?.phase,
      (phase) => phase === 'connected',
      15_000,
      'the host on its first call',
    );
    const user = await signedIn(harness, 'user');
    await control(harness, 'POST', '/calls/ring-while-busy', { times: 1 });
    await placeCall(user, 'voice');
    await user.getByTestId('call_session.busy').waitFor({ timeout: 15_000 });
    assert.equal(await user.getByText('Busy on another call').count(), 1);
    assert.equal(await host.getByTestId('incoming_call.overlay').count(), 0);
    await shoot(user, 'caller_busy_view');
  });

  test('a hang-up whose answer is lost ends at once; the summary follows when it comes', async () => {
    const { user, host, callId } = await connectedCall(harness, 'video');
    await waitFor(
      async () =>
        ((await callOf(callId)).billing as Record<string, number> | undefined)?.coinsCharged,
      (coins) => (coins ?? 0) > 0,
      15_000,
      'a billed second',
    );
    // The server ends the call; its answer over the realtime connection never comes.
    await control(harness, 'POST', '/calls/answers', { event: 'req:v1:call:end', drop: true });
    // Ended without waiting for the answer: the screen shows the end while the request is still
    // unanswered, before its own time-out (which the app logs) has run out. A busy machine may
    // take seconds to draw the tap's result; what matters is which comes first.
    const lines: string[] = [];
    user.on('console', (message) => lines.push(message.text()));
    await user.getByTestId('call_session.controls.end_call').click();
    await waitForPhase(user, 'ended', 30_000);
    assert.deepEqual(
      lines.filter((line) => line.includes('req:v1:call:end timed out')),
      [],
      'the end waited for the lost answer',
    );
    // The camera and microphone are closed with it.
    assert.equal(await user.evaluate('window.__tivoka.callSession().session'), null);
    await waitForPhase(host, 'ended');
    assert.equal((await callOf(callId)).status, 'completed');
    // The answer, asked again over the other road, brings the figures.
    const charged = ((await callOf(callId)).billing as Record<string, number>).coinsCharged;
    await waitFor(
      async () => (await callState(user))?.endedCoinsSpent,
      (coins) => coins === charged,
      20_000,
      'the summary',
    );
    await shoot(user, 'caller_ended_summary');
  });

  test("the system call controls' hang-up ends the host's call and its billing", async () => {
    const { user, host, callId } = await connectedCall(harness, 'voice');
    await host.evaluate(`window.__tivokaIncomingCall.hangUp(${JSON.stringify(callId)})`);
    await waitForPhase(host, 'ended');
    await waitForPhase(user, 'ended');
    const call = await callOf(callId);
    assert.deepEqual([call.status, call.endReason], ['completed', 'host_hangup']);
  });
});
