/*
 * Runs real peer connections between two browser pages, a caller and a host, with the signalling
 * carried by the fake backend. One helper prepares a signed-in page that records its connections
 * and console lines; another joins two such pages and returns once both report a connection and a
 * sized remote video. The tests then judge a call from the receiving end, through the page's own
 * snapshot, the pixels of the remote video and the inbound audio statistics. Opened contexts
 * gather in one shared list, which is emptied after each test before the backend is reset.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { hooks } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * The calling side; call() dials from USER to HOST, so an event emitted to USER reaches the
 * caller.
 */
const USER = '66a1f0c2e4b0a1b2c3d40001';
const HOST = '66a1f0c2e4b0a1b2c3d40003';

// Every peer connection a page makes, so a test can read the receiving side's statistics.
const RECORD_CONNECTIONS = `
  (() => {
    const Native = window.RTCPeerConnection;
    window.__pcs = [];
    window.RTCPeerConnection = function (...args) {
      const pc = new Native(...args);
      window.__pcs.push(pc);
      return pc;
    };
    window.RTCPeerConnection.prototype = Native.prototype;
  })();
`;

/**
 * What the page's hook reports about its call. The cast in snapshot() is not checked at run time,
 * so this shape has to be kept in step with the hook by hand. The states are a history in order:
 * its last entry is the present state.
 */
interface Snapshot {
  callId: string;
  states: string[];
  connectedAt: number | null;
  acceptedAt: number | null;
  candidatesBeforeRemote: number;
  remoteWidth: number;
}

/**
 * Polls until ok accepts a value, and returns that value. The deadline is looked at after a
 * reading, so there is at least one reading even with a timeout of 0, and a slow one can overrun
 * the limit. A read that rejects ends the wait at once instead of being tried again.
 */
