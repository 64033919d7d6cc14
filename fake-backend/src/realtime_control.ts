import type { Socket } from 'socket.io';

import type { RouteGroup } from './app';
import { fail, ok, type Reply } from './http';

/** How one acknowledgement or answer event of a steered request goes out. */
interface AnswerLeg {
  delayMs: number;
  drop: boolean;
  /** Replaces the handler's answer; an object without "requestId" gets the request's id. */
  envelope?: unknown;
}

/**
 * Steers the next `times` requests named `event` (a final "*" matches a prefix): the handler
 * still runs, then its answer is delayed, dropped or replaced, and optionally also sent as an
 * answer event, as the real server does.
 */
interface AnswerRule {
  event: string;
  times: number;
  ack: AnswerLeg & {
    /** The acknowledgement's exact arguments (several values, or none); wins over envelope. */
    args?: unknown[];
  };
  answerEvent: (AnswerLeg & { name: string; omitRequestId: boolean }) | null;
}

type Ack = (...args: unknown[]) => void;
interface IncomingPacket {
  data?: unknown[];
  id?: number;
}
// socket.io calls these on the socket itself, so per-socket overrides see every request.
interface SocketInternals {
  onevent(packet: IncomingPacket): void;
  ack(id: number): Ack;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isDelay(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 60_000;
}

function readLeg(value: unknown, what: string): AnswerLeg | string {
  if (value === undefined) return { delayMs: 0, drop: false };
  if (!isObject(value)) return `${what} must be an object`;
  const { delayMs = 0, drop = false } = value;
  if (!isDelay(delayMs)) return `${what}.delayMs must be 0 to 60000`;
  if (typeof drop !== 'boolean') return `${what}.drop must be true or false`;
  const leg: AnswerLeg = { delayMs, drop };
  if ('envelope' in value) leg.envelope = value.envelope;
  return leg;
}

function readRule(body: unknown): AnswerRule | string {
  if (!isObject(body)) return 'Expected {event, times?, ack?, answerEvent?, envelope?}';
  const { event, times = 1 } = body;
  if (typeof event !== 'string' || !event.startsWith('req:')) return 'event must be a request name';
  if (typeof times !== 'number' || !Number.isInteger(times) || times < 1) {
    return 'times must be a positive whole number';
  }
  const ack = readLeg(body.ack, 'ack');
  if (typeof ack === 'string') return ack;
  const rawArgs = isObject(body.ack) ? body.ack.args : undefined;
  if (rawArgs !== undefined && !Array.isArray(rawArgs)) return 'ack.args must be a list';
  let answerEvent: AnswerRule['answerEvent'] = null;
  if (body.answerEvent !== undefined) {
    const leg = readLeg(body.answerEvent, 'answerEvent');
    if (typeof leg === 'string') return leg;
    const raw = body.answerEvent as Record<string, unknown>;
    if (typeof raw.name !== 'string' || !raw.name.startsWith('res:')) {
      return 'answerEvent.name must be an answer event name';
    }
    answerEvent = { ...leg, name: raw.name, omitRequestId: raw.omitRequestId === true };
  }
  // A top-level envelope is the default of both legs.
  if ('envelope' in body) {
    if (!('envelope' in ack)) ack.envelope = body.envelope;
    if (answerEvent && !('envelope' in answerEvent)) answerEvent.envelope = body.envelope;
  }
  return { event, times, ack: { ...ack, args: rawArgs }, answerEvent };
}

function withRequestId(value: unknown, requestId: unknown, omit = false): unknown {
  if (!isObject(value)) return value;
  if (omit) {
    const { requestId: _dropped, ...rest } = value;
    return rest;
  }
  return 'requestId' in value ? value : { ...value, requestId };
}

/** Test controls of the realtime side: answers, the handshake and dropped connections. */
export const registerRealtimeControl: RouteGroup = (router, app) => {
  const { io } = app.realtime;
  const rules: AnswerRule[] = [];
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let handshakeDelayMs = 0;

  const later = (ms: number, run: () => void) => {
    if (ms === 0) return run();
    const timer = setTimeout(() => {
      timers.delete(timer);
      run();
    }, ms);
    // Test leftovers must not hold the process open.
    (timer as { unref?: () => void }).unref?.();
    timers.add(timer);
  };

  const clear = () => {
    rules.length = 0;
    handshakeDelayMs = 0;
    for (const timer of timers) clearTimeout(timer);
    timers.clear();
  };
  const reset = app.reset;
  app.reset = () => {
    reset();
    clear();
  };

  const takeRule = (event: string): AnswerRule | null => {
    const index = rules.findIndex((r) =>
      r.event.endsWith('*') ? event.startsWith(r.event.slice(0, -1)) : r.event === event,
    );
    if (index < 0) return null;
    const rule = rules[index]!;
    rule.times -= 1;
    if (rule.times <= 0) rules.splice(index, 1);
    return rule;
  };

  const steer = (rule: AnswerRule, socket: Socket, payload: unknown, realAck: Ack): Ack => {
    const requestId = isObject(payload) ? payload.requestId : undefined;
    let answered = false;
    return (...args: unknown[]) => {
      if (answered) return;
      answered = true;
      const handled = args[0];
      const { ack, answerEvent } = rule;
      if (!ack.drop) {
        const ackArgs =
          ack.args ?? ('envelope' in ack ? [withRequestId(ack.envelope, requestId)] : args);
        later(ack.delayMs, () => realAck(...ackArgs));
      }
      if (answerEvent !== null && !answerEvent.drop) {
        const value = 'envelope' in answerEvent ? answerEvent.envelope : handled;
        const sent = withRequestId(value, requestId, answerEvent.omitRequestId);
        later(answerEvent.delayMs, () => {
          if (socket.connected) socket.emit(answerEvent.name, sent);
        });
      }
    };
  };

  io.use((_socket, next) => {
    if (handshakeDelayMs > 0) later(handshakeDelayMs, () => next());
    else next();
  });

  io.on('connection', (socket) => {
    const internals = socket as unknown as SocketInternals;
    const onevent = internals.onevent.bind(socket);
    const makeAck = internals.ack.bind(socket);
    let incoming: { event: string; payload: unknown } | null = null;
    internals.ack = (id) => {
      const realAck = makeAck(id);
      const request = incoming;
      incoming = null;
      const rule = request === null ? null : takeRule(request.event);
      return rule === null || request === null
        ? realAck
        : steer(rule, socket, request.payload, realAck);
    };
    internals.onevent = (packet) => {
      const [event, payload] = packet.data ?? [];
      incoming = typeof event === 'string' && packet.id != null ? { event, payload } : null;
      try {
        onevent(packet);
      } finally {
        incoming = null;
      }
    };
  });

  router.post('/__control/realtime/answers', ({ body }): Reply => {
    const rule = readRule(body);
    if (typeof rule === 'string') return fail(400, rule);
    rules.push(rule);
    return ok(rule, 'Answer rule armed');
  });

  router.delete('/__control/realtime/answers', () => {
    rules.length = 0;
    return ok(undefined, 'Answer rules cleared');
  });

  // Holds every new connection's handshake this long (0 lets them through at once).
  router.post('/__control/realtime/handshake', ({ body }): Reply => {
    if (!isObject(body) || !isDelay(body.delayMs)) return fail(400, 'Expected {delayMs}');
    handshakeDelayMs = body.delayMs;
    return ok({ delayMs: handshakeDelayMs }, 'Handshake delay set');
  });

  /**
   * Ends the connections of one account (or all): "drop" closes the transport as a lost network
   * would, so clients reconnect; "kick" is a server-side disconnect, after which they do not.
   */
  router.post('/__control/realtime/disconnect', ({ body }): Reply => {
    const options = isObject(body) ? body : {};
    const mode = options.mode ?? 'drop';
    if (mode !== 'drop' && mode !== 'kick') return fail(400, 'mode must be drop or kick');
    if (options.userId !== undefined && typeof options.userId !== 'string') {
      return fail(400, 'userId must be a text');
    }
    let disconnected = 0;
    for (const entry of [...app.realtime.sockets.values()]) {
      if (options.userId !== undefined && app.realtime.userIdOf(entry) !== options.userId) continue;
      if (mode === 'drop') entry.socket.conn.close();
      else entry.socket.disconnect(true);
      disconnected++;
    }
    return ok({ disconnected }, 'Connections ended');
  });
};
