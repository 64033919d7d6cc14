import type { JsonObject } from '@/core/utils/json.util';

/** A session token the fake backend issues for a seeded account, through its control API. */
export async function sessionToken(baseUrl: string, userId: string): Promise<string> {
  const res = await fetch(`${baseUrl}/__control/sessions`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  return res.headers.get('x-access-token')!;
}

/** Posts to the fake backend's control API, expecting it to take the order, and returns its answer. */
export async function postControl(
  baseUrl: string,
  path: string,
  body: unknown = {},
): Promise<JsonObject> {
  const res = await fetch(`${baseUrl}/__control${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as JsonObject;
}
