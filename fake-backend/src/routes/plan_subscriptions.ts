/*
 * Keeps plan subscriptions per account in memory and lists them for the signed-in caller,
 * optionally by status. A control route swaps one account's list, and a reset of the app brings
 * the seeded list back.
 */
import type { RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { isObject, signedInAccount } from '../host_store';

const DAY_MS = 24 * 60 * 60 * 1000;
const USER_ID = '66a1f0c2e4b0a1b2c3d40001';

/** The seeded user's active plans, dated from now. */
function seedSubscriptions(): Map<string, Record<string, unknown>[]> {
  // One clock reading for all dates: the voice plan began 20 days ago and ends in 10, so the seeds
  // are current whenever the server starts.
  const now = Date.now();
  const at = (days: number) => new Date(now + days * DAY_MS).toISOString();
  return new Map([
    [
      USER_ID,
      [
        {
          subscriptionId: 'sub_voice_0001',
          kind: 'calling_plan',
          planCode: 'silver_voice-60',
          callType: 'voice',
          minutesGranted: 60,
          minutesUsed: 15,
          minutesRemaining: 45,
          startsAt: at(-20),
          expiresAt: at(10),
          status: 'active',
        },
        {
          subscriptionId: 'sub_video_0002',
          kind: 'calling_plan',
          planCode: 'gold_video_30',
          callType: 'video',
          minutesGranted: 30,
          minutesUsed: 25,
          minutesRemaining: 5,
          startsAt: at(-5),
          expiresAt: at(2),
          status: 'active',
        },
      ],
    ],
  ]);
}

/**
 * The user's subscriptions, as the home lists them. The plan catalogue and purchases live with
 * the wallet's own routes.
 */
export const registerPlanSubscriptionRoutes: RouteGroup = (router, app) => {
  // Handlers read this variable at each request, so the reset can simply assign a new map.
  let subscriptions = seedSubscriptions();
  const reset = app.reset;
  app.reset = () => {
    // The previous reset runs first, so clean-up added by other modules still happens.
    reset();
    subscriptions = seedSubscriptions();
  };

  router.get('/api/v1/plans/subscriptions', ({ headers, query }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    const status = query.get('status');
    // An account without an entry gets an empty list, not an error.
    const all = subscriptions.get(viewer.id) ?? [];
    const items = status === null ? all : all.filter((s) => s.status === status);
    return ok(
      items.map((s) => ({ ...s })),
      'Subscriptions fetched successfully',
    );
  });

  // {userId, items}: replaces one account's subscriptions, wrong types included.
  router.post('/__control/plans/subscriptions', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string' || !Array.isArray(body.items)) {
      return fail(400, 'Expected {userId, items}');
    }
    // Replaces the list as a whole, and the items are not checked one by one.
    subscriptions.set(body.userId, body.items as Record<string, unknown>[]);
    return ok(undefined, 'Subscriptions set');
  });
};
