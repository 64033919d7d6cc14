import { ApiCall } from '@/core/apis/api_call';
import type { JsonObject } from '@/core/utils/json.util';

/** A session token the fake backend issues for a seeded account, through its control API. */
export async function sessionToken(baseUrl: string, userId: string): Promise<string> {
  return (await controlAnswer(baseUrl, 'POST', '/sessions', { userId })).headers.get(
    'x-access-token',
  )!;
}

async function controlAnswer(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  expected = 200,
): Promise<Response> {
  const res = await fetch(`${baseUrl}/__control${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A control order the fake did not take would leave the test asserting on the wrong world.
  if (res.status !== expected) {
    throw new Error(`control ${method} ${path} answered ${res.status}: ${await res.text()}`);
  }
  return res;
}

/**
 * Sends an order to the fake backend's control API and returns its answer; fails unless the fake
 * answered with `expected` (it took the order). `T` names the fields the caller reads.
 */
export async function sendControl<T = JsonObject>(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
  expected = 200,
): Promise<T> {
  return (await (await controlAnswer(baseUrl, method, path, body, expected)).json()) as T;
}

/** Posts an order to the fake backend's control API (see `sendControl`). */
export function postControl<T = JsonObject>(
  baseUrl: string,
  path: string,
  body: unknown = {},
): Promise<T> {
  return sendControl<T>(baseUrl, 'POST', path, body);
}

/**
 * Signs the app's REST client in as a seeded account: it drops any session it holds, asks the
 * fake for one and fails unless the client now carries the new token.
 */
export async function signInAs(baseUrl: string, userId: string): Promise<void> {
  await ApiCall.clearSession();
  const answer = await ApiCall.post(`${baseUrl}/__control/sessions`, { userId });
  if (!(answer.ok && answer.body.status === 'success') || ApiCall.token === '') {
    throw new Error(`no session for ${userId}: ${JSON.stringify(answer)}`);
  }
}
