import type { RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { accountOf, isObject, offerOf, walletStore } from '../wallet_store';

/** The signed-in user's offer under "/offers", and the offer push control. */
export const registerOfferRoutes: RouteGroup = (router, app) => {
  walletStore(app);

  router.get('/api/v1/offers/me', ({ headers }): Reply => {
    const account = accountOf(app, headers);
    if (account === null) return fail(401, 'Unauthorized');
    if (account.role !== 'user') return fail(403, 'Offers are for users only');
    return ok({ ...offerOf(app, account) }, 'Offer fetched successfully');
  });

  /**
   * Changes an account's offer by the given keys (taken as given, wrong types included) and,
   * with `push`, sends "res:v1:offer:changed": the offer (unless `withoutOffer`), the paywall,
   * and the push's user id (`payload` keys override any of them).
   */
  router.post('/__control/offers', ({ body }): Reply => {
    if (!isObject(body) || typeof body.userId !== 'string') {
      return fail(400, 'Expected {userId, offer?, push?, paywall?, withoutOffer?, payload?}');
    }
    const account = app.state.accounts.get(body.userId);
    if (account === undefined) return fail(404, 'No such account');
    if (body.offer !== undefined && !isObject(body.offer))
      return fail(400, 'offer must be an object');
    if (body.payload !== undefined && !isObject(body.payload)) {
      return fail(400, 'payload must be an object');
    }
    const offer = offerOf(app, account);
    if (isObject(body.offer)) Object.assign(offer, body.offer);
    let delivered = 0;
    if (body.push === true) {
      const data: Record<string, unknown> = { userId: account.id };
      if (body.withoutOffer !== true) data.offer = { ...offer };
      if (body.paywall !== undefined) data.paywall = body.paywall;
      Object.assign(data, body.payload ?? {});
      delivered = app.realtime.emit('res:v1:offer:changed', data, account.id);
    }
    return ok({ offer: { ...offer }, delivered }, 'Offer changed');
  });
};
