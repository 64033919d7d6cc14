import type { Page } from 'playwright-core';

import { type Harness, waitForTestId } from './harness';
import { ACCOUNTS, bodiesOf, control, signInAs } from './profile_session';

export const HOSTS = {
  ananya: '66a1f0c2e4b0a1b2c3d41001',
  meera: '66a1f0c2e4b0a1b2c3d41002',
  riya: '66a1f0c2e4b0a1b2c3d41003',
  kavya: '66a1f0c2e4b0a1b2c3d41004',
  sneha: '66a1f0c2e4b0a1b2c3d41005',
  simran: '66a1f0c2e4b0a1b2c3d41008',
} as const;

export const hostCard = (id: string) => `call_home.hosts.card.${id}`;

/** The fake's hosts a user can find, and those of them the stars tab lists as online. */
export function seededHosts(harness: Harness) {
  const hosts = [...harness.backend.state.accounts.values()].filter(
    (account) => account.role === 'host' && account.isProfileComplete && account.host !== null,
  );
  const stars = hosts.filter((a) => a.host!.isCelebrity || a.host!.badges.length > 0);
  return { all: hosts.length, onlineStars: stars.filter((a) => a.host!.isOnline).length };
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Two active calling plans, the video one expiring first and nearly used up. */
export function activePlans(now = Date.now()) {
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  const plan = (id: string, code: string, callType: string, granted: number, left: number) => ({
    subscriptionId: id,
    kind: 'calling_plan',
    planCode: code,
    callType,
    minutesGranted: granted,
    minutesUsed: granted - left,
    minutesRemaining: left,
    startsAt: at(-5),
    status: 'active',
  });
  return [
    { ...plan('sub_voice_0001', 'silver_voice-60', 'voice', 60, 45), expiresAt: at(10) },
    { ...plan('sub_video_0002', 'gold_video_30', 'video', 30, 5), expiresAt: at(2) },
  ];
}

/** A fresh session of the seeded user on the home, the launch sheet of plans closed. */
export async function openHome(harness: Harness): Promise<Page> {
  await control(harness, 'POST', '/reset');
  await control(harness, 'POST', '/plans/subscriptions', {
    userId: ACCOUNTS.user.id,
    items: activePlans(),
  });
  const page = await signInAs(harness, ACCOUNTS.user);
  await waitForTestId(page, 'call_home.feed.list');
  return page;
}

/** The GET requests of one endpoint, path and query as sent, oldest first. */
export function getUrls(harness: Harness, path: string): string[] {
  return harness.backend.state.requests
    .filter((r) => r.method === 'GET' && r.path === `/api/v1${path}`)
    .map((r) => r.url.replace('/api/v1', ''));
}

export { bodiesOf };

/** Ids of the cards of one list now in the page, in order. */
export async function cardIds(page: Page, prefix: string): Promise<string[]> {
  const ids = (await page.evaluate(`
    [...document.querySelectorAll('[data-testid^="${prefix}"]')]
      .map((el) => el.getAttribute('data-testid').slice(${prefix.length}))
      .filter((rest) => !rest.includes('.'))
  `)) as string[];
  return ids;
}

/** Scrolls a list to its end, as a finger would. */
export async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.evaluate(`(() => {
    const list = document.querySelector('[data-testid="${testId}"]');
    list.scrollTop = list.scrollHeight;
    list.dispatchEvent(new Event('scroll'));
  })()`);
}

export async function isDisabled(page: Page, testId: string): Promise<boolean> {
  return (await page.getByTestId(testId).getAttribute('aria-disabled')) === 'true';
}
