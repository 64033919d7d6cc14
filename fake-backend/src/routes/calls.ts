/*
 * Connects one CallEngine to REST routes and realtime requests. Both turn their input into a user
 * id, a payload and an optional key, then go through run, which passes the operation to
 * engine.once. REST sends the status and body; the socket sends the body alone, and only after
 * steered has applied any armed delay or drop rule. The control routes work on the same engine
 * store, so what a test arms there is seen by later requests.
 */
import type { IncomingHttpHeaders } from 'node:http';

import type { RouteGroup } from '../app';
import { callHistory } from '../call_history';
import { type CallAnswer, CallEngine } from '../calls_state';
import { fail, ok, type Reply } from '../http';
import type { RequestContext } from '../router';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/**
 * A missing or empty header gives null, meaning the request carries no key.
 */
function keyOf(headers: IncomingHttpHeaders): string | null {
  const value = headers['idempotency-key'];
  return typeof value === 'string' && value !== '' ? value : null;
}

const reply = (answer: CallAnswer): Reply => ({ status: answer.httpStatus, body: answer.body });

/**
 * Each name is also the engine method that run calls through engine[op], so a new operation needs
 * a method of the same name.
 */
type Operation =
  'start' | 'accept' | 'reject' | 'cancel' | 'end' | 'tick' | 'media' | 'rate' | 'get' | 'rtc';

/**
 * The "/calls" group and every "req:v1:call:*" request. Both roads run the same operation; a
 * REST request whose Idempotency-Key is the request id of an earlier realtime request (or an
 * earlier REST key) gets that first answer instead of running again.
 */
