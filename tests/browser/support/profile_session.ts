import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { type Harness, waitForTestId } from './harness';

export interface SeededAccount {
  readonly id: string;
  readonly mobile: string;
  /** Where the splash sends the account after its silent sign-in. */
  readonly landing: string;
  readonly isHost: boolean;
}

/** Seeded accounts of the fake backend. */
export const ACCOUNTS = {
  user: { id: '66a1f0c2e4b0a1b2c3d40001', mobile: '9876543210', landing: '/home', isHost: false },
  newUser: {
    id: '66a1f0c2e4b0a1b2c3d40002',
    mobile: '9123456780',
    landing: '/profile-setup',
    isHost: false,
  },
  host: {
    id: '66a1f0c2e4b0a1b2c3d40003',
    mobile: '9988776655',
    landing: '/host-dashboard',
    isHost: true,
  },
} as const satisfies Record<string, SeededAccount>;

// A new host passes the required device checks only with these granted.
const CALL_PERMISSIONS = ['notifications', 'microphone', 'camera'];

// Scripts are passed as text: the test runner's transform would put helpers into a function body.
const hook = (expression: string) => `window.__tivoka.${expression}`;

export async function control(harness: Harness, method: string, path: string, body?: unknown) {
  const res = await fetch(`${harness.backend.url}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.equal(res.status, 200, `${method} ${path}`);
  return (await res.json()) as { data?: Record<string, unknown> & { items?: unknown[] } };
}

export const currentPath = (page: Page) =>
  page.evaluate(hook('appRouter.currentPath')) as Promise<string>;

export async function waitForPath(page: Page, path: string, timeout = 15_000) {
  await page.waitForFunction(
    `window.__tivoka !== undefined && window.__tivoka.appRouter.currentPath === ${JSON.stringify(path)}`,
    undefined,
    { timeout },
  );
}

/** Replaces the stack; `push` would wait for the page to close again. */
export async function goTo(page: Page, path: string, extra?: Record<string, unknown>) {
  await page.evaluate(
    hook(`appRouter.go(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)})`),
  );
  await waitForPath(page, path);
}

export async function pushTo(page: Page, path: string, extra?: Record<string, unknown>) {
  await page.evaluate(
    `void ${hook(`appRouter.push(${JSON.stringify(path)}, ${JSON.stringify(extra ?? null)})`)}`,
  );
  await waitForPath(page, path);
}

/**
 * A fresh browser signed in by code, as a person would: number, code, then the splash's silent
 * sign-in, which ends where the account belongs.
 */
/** From the login page: the number sent, and the code page shown. */
export async function askForCode(page: Page, mobile: string): Promise<void> {
  await waitForTestId(page, 'login.page', 15_000);
  await page.getByTestId('login.form.phone_input').fill(mobile);
  await page.getByTestId('login.form.submit_button').click();
  await waitForTestId(page, 'otp_verification.page');
}

/** From the login page: the number, then the code the backend sent, until `landing` shows. */
export async function signInOnPage(
  harness: Harness,
  page: Page,
  mobile: string,
  landing: string,
  timeout = 20_000,
): Promise<void> {
  await askForCode(page, mobile);
  const code = (await control(harness, 'GET', `/otp?mobile=${mobile}`)).data?.code;
  assert.equal(typeof code, 'string');
  await page.getByTestId('otp_verification.form.code.input').fill(code as string);
  await waitForPath(page, landing, timeout);
}

export async function signInAs(harness: Harness, account: SeededAccount): Promise<Page> {
  const context = await harness.newContext();
  if (account.isHost) await context.grantPermissions(CALL_PERMISSIONS, { origin: harness.webUrl });
  const page = await harness.openApp('/', context);
  await signInOnPage(harness, page, account.mobile, account.landing);
  // A user's first home offers the calling plans once, over the home; close it as a person would.
  if (account.landing === '/home') {
    await waitForTestId(page, 'calling_plans.sheet');
    await page.getByTestId('calling_plans.header.close').click();
  }
  return page;
}

export const userState = (page: Page) =>
  page.evaluate(hook('userNotifier().state')) as Promise<Record<string, unknown>>;

export async function waitForToast(page: Page, text: string) {
  await page.getByTestId('app.toast.message').getByText(text, { exact: true }).waitFor();
}

/** The recorded bodies of one endpoint, oldest first. */
export function bodiesOf(harness: Harness, method: string, path: string): unknown[] {
  return harness.backend.state.requests
    .filter((r) => r.method === method && r.path === `/api/v1${path}`)
    .map((r) => r.body);
}
