/*
 * Serves the configuration held in the app's state, read anew on each request.
 */
import type { RouteGroup } from '../app';
import { ok } from '../http';

export const registerSystemRoutes: RouteGroup = (router, app) => {
  router.get('/api/v1/systems/config', () =>
    ok(app.state.config, 'Configuration fetched successfully'),
  );
};
