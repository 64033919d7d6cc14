/*
 * Keeps two boolean switches per account in a map that belongs to the app. Registration creates
 * the map and hooks its clearing into the app's reset. Reads go through securityOf, which hands
 * out a copy with defaults filled in. A PUT checks the whole body first, changes such a copy and
 * then stores it, so a refused request leaves the record untouched.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';

/** The account's copy of the device lock switches; the PIN itself never reaches the server. */
export interface SecurityRecord {
  appPinEnabled: boolean;
  biometricEnabled: boolean;
}

/**
 * The complete list of fields a PUT accepts. A new switch must be added here, in SecurityRecord
 * and in the defaults of securityOf.
 */
const KEYS = ['appPinEnabled', 'biometricEnabled'] as const;
const stores = new WeakMap<FakeApp, Map<string, SecurityRecord>>();

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/** What the server holds for an account; both off until the client sends a change. */
export function securityOf(app: FakeApp, userId: string): SecurityRecord {
  const store = stores.get(app);
  // The copy lets the PUT handler edit its result before storing it. The optional call also gives
  // the defaults for an app whose routes were not registered.
  return { ...(store?.get(userId) ?? { appPinEnabled: false, biometricEnabled: false }) };
}

/** GET and PUT "/users/me/security" for the signed-in account. */
export const registerSecurityRoutes: RouteGroup = (router, app) => {
  const store = new Map<string, SecurityRecord>();
  stores.set(app, store);
  const reset = app.reset;
  app.reset = () => {
    reset();
    // Emptying the same map keeps both the handlers and the entry in stores pointing at the live
    // data.
    store.clear();
  };

  const accountOf = (headers: IncomingHttpHeaders): string | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return userId !== undefined && app.state.accounts.has(userId) ? userId : null;
  };

  router.get('/api/v1/users/me/security', ({ headers }): Reply => {
    const userId = accountOf(headers);
    if (userId === null) return fail(401, 'Unauthorized');
    return ok(securityOf(app, userId), 'Security settings fetched');
  });

  router.put('/api/v1/users/me/security', ({ headers, body }): Reply => {
    const userId = accountOf(headers);
    if (userId === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const unknown = Object.keys(body).filter((key) => !(KEYS as readonly string[]).includes(key));
    if (unknown.length > 0) return fail(400, `Unknown field: ${unknown.join(', ')}`);
    // Null is not undefined, so it counts as given and then fails the boolean check.
    const given = KEYS.filter((key) => body[key] !== undefined);
    if (given.length === 0) return fail(400, 'appPinEnabled or biometricEnabled is required');
    for (const key of given) {
      if (typeof body[key] !== 'boolean') return fail(400, `${key} must be a boolean`);
    }
    const next = securityOf(app, userId);
    // Switches left out keep their value: {appPinEnabled: true} on a fresh account stores true and
    // false.
    for (const key of given) next[key] = body[key] as boolean;
    store.set(userId, next);
    app.log(`security of ${userId}: ${JSON.stringify(next)}`);
    return ok(next, 'Security settings updated');
  });
};
