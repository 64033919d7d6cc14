/*
 * Lets a signed-in account block, unblock, follow and unfollow another one. Each handler resolves
 * the viewer first, then the target, and then changes the viewer's sets in the shared host store.
 * The target's follower counter lives apart from those sets, on the account itself, so it moves
 * only when a set really changed. Repeating a call is therefore harmless to the count.
 */
import type { RouteGroup } from '../app';
import { hostStore, isObject, setOf, signedInAccount } from '../host_store';
import { fail, ok, type Reply } from '../http';

const SOURCES = ['chat', 'profile_sheet'];

/** Blocks and follows between accounts. */
export const registerRelationshipRoutes: RouteGroup = (router, app) => {
  hostStore(app);

  /** The other account of a request, or the reply that refuses it. */
  const targetOf = (viewerId: string, userId: unknown): Reply | string => {
    // A string result is the checked id and anything else is a finished reply, so callers branch
    // on typeof. The later non-null assertions on the account lookup rely on the existence check
    // made here.
    if (typeof userId !== 'string' || userId === '') return fail(400, 'userId is required');
    if (userId === viewerId) return fail(400, 'You cannot do this to yourself');
    if (!app.state.accounts.has(userId)) return fail(404, 'User not found');
    return userId;
  };

  // Gives null for a missing, non-text or unlisted source. The caller passes the list, since a
  // follow accepts fewer sources than a block.
  const readSource = (body: Record<string, unknown>, allowed: readonly string[]): string | null => {
    const source = body.source;
    return typeof source === 'string' && allowed.includes(source) ? source : null;
  };

  router.post('/api/v1/relationships/block', ({ headers, body }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const target = targetOf(viewer.id, body.userId);
    if (typeof target !== 'string') return target;
    if (readSource(body, SOURCES) === null)
      return fail(400, 'source must be chat or profile_sheet');
    const store = hostStore(app);
    setOf(store.blocked, viewer.id).add(target);
    // A block ends the viewer's follow.
    if (store.following.get(viewer.id)?.delete(target)) {
      // Reached only if the viewer did follow the target, because delete answers false for an
      // absent entry. A follow in the other direction stays as it is, and a later unblock does not
      // bring the ended follow back.
      const account = app.state.accounts.get(target)!;
      account.counters.followers = Math.max(0, account.counters.followers - 1);
    }
    return ok({ isBlocked: true }, 'User blocked');
  });

  router.delete('/api/v1/relationships/block/:id', ({ headers, params }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    const target = targetOf(viewer.id, params.id);
    if (typeof target !== 'string') return target;
    hostStore(app).blocked.get(viewer.id)?.delete(target);
    return ok({ isBlocked: false }, 'User unblocked');
  });

  router.post('/api/v1/relationships/follow', ({ headers, body }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    if (!isObject(body)) return fail(400, 'Invalid request body');
    const target = targetOf(viewer.id, body.userId);
    if (typeof target !== 'string') return target;
    if (readSource(body, ['profile_sheet']) === null)
      return fail(400, 'source must be profile_sheet');
    const store = hostStore(app);
    // Blocking removes the follow and this check keeps a new one out, so in these routes a viewer
    // does not follow someone they block.
    if (store.blocked.get(viewer.id)?.has(target)) return fail(409, 'Unblock this user first');
    const account = app.state.accounts.get(target)!;
    const following = setOf(store.following, viewer.id);
    // A second follow skips the increment but still answers success with the current count.
    if (!following.has(target)) {
      following.add(target);
      account.counters.followers += 1;
    }
    return ok({ isFollowing: true, followers: account.counters.followers }, 'Following');
  });

  router.delete('/api/v1/relationships/follow/:id', ({ headers, params }): Reply => {
    const viewer = signedInAccount(app, headers);
    if (viewer === null) return fail(401, 'Unauthorized');
    const target = targetOf(viewer.id, params.id);
    if (typeof target !== 'string') return target;
    const account = app.state.accounts.get(target)!;
    // Unfollowing someone who was not followed leaves the counter alone; the floor of 0 covers a
    // counter that was already at zero.
    if (hostStore(app).following.get(viewer.id)?.delete(target)) {
      account.counters.followers = Math.max(0, account.counters.followers - 1);
    }
    return ok({ isFollowing: false, followers: account.counters.followers }, 'Unfollowed');
  });
};
