import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Harness } from './harness';
import { ACCOUNTS, control, pushTo, signInAs } from './profile_session';

export const USER = ACCOUNTS.user;
export const HOST = ACCOUNTS.host;
export const HOST_NAME = 'Priya Nair';

const hook = (expression: string) => `window.__tivoka.${expression}`;

export async function waitFor<T>(
  read: () => Promise<T>,
  ok: (value: T) => boolean,
  timeout = 15_000,
  what = 'a condition',
): Promise<T> {
  const started = Date.now();
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() - started > timeout) {
      throw new Error(`timed out waiting for ${what}; last value ${JSON.stringify(value)}`);
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The phase the call screen shows, from its page's testID. */
export async function phaseOf(page: Page): Promise<string | null> {
  return page.evaluate(`(() => {
    const el = document.querySelector('[data-testid^="call_session.page."]');
    return el ? el.getAttribute('data-testid').slice('call_session.page.'.length) : null;
  })()`) as Promise<string | null>;
}

export async function waitForPhase(page: Page, phase: string, timeout = 15_000) {
  await page.getByTestId(`call_session.page.${phase}`).waitFor({ state: 'visible', timeout });
}

/** The width of the picture the peer's video element receives; 0 while nothing plays. */
export function remoteVideoWidth(page: Page): Promise<number> {
  return page.evaluate(`(() => {
    const video = document.querySelector('[data-testid="call_session.video.remote"] video');
    return video ? video.videoWidth : 0;
  })()`) as Promise<number>;
}

/** The call screen's view model state (a plain copy), or null without a call screen. */
export function callState(page: Page): Promise<Record<string, unknown> | null> {
  return page.evaluate(`(() => {
    const vm = ${hook('callSession()')};
    return vm ? JSON.parse(JSON.stringify(vm.state)) : null;
  })()`) as Promise<Record<string, unknown> | null>;
}

export async function fakeCalls(harness: Harness): Promise<Record<string, unknown>[]> {
  return ((await control(harness, 'GET', '/calls')).data?.items ?? []) as Record<string, unknown>[];
}

export async function accountCoins(harness: Harness, userId: string): Promise<number> {
  return harness.backend.state.accounts.get(userId)!.coins;
}

/** Signed in through the splash, as a person would be; the host with its call permissions. */
export async function signedIn(harness: Harness, who: 'user' | 'host'): Promise<Page> {
  const page = await signInAs(harness, who === 'user' ? USER : HOST);
  await page.context().grantPermissions(['camera', 'microphone'], { origin: harness.webUrl });
  const id = who === 'user' ? USER.id : HOST.id;
  const realtime = harness.backend.realtime;
  await waitFor(
    async () => [...realtime.sockets.values()].some((entry) => realtime.userIdOf(entry) === id),
    Boolean,
    15_000,
    'the realtime connection',
  );
  return page;
}

/** The caller opens the call screen as the home does once the coin gate let it through. */
export async function placeCall(page: Page, type: 'voice' | 'video', name = HOST_NAME) {
  await pushTo(page, type === 'video' ? '/video-call' : '/audio-call', {
    id: HOST.id,
    name,
    avatar: '',
  });
}

export async function acceptOnOverlay(page: Page) {
  await page.getByTestId('incoming_call.overlay').waitFor({ state: 'visible', timeout: 15_000 });
  await page.getByTestId('incoming_call.actions.accept').click();
}

/** A connected call with the other side's video playing on both screens. */
export async function connectedCall(harness: Harness, type: 'voice' | 'video' = 'video') {
  const [user, host] = await Promise.all([signedIn(harness, 'user'), signedIn(harness, 'host')]);
  await placeCall(user, type);
  await acceptOnOverlay(host);
  await Promise.all([waitForPhase(user, 'connected'), waitForPhase(host, 'connected')]);
  if (type === 'video') {
    await Promise.all([
      waitFor(
        () => remoteVideoWidth(user),
        (w) => w > 0,
        15_000,
        'the host video on the user',
      ),
      waitFor(
        () => remoteVideoWidth(host),
        (w) => w > 0,
        15_000,
        'the user video on the host',
      ),
    ]);
  }
  const callId = (await callState(user))?.callId as string;
  assert.equal(typeof callId, 'string');
  return { user, host, callId };
}

/** Keeps every toast text the page shows from now on, in order, in window.__toasts. */
export async function recordToasts(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    window.__toasts = [];
    const seen = new WeakSet();
    const scan = () => {
      for (const el of document.querySelectorAll('[data-testid="app.toast.message"]')) {
        if (seen.has(el)) continue;
        seen.add(el);
        window.__toasts.push(el.textContent);
      }
    };
    new MutationObserver(scan).observe(document.body, { subtree: true, childList: true });
    scan();
  })()`);
}

export const toasts = (page: Page) => page.evaluate('window.__toasts ?? []') as Promise<string[]>;

export const currentPathOf = (page: Page) =>
  page.evaluate(hook('appRouter.currentPath')) as Promise<string>;

/** The realtime events the fake received, by name, oldest first. */
export function socketEventsNamed(harness: Harness, event: string) {
  return harness.backend.state.socketEvents.filter((e) => e.event === event);
}