export const registerCallRoutes: RouteGroup = (router, app) => {
  const engine = new CallEngine(app);
  const { store } = engine;

  // Looks only at the token table; the account itself is not loaded or checked here.
  const userOf = (headers: IncomingHttpHeaders): string | null => {
    const token = bearer(headers);
    return token === null ? null : (app.state.tokens.get(token) ?? null);
  };

  // The operation is passed as a closure, so engine.once decides whether it runs or an earlier
  // answer is given for this user, operation and key.
  const run = (op: Operation, userId: string, body: Record<string, unknown>, key: string | null) =>
    engine.once(userId, op, key, () => engine[op](userId, body));

  const rest =
    (op: Operation) =>
    ({ headers, params, body }: RequestContext): Reply => {
      const userId = userOf(headers);
      if (userId === null) return fail(401, 'Unauthorized');
      const given = isObject(body) ? body : {};
      // The id from the path is spread last, so it overrides a callId in the body. Starting a call
      // has no id in its path and keeps the body as it is.
      const payload = params.id === undefined ? given : { ...given, callId: params.id };
      return reply(run(op, userId, payload, keyOf(headers)));
    };

  // Has to be registered before "/api/v1/calls/:id": the first matching route wins, and the other
  // order would treat "history" as a call id.
  router.get('/api/v1/calls/history', ({ headers, query }): Reply => {
    const userId = userOf(headers);
    if (userId === null) return fail(401, 'Unauthorized');
    return reply(callHistory(engine, userId, Object.fromEntries(query.entries())));
  });
  router.post('/api/v1/calls', rest('start'));
  router.get('/api/v1/calls/:id', rest('get'));
  router.post('/api/v1/calls/:id/accept', rest('accept'));
  router.post('/api/v1/calls/:id/reject', rest('reject'));
  router.post('/api/v1/calls/:id/cancel', rest('cancel'));
  router.post('/api/v1/calls/:id/end', rest('end'));
  router.post('/api/v1/calls/:id/tick', rest('tick'));
  router.patch('/api/v1/calls/:id/media', rest('media'));
  router.post('/api/v1/calls/:id/rate', rest('rate'));
  router.post('/api/v1/calls/:id/rtc', rest('rtc'));

  // Release functions of the answers now being delayed, so that clearing the rules can send them
  // at once.
  const pending = new Set<() => void>();
  // Resolves after ms, or earlier when its release function is called. The timer takes its own
  // entry out of the set when it fires.
  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(release);
        resolve();
      }, ms);
      // On Node an unreferenced timer does not keep the process alive, so a long delay cannot hold
      // up the exit of a test run.
      (timer as { unref?: () => void }).unref?.();
      const release = () => {
        clearTimeout(timer);
        resolve();
      };
      pending.add(release);
    });

  /** Holds back or withholds the socket answer of a steered request; the operation still runs. */
  const steered = async (event: string, answer: unknown): Promise<unknown> => {
    // The oldest rule for the event applies. A rule with times 2 covers two answers and is then
    // removed, after which the next rule for that event takes over.
    const index = store.answerRules.findIndex((r) => r.event === event);
    if (index < 0) return answer;
    const rule = store.answerRules[index]!;
    rule.times -= 1;
    if (rule.times <= 0) store.answerRules.splice(index, 1);
    // This promise never settles, so the answer is never sent. It is not in the pending set, so
    // clearing the rules does not bring it back.
    if (rule.drop) return new Promise(() => {});
    await sleep(rule.delayMs);
    return answer;
  };

  const socketOps: [string, Operation][] = [
    ['start', 'start'],
    ['accept', 'accept'],
    ['reject', 'reject'],
    ['cancel', 'cancel'],
    ['end', 'end'],
    ['tick', 'tick'],
    ['media', 'media'],
    ['rate', 'rate'],
    ['get', 'get'],
    ['rtc', 'rtc'],
  ];
  for (const [name, op] of socketOps) {
    const event = `req:v1:call:${name}`;
    app.realtime.onRequest(event, (payload, ctx) => {
      if (ctx.userId === null) return { status: 'error', message: 'Unauthorized', statusCode: 401 };
      const key = typeof payload.requestId === 'string' ? payload.requestId : null;
      // The request id serves as the key only and is removed, so the operation gets the same kind
      // of payload as over REST.
      const { requestId: _id, ...body } = payload;
      // The run call is evaluated before steered starts, so the call has already changed state
      // while its answer is delayed or dropped.
      return steered(event, run(op, ctx.userId, body, key).body);
    });
  }
  app.realtime.onRequest('req:v1:call:history', (payload, ctx) => {
    if (ctx.userId === null) return { status: 'error', message: 'Unauthorized', statusCode: 401 };
    // Like the REST route, history is read directly and does not pass through engine.once, so a
    // request id has no effect on it.
    return steered('req:v1:call:history', callHistory(engine, ctx.userId, payload).body);
  });
  // These three are relayed through the engine and have no REST route in this group. They can be
  // steered like the other call requests.
  for (const kind of ['offer', 'answer', 'ice-candidate'] as const) {
    const event = `req:v1:call:${kind}`;
    app.realtime.onRequest(event, (payload, ctx) => {
      if (ctx.userId === null) return { status: 'error', message: 'Unauthorized', statusCode: 401 };
      return steered(event, engine.relay(ctx.userId, kind, payload).body);
    });
  }

  // Test controls.
  router.get('/__control/calls', () =>
    ok({ items: [...store.calls.values()].map((call) => engine.callJson(call)) }),
  );

  // What the server would have sent through Firebase to devices without a live socket.
  router.get('/__control/calls/pushes', ({ query }) => {
    const userId = query.get('userId');
    // Without a userId, or with an empty one, the pushes of all users are listed.
    return ok({ items: store.devicePushes.filter((p) => !userId || p.userId === userId) });
  });

  router.post('/__control/calls/next-start', ({ body }): Reply => {
    const options = isObject(body) ? body : {};
    // The default covers a missing times only; an explicit null fails the number check and gets a
    // 400.
    const { status, times = 1 } = options;
    if (status !== 409 && status !== 402) return fail(400, 'status must be 409 or 402');
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return fail(400, 'times must be a positive whole number');
    }
    // Entries are added to a list, so arming twice keeps both.
    store.forcedStarts.push({ status, times });
    return ok({ status, times }, 'Next start armed');
  });

  // The next starts ring the host even while it is on another call.
  router.post('/__control/calls/ring-while-busy', ({ body }): Reply => {
    const { times = 1 } = isObject(body) ? body : {};
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return fail(400, 'times must be a positive whole number');
    }
    // Overwrites the count: arming 3 and then 1 leaves 1.
    store.ringWhileBusy = times;
    return ok({ times }, 'Busy hosts ring');
  });

  // The host accepts the next started call on its own, delayMs after the start answered.
  router.post('/__control/calls/accept-next', ({ body }): Reply => {
    const { delayMs = 0 } = isObject(body) ? body : {};
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000)) {
      return fail(400, 'delayMs must be 0 to 60000');
    }
    store.acceptNext.push({ delayMs });
    return ok({ delayMs }, 'Next call accepted by the host');
  });

  // Arms a rule for socket answers; REST replies are not affected. With only an event given, the
  // rule covers one answer with no drop and a delay of 0. Just the prefix of the event is checked,
  // so a name that no handler uses is accepted and stays until the rules are cleared.
  router.post('/__control/calls/answers', ({ body }): Reply => {
    const options = isObject(body) ? body : {};
    const { event, drop = false, delayMs = 0, times = 1 } = options;
    if (typeof event !== 'string' || !event.startsWith('req:v1:call:')) {
      return fail(400, 'event must be a call request name');
    }
    if (typeof drop !== 'boolean') return fail(400, 'drop must be true or false');
    if (typeof delayMs !== 'number' || !(delayMs >= 0 && delayMs <= 60_000)) {
      return fail(400, 'delayMs must be 0 to 60000');
    }
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
      return fail(400, 'times must be a positive whole number');
    }
    store.answerRules.push({ event, drop, delayMs, times });
    return ok({ event, drop, delayMs, times }, 'Call answer rule armed');
  });

  router.delete('/__control/calls/answers', () => {
    // Emptied in place, since the array belongs to the store that the engine shares.
    store.answerRules.length = 0;
    // Release leaves the set alone, so it is cleared after the loop. Delayed answers go out now
    // instead of waiting for their timers.
    for (const release of pending) release();
    pending.clear();
    return ok(undefined, 'Call answer rules cleared');
  });

  // Ends a call on the server's side, as moderation or billing would.
  router.post('/__control/calls/:id/end', ({ params, body }): Reply => {
    const call = store.calls.get(params.id ?? '');
    if (call === undefined) return fail(404, 'Call not found');
    const reason = isObject(body) && typeof body.reason === 'string' ? body.reason : 'moderation';
    // Ended before the reply is built, so the returned call is read after the change. Without a
    // string reason, "moderation" is used.
    engine.endByServer(call, reason);
    return ok(engine.callJson(call), 'Call ended by the server');
  });
};
