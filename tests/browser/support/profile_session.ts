import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { Harness } from './harness';

/** Seeded accounts of the fake backend. */
export const ACCOUNTS = {
  user: { id: '66a1f0c2e4b0a1b2c3d40001', mobile: '9876543210' },
  newUser: { id: '66a1f0c2e4b0a1b2c3d40002', mobile: '9123456780' },
  host: { id: '66a1f0c2e4b0a1b2c3d40003', mobile: '9988776655' },
} as const;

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

/** A session for the account with the signed-in state filled from its profile. */
export async function signInAs(page: Page, userId: string) {
  await waitForPath(page, '/login');
  assert.equal(await page.evaluate(hook(`startSession(${JSON.stringify(userId)})`)), true);
  assert.equal(await page.evaluate(hook('loadSignedInUser()')), true);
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