async function waitFor<T>(read: () => Promise<T>, ok: (value: T) => boolean, timeout = 15000) {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - started > timeout) {
      throw new Error(`timed out waiting; last value ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const snapshot = (page: Page) =>
  page.evaluate(`${hooks}.calls.snapshot()`) as Promise<Snapshot | null>;

/** The average brightness of the remote video, 0 to 255. */
const brightness = (page: Page) =>
  page.evaluate(`(() => {
    const video = document.querySelector('[data-testid="calls.lab.remote"]');
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 48;
    const context = canvas.getContext('2d');
    context.drawImage(video, 0, 0, 64, 48);
    const data = context.getImageData(0, 0, 64, 48).data;
    let sum = 0;
    for (let i = 0; i < data.length; i += 4) sum += data[i] + data[i + 1] + data[i + 2];
    return sum / (data.length / 4) / 3;
  })()`) as Promise<number>;

/** The audio energy the page has received so far on its call. */
const receivedEnergy = (page: Page) =>
  page.evaluate(`(async () => {
    let energy = 0;
    for (const pc of window.__pcs) {
      const stats = await pc.getStats();
      stats.forEach((s) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') energy += s.totalAudioEnergy || 0;
      });
    }
    return energy;
  })()`) as Promise<number>;

/** The seconds of remote audio the page has been given to play so far. */
const receivedSeconds = (page: Page) =>
  page.evaluate(`(async () => {
    let seconds = 0;
    for (const pc of window.__pcs) {
      const stats = await pc.getStats();
      stats.forEach((s) => {
        if (s.type === 'inbound-rtp' && s.kind === 'audio') seconds += s.totalSamplesDuration || 0;
      });
    }
    return seconds;
  })()`) as Promise<number>;

describe('two media sessions through the fake backend', () => {
  const harness = useBrowserSuite();
  const contexts: BrowserContext[] = [];

  afterEach(async () => {
    // splice(0) hands over the contexts and empties the shared list in one step, so the next test
    // starts with none. A failed close is swallowed because the reset below must still run.
    for (const context of contexts.splice(0)) await context.close().catch(() => undefined);
    await control(harness, 'POST', '/reset');
  });

  async function side(userId: string): Promise<Page> {
    const context = await harness.newContext();
    await context.grantPermissions(['camera', 'microphone']);
    contexts.push(context);
    // Has to be installed before the page loads: the wrapper must stand in for the constructor
    // before the app makes its first connection, or the statistics helpers would miss it.
    await context.addInitScript(RECORD_CONNECTIONS);
    const page = await context.newPage();
    // Listening starts before the navigation, so lines logged during loading are kept too. They
    // hang on the page object itself, where the late answer test finds them.
    page.on('console', (message) => {
      (page as Page & { lines?: string[] }).lines ??= [];
      (page as Page & { lines?: string[] }).lines!.push(message.text());
    });
    await page.goto(`${harness.webUrl}/login`);
    await page.waitForFunction(`Boolean(${hooks}?.calls)`, null, { timeout: 20000 });
    assert.equal(await page.evaluate(`${hooks}.startSession(${JSON.stringify(userId)})`), true);
    assert.equal(await page.evaluate(`${hooks}.calls.connect()`), true);
    return page;
  }

  // Brings up a whole call. Both sides are signed in and connected before the dial, so the host is
  // there to be reached. The options go to the host's answer and let a test disturb the signalling
  // on that side.
  async function call(options: object = {}) {
    const [caller, callee] = await Promise.all([side(USER), side(HOST)]);
    const dialled = (await caller.evaluate(
      `${hooks}.calls.dial(${JSON.stringify(HOST)}, 'video')`,
    )) as { ok: boolean; callId: string };
    assert.equal(dialled.ok, true);
    const accepted = await callee.evaluate(
      `${hooks}.calls.answer(${JSON.stringify(dialled.callId)}, 'video', ${JSON.stringify(options)})`,
    );
    assert.equal(accepted, true);
    // Both conditions are needed: a connection can be up before the first frame has given the
    // video its size.
    const connected = (s: Snapshot | null) =>
      s !== null && s.states.includes('connected') && s.remoteWidth > 0;
    const [callerSnap, calleeSnap] = (await Promise.all([
      waitFor(() => snapshot(caller), connected),
      waitFor(() => snapshot(callee), connected),
    ])) as [Snapshot, Snapshot];
    return { caller, callee, callId: dialled.callId, callerSnap, calleeSnap };
  }

  test('offer, answer and candidates cross; both connect and play the other side', async () => {
    const { caller, callee, callerSnap, calleeSnap } = await call();
    assert.ok(callerSnap.remoteWidth > 0, 'the caller plays the host');
    assert.ok(calleeSnap.remoteWidth > 0, 'the host plays the caller');
    // The fake camera draws a bright picture (its first frames can take a while to be drawn on
    // a busy machine: the size is known before).
    await waitFor(
      () => brightness(caller),
      (b) => b > 20,
    );
    await waitFor(
      () => brightness(callee),
      (b) => b > 20,
    );
  });

  test('candidates that arrive before the offer are queued and applied', async () => {
    // The host holds the offer back and sends none of its own candidates, so the connection
    // can only come from the caller's candidates that waited in the host's queue.
    const { calleeSnap } = await call({ offerDelayMs: 1500, sendCandidates: false });
    assert.ok(calleeSnap.candidatesBeforeRemote > 0, 'some candidates came before the offer');
    assert.ok(calleeSnap.states.includes('connected'));
  });

  test('a late answer is ignored and the call stays connected', async () => {
    const { caller, callId } = await call();
    // The emitted answer carries the id of the running call, so it cannot be dropped as belonging
    // to some other call.
    await control(harness, 'POST', '/emit', {
      event: 'res:v1:call:peer:answer',
      userId: USER,
      data: { callId, kind: 'answer', sdp: { type: 'answer', sdp: 'v=0\r\n' } },
    });
    // waitFor wants a promise, hence the wrapping; the list does not exist until the page has
    // logged something.
    const lines = () => Promise.resolve((caller as Page & { lines?: string[] }).lines ?? []);
    // The log line is the decision; nothing of that answer is applied after it.
    await waitFor(lines, (all) => all.some((line) => line.includes('ignoring a late answer')));
    const after = await snapshot(caller);
    assert.equal(after?.states.at(-1), 'connected');
  });

  test('mute and camera-off reach the other side', async () => {
    const { caller, callee } = await call();
    await waitFor(
      () => brightness(callee),
      (b) => b > 20,
    );
    await caller.evaluate(`${hooks}.calls.setVideoEnabled(false)`);
    // A disabled video track sends black frames rather than none, so the picture is expected to go
    // dark. The limits of 5 and 20 lie apart so that noise near one cannot pass for the other.
    await waitFor(
      () => brightness(callee),
      (level) => level < 5,
    );

    // The remote audio is decoded (and measured) only while something plays it.
    await callee.evaluate(`(async () => {
      const video = document.querySelector('[data-testid="calls.lab.remote"]');
      video.muted = false;
      await video.play();
    })()`);
    // The energy is a running total, so sound shows as growth over an earlier reading and never as
    // the value itself.
    const before = await receivedEnergy(callee);
    await waitFor(
      () => receivedEnergy(callee),
      (energy) => energy > before + 0.05,
      8000,
    );
    await caller.evaluate(`${hooks}.calls.setMuted(true)`);
    // Measured in audio the callee was given, not in wall time: a busy machine plays it late.
    const mutedAt = await receivedSeconds(callee);
    // Sound sent before the mute may still be buffered, so 0.6 s of audio is let through before
    // the baseline is taken. With a reading of 4.0 s at the mute, the baseline waits for 4.6 s.
    await waitFor(
      () => receivedSeconds(callee),
      (seconds) => seconds >= mutedAt + 0.6,
      8000,
    );
    const muted = await receivedEnergy(callee);
    const quietFrom = await receivedSeconds(callee);
    // Then 2.5 s of further audio must arrive: from 4.7 s, for example, until 7.2 s. Silence
    // counts here because muted audio still adds to the duration.
    await waitFor(
      () => receivedSeconds(callee),
      (seconds) => seconds >= quietFrom + 2.5,
      15_000,
    );
    // Far below the growth of 0.05 that the same track had to show before it was muted.
    assert.ok((await receivedEnergy(callee)) - muted < 0.01, 'no audio energy while muted');

    await caller.evaluate(`${hooks}.calls.setVideoEnabled(true)`);
    await waitFor(
      () => brightness(callee),
      (level) => level > 20,
    );
  });
});
