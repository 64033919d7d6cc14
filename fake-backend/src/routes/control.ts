/*
 * Lets a test look at recorded traffic and change how later requests are answered, over plain HTTP
 * and without a token. Rules for failures, delays and repeats take one path: the body must be an
 * object, readRuleTarget checks the shared fields and returns either a target or an error text,
 * and the finished rule is appended to a list in state. The handlers store rules and do not apply
 * them. They keep the state object they got at registration, so a reset has to refill that object
 * rather than replace it.
 */
import type { RouteGroup } from '../app';
import { fail, ok, type Reply } from '../http';
import { matchPath } from '../router';
import type { DelayRule, FailRule, RepeatRule } from '../state';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Refuses 0, 1.5, NaN and the text "3" alike, so a count that passes can be used without further
 * checks.
 */
function isPositiveInt(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/** Reads the method, path and times shared by the failure and delay rules. */
function readRuleTarget(
  body: Record<string, unknown>,
): { method?: string; path: string; times: number; skip: number } | string {
  // Defaults stand in only for absent fields, so a null times is refused below.
  const { method, path, times = 1, skip = 0 } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) return 'path must start with "/"';
  if (method !== undefined && typeof method !== 'string') return 'method must be a text';
  if (!isPositiveInt(times)) return 'times must be a positive whole number';
  // The first `skip` matching requests pass untouched.
  if (skip !== 0 && !isPositiveInt(skip)) return 'skip must be a whole number';
  // Upper case here lets a rule written with "get" equal a request's "GET".
  return { method: method?.toUpperCase(), path, times, skip: skip as number };
}

/** The fake's own API for tests: inspect traffic and steer the next answers. */
export const registerControlRoutes: RouteGroup = (router, app) => {
  const { state, realtime } = app;

  router.get('/__control/health', () =>
    ok(
      { url: app.url, apiBase: app.apiBase, sockets: realtime.sockets.size },
      'Fake backend is up',
    ),
  );

  router.post('/__control/reset', () => {
    // Looked up on the app at request time, so hooks that other route groups put around reset
    // after this registration run too.
    app.reset();
    return ok(undefined, 'State reset to the seed');
  });

  router.get('/__control/requests', ({ query }) => {
    const path = query.get('path');
    const method = query.get('method')?.toUpperCase();
    // An absent filter lets every request through; when both are given, both must hold.
    const items = state.requests.filter(
      (r) => (!path || matchPath(path, r.path)) && (!method || r.method === method),
    );
    return ok({ items });
  });

  router.delete('/__control/requests', () => {
    state.requests = [];
    state.socketEvents = [];
    return ok(undefined, 'Recorded traffic cleared');
  });

  router.get('/__control/socket-events', ({ query }) => {
    const event = query.get('event');
    return ok({ items: state.socketEvents.filter((e) => !event || e.event === event) });
  });

  router.get('/__control/config', () => ok(state.config));

  router.post('/__control/config', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {patch, remove}');
    const { patch = {}, remove = [] } = body;
    if (!isObject(patch)) return fail(400, 'patch must be an object');
    // Both parts are checked before either is applied, so a refused request leaves the
    // configuration untouched.
    if (!Array.isArray(remove) || remove.some((k) => typeof k !== 'string')) {
      return fail(400, 'remove must be a list of keys');
    }
    // Values are taken as given, wrong types included, so tests can probe the client's reading.
    Object.assign(state.config, patch);
    // Removal runs after the patch and wins: patching a key and removing it in one request leaves
    // it absent. An absent key and one set to null are different cases for a client.
    for (const key of remove as string[]) delete state.config[key];
    return ok(state.config, 'Configuration changed');
  });

  router.post('/__control/fail', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {method?, path, status, body?, times?}');
    const target = readRuleTarget(body);
    if (typeof target === 'string') return fail(400, target);
    const drop = body.drop === true;
    // A drop needs no status and gets 0 when none is given; without drop the status is required,
    // and 99 or 600 is refused.
    const status = body.status ?? (drop ? 0 : undefined);
    if (!drop && !(isPositiveInt(status) && status >= 100 && status <= 599)) {
      return fail(400, 'status must be an HTTP status');
    }
    if (
      body.headers !== undefined &&
      !(isObject(body.headers) && Object.values(body.headers).every((v) => typeof v === 'string'))
    ) {
      return fail(400, 'headers must map texts to texts');
    }
    if (body.afterWork !== undefined && typeof body.afterWork !== 'boolean') {
      return fail(400, 'afterWork must be true or false');
    }
    const rule: FailRule = {
      ...target,
      status: status as number,
      body: body.body,
      headers: body.headers as Record<string, string> | undefined,
      drop,
      afterWork: body.afterWork === true,
    };
    // Rules add up in the order they were armed; arming the same path twice keeps both.
    state.failRules.push(rule);
    return ok(rule, 'Failure armed');
  });

  router.delete('/__control/fail', () => {
    state.failRules = [];
    return ok(undefined, 'Failures cleared');
  });

  router.post('/__control/delay', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {method?, path, ms, times?}');
    const target = readRuleTarget(body);
    if (typeof target === 'string') return fail(400, target);
    // Written as a negated comparison so that NaN fails too; 0 is accepted.
    if (typeof body.ms !== 'number' || !(body.ms >= 0)) return fail(400, 'ms must be a number');
    if (body.afterWork !== undefined && typeof body.afterWork !== 'boolean') {
      return fail(400, 'afterWork must be true or false');
    }
    const rule: DelayRule = { ...target, ms: body.ms, afterWork: body.afterWork === true };
    state.delayRules.push(rule);
    return ok(rule, 'Delay armed');
  });

  router.delete('/__control/delay', () => {
    state.delayRules = [];
    return ok(undefined, 'Delays cleared');
  });

  router.post('/__control/repeat', ({ body }): Reply => {
    if (!isObject(body)) return fail(400, 'Expected {method?, path, times?}');
    const target = readRuleTarget(body);
    if (typeof target === 'string') return fail(400, target);
    const rule: RepeatRule = { ...target };
    state.repeatRules.push(rule);
    return ok(rule, 'Repeat armed');
  });

  router.delete('/__control/repeat', () => {
    state.repeatRules = [];
    return ok(undefined, 'Repeats cleared');
  });

  router.post('/__control/emit', ({ body }): Reply => {
    if (!isObject(body) || typeof body.event !== 'string' || body.event === '') {
      return fail(400, 'Expected {event, data, userId?}');
    }
    if (body.userId !== undefined && typeof body.userId !== 'string') {
      return fail(400, 'userId must be a text');
    }
    // Missing or null data becomes an empty object, and an absent userId is passed on as
    // undefined.
    const delivered = realtime.emit(body.event, body.data ?? {}, body.userId);
    return ok({ delivered }, `Emitted ${body.event}`);
  });

  router.get('/__control/sockets', () =>
    ok({
      items: [...realtime.sockets.values()].map((entry) => {
        // Takes the token out of the query before the rest is listed. queryKeys below still reads
        // the full query, so a test can see that the key was sent but not its value.
        const { 'x-auth-token': queryToken, ...query } = entry.query;
        return {
          id: entry.socket.id,
          connectedAt: entry.connectedAt,
          transport: entry.socket.conn.transport.name,
          namespace: entry.socket.nsp.name,
          userId: realtime.userIdOf(entry),
          hasAuthToken: entry.token !== null,
          // Token values never leave the process; only whether the two copies agree.
          queryTokenMatchesAuth: entry.token !== null && queryToken === entry.token,
          queryKeys: Object.keys(entry.query),
          query,
        };
      }),
    }),
  );
};
