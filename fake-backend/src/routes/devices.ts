/*
 * Keeps one record per device id in a map made when the routes are registered, and ties it to the
 * account of the bearer token. Registration checks the body, then writes the whole record anew
 * while carrying over its id, creation time and count. Logout drops the record if it belongs to
 * the caller and ends the token used. Two control routes show the stored records with their owners
 * and hand out tokens, which sessionOf accepts from then on. The app's reset is wrapped so that
 * records and numbering start again.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp, RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';

/** One device the server can wake, as the server stores it. */
export interface DeviceRecord {
  id: string;
  deviceId: string;
  platform: string;
  fcmToken: string | null;
  voipToken: string | null;
  appVersion: string | null;
  locale: string | null;
  createdAt: string;
  updatedAt: string;
}

interface StoredDevice extends DeviceRecord {
  userId: string;
  /** How often this device id was registered since the last reset. */
  registrations: number;
}

const PLATFORMS = ['android', 'ios'];
const OPTIONAL_TEXTS = ['fcmToken', 'voipToken', 'appVersion', 'locale'] as const;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/**
 * Splits off the owner and the count, which clients do not get; the control listing adds them
 * back.
 */
function publicRecord(device: StoredDevice): DeviceRecord {
  const { userId: _userId, registrations: _registrations, ...record } = device;
  return record;
}

/**
 * Push-token registration and device sign-out. Both need a session; a registration of a known
 * device id updates that record (also when another account signed in on the device).
 */
export const registerDeviceRoutes: RouteGroup = (router, app: FakeApp) => {
  const devices = new Map<string, StoredDevice>();
  let nextId = 1;
  const reset = app.reset;
  app.reset = () => {
    reset();
    devices.clear();
    nextId = 1;
  };

  // Returns the token beside the user id because logout has to delete that exact token.
  const sessionOf = (headers: IncomingHttpHeaders): { token: string; userId: string } | null => {
    const token = bearer(headers);
    const userId = token === null ? undefined : app.state.tokens.get(token);
    return token !== null && userId !== undefined ? { token, userId } : null;
  };

  router.post('/api/v1/devices', ({ headers, body }): Reply => {
    const session = sessionOf(headers);
    if (session === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const { deviceId, platform } = body;
    if (typeof deviceId !== 'string' || deviceId.trim() === '') {
      return fail(400, 'deviceId is required');
    }
    if (typeof platform !== 'string' || !PLATFORMS.includes(platform)) {
      return fail(400, 'platform must be one of android, ios');
    }
    // Null counts as absent and passes; a number or an object is refused with the name of its
    // field.
    for (const key of OPTIONAL_TEXTS) {
      if (body[key] !== undefined && body[key] !== null && typeof body[key] !== 'string') {
        return fail(400, `${key} must be a string`);
      }
    }
    const text = (key: (typeof OPTIONAL_TEXTS)[number]) =>
      typeof body[key] === 'string' ? (body[key] as string) : null;
    if (text('fcmToken') === null && text('voipToken') === null) {
      return fail(400, 'fcmToken or voipToken is required');
    }
    const now = new Date().toISOString();
    const known = devices.get(deviceId);
    // A known record keeps its id and createdAt, and nextId advances only for an unknown device,
    // as the right side of ?? is not run otherwise. The other fields are replaced, not merged:
    // registering with fcmToken and then with voipToken alone leaves fcmToken null and
    // registrations at 2.
    const device: StoredDevice = {
      id: known?.id ?? `dev_${String(nextId++).padStart(6, '0')}`,
      deviceId,
      platform,
      fcmToken: text('fcmToken'),
      voipToken: text('voipToken'),
      appVersion: text('appVersion'),
      locale: text('locale'),
      createdAt: known?.createdAt ?? now,
      updatedAt: now,
      userId: session.userId,
      registrations: (known?.registrations ?? 0) + 1,
    };
    devices.set(deviceId, device);
    app.log(`device ${deviceId} registered for ${session.userId}`);
    return ok(publicRecord(device), 'Device registered successfully');
  });

  router.post('/api/v1/auths/logout', ({ headers, body }): Reply => {
    const session = sessionOf(headers);
    if (session === null) return fail(401, 'Unauthorized');
    if (!isObject(body) || typeof body.deviceId !== 'string' || body.deviceId === '') {
      return fail(400, 'deviceId is required');
    }
    // An unknown device, or one now registered to another account, does not stop the logout; only
    // its record is left alone.
    const device = devices.get(body.deviceId);
    // Pushes for this account stop reaching the device; the session's token ends with it.
    if (device !== undefined && device.userId === session.userId) devices.delete(body.deviceId);
    // Other tokens of the same account stay valid.
    app.state.tokens.delete(session.token);
    return ok(undefined, 'Logged out successfully');
  });

  router.get('/__control/devices', () =>
    ok({
      items: [...devices.values()].map((d) => ({
        ...publicRecord(d),
        userId: d.userId,
        registrations: d.registrations,
      })),
    }),
  );

  // A session for tests, handed out the way sign-in does: the token only in "x-access-token".
  router.post('/__control/sessions', ({ body }): Reply => {
    // The account has to exist, so a token made here leads to an account at the moment it is
    // issued.
    if (
      !isObject(body) ||
      typeof body.userId !== 'string' ||
      !app.state.accounts.has(body.userId)
    ) {
      return fail(400, 'Expected {userId} of a seeded account');
    }
    // 18 random bytes make 24 base64url characters without padding.
    const token = `tok_${randomBytes(18).toString('base64url')}`;
    app.state.tokens.set(token, body.userId);
    return ok({ userId: body.userId }, 'Session created', { 'x-access-token': token });
  });
};
