// Figures, not tests: through the call screens, the time from the user's tap to the host's ring
// (the in-app incoming-call screen) and from the host's Accept to both peer connections
// "connected". Median of 10 calls between two browser contexts with fake media over the fake
// backend on loopback; bounded. Ports from BROWSER_API_PORT / BROWSER_WEB_PORT, else the system.
import { existsSync } from 'node:fs';

import type { Page } from 'playwright-core';

import {
  HOST,
  placeCall,
  signedIn,
  waitFor,
  waitForPhase,
} from '../tests/browser/support/call_session.ts';
import { startHarness } from '../tests/browser/support/harness.ts';
import { waitForPath } from '../tests/browser/support/profile_session.ts';
import { TEST_BUILD_ENV } from './browser-tests.mjs';
import { buildWeb } from './build-web.mjs';

const CALLS = 10;
const dist = process.env.BENCH_CALL_SCREENS_DIST ?? 'dist-bench/call-screens';

// Stamps, in the page's own clock (both contexts share one machine clock): the host's ring and
// Accept, and when this page's call is connected with its peer connection connected.
const STAMPS = `
  (() => {
    const Native = window.RTCPeerConnection;
    const pcs = [];
    window.RTCPeerConnection = function (...args) {
      const pc = new Native(...args);
      pcs.push(pc);
      return pc;
    };
    window.RTCPeerConnection.prototype = Native.prototype;
    window.__stamps = {};
    new MutationObserver(() => {
      if (window.__stamps.ring === undefined &&
          document.querySelector('[data-testid="incoming_call.overlay"]')) {
        window.__stamps.ring = Date.now();
      }
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener('pointerdown', (event) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid="incoming_call.actions.accept"]')) {
        window.__stamps.accept = Date.now();
      }
    }, true);
    setInterval(() => {
      if (window.__stamps.connected !== undefined) return;
      const vm = window.__tivoka && window.__tivoka.callSession();
      const live = pcs.some((pc) => pc.connectionState === 'connected');
      if (vm && vm.state.phase === 'connected' && live) window.__stamps.connected = Date.now();
    }, 2);
  })();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const stamps = (page: Page) =>
  page.evaluate('window.__stamps') as Promise<Record<string, number | undefined>>;

/** Signed in, then loaded again with the stamps in place before the app starts. */
async function side(harness: Awaited<ReturnType<typeof startHarness>>, who: 'user' | 'host') {
  const page = await signedIn(harness, who);
  await page.context().addInitScript(STAMPS);
  await page.reload();
  await waitForPath(page, who === 'user' ? '/home' : '/host-dashboard', 20_000);
  const id = who === 'user' ? '66a1f0c2e4b0a1b2c3d40001' : HOST.id;
  await waitFor(
    async () =>
      [...harness.backend.realtime.sockets.values()].some(
        (entry) => harness.backend.realtime.userIdOf(entry) === id,
      ),
    Boolean,
  );
  return page;
}

if (!process.env.BENCH_CALL_SCREENS_DIST || !existsSync(`${dist}/index.html`)) {
  buildWeb({ outDir: dist, env: TEST_BUILD_ENV });
}
const harness = await startHarness({ dist });
const rings: number[] = [];
const connects: number[] = [];
try {
  const [user, host] = await Promise.all([side(harness, 'user'), side(harness, 'host')]);
  for (let i = 0; i < CALLS; i++) {
    await Promise.all([
      user.evaluate('window.__stamps = {}'),
      host.evaluate('window.__stamps = {}'),
    ]);
    const tapAt = (await user.evaluate('Date.now()')) as number;
    await placeCall(user, 'video');
    await host.getByTestId('incoming_call.actions.accept').click();
    await Promise.all([waitForPhase(user, 'connected'), waitForPhase(host, 'connected')]);
    const [u, h] = await Promise.all([
      waitFor(
        () => stamps(user),
        (s) => s.connected !== undefined,
      ),
      waitFor(
        () => stamps(host),
        (s) => s.connected !== undefined,
      ),
    ]);
    rings.push(h.ring! - tapAt);
    connects.push(Math.max(u.connected!, h.connected!) - h.accept!);
    await host.getByTestId('call_session.controls.end_call').click();
    await Promise.all([waitForPhase(user, 'ended'), waitForPhase(host, 'ended')]);
    await user.evaluate("window.__tivoka.appRouter.go('/home')");
    await host.evaluate("window.__tivoka.appRouter.go('/host-dashboard')");
    await Promise.all([waitForPath(user, '/home'), waitForPath(host, '/host-dashboard')]);
  }
} finally {
  await harness.close();
}

const range = (values: number[]) => `min ${Math.min(...values)}, max ${Math.max(...values)}`;
console.log(
  `call screens, from the user's tap to the host's ring: median ${median(rings).toFixed(0)} ms ` +
    `over ${CALLS} calls (${range(rings)})`,
);
console.log(
  `call screens, from the host's Accept to both connected: median ${median(connects).toFixed(0)} ms ` +
    `over ${CALLS} calls (${range(connects)})`,
);
