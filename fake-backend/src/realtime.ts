import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import type { FakeState } from './state';

export interface SocketEntry {
  socket: Socket;
  connectedAt: string;
  /** The handshake's auth token; kept in memory only, never logged or listed. */
  token: string | null;
  query: Record<string, string | string[] | undefined>;
}

export interface SocketRequestContext {
  event: string;
  socket: Socket;
  entry: SocketEntry;
  /** The signed-in account behind the socket's token, if any. */
  userId: string | null;
}

/** Returns the answer envelope that acknowledges the request. */
export type SocketRequestHandler = (
  payload: Record<string, unknown>,
  ctx: SocketRequestContext,
) => unknown | Promise<unknown>;

export interface Realtime {
  io: Server;
  sockets: Map<string, SocketEntry>;
  /** Registers a "req:v1:..." handler; a name ending in "*" matches every event with that prefix. */
  onRequest(event: string, handler: SocketRequestHandler): void;
  /** Emits to every socket, or to the sockets of one account; returns how many were reached. */
  emit(event: string, data: unknown, userId?: string): number;
  userIdOf(entry: SocketEntry): string | null;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function attachRealtime(
  httpServer: HttpServer,
  state: FakeState,
  log: (line: string) => void,
): Realtime {
  // WebSocket only: a client that falls back to long-polling is misconfigured and should fail here.
  const io = new Server(httpServer, { transports: ['websocket'], serveClient: false });
  const sockets = new Map<string, SocketEntry>();
  const exact = new Map<string, SocketRequestHandler>();
  const prefixed: [string, SocketRequestHandler][] = [];

  const userIdOf = (entry: SocketEntry): string | null =>
    entry.token ? (state.tokens.get(entry.token) ?? null) : null;

  const findHandler = (event: string): SocketRequestHandler | undefined =>
    exact.get(event) ?? prefixed.find(([prefix]) => event.startsWith(prefix))?.[1];

  io.on('connection', (socket) => {
    const auth: unknown = socket.handshake.auth;
    const token = isObject(auth) && typeof auth.token === 'string' ? auth.token : null;
    const entry: SocketEntry = {
      socket,
      connectedAt: new Date().toISOString(),
      token,
      query: { ...socket.handshake.query },
    };
    sockets.set(socket.id, entry);
    log(`socket ${socket.id} connected (token ${token ? 'present' : 'absent'})`);

    socket.on('disconnect', (reason) => {
      sockets.delete(socket.id);
      log(`socket ${socket.id} disconnected (${reason})`);
    });

    socket.onAny((event: string, ...args: unknown[]) => {
      const last = args[args.length - 1];
      const ack = typeof last === 'function' ? (last as (answer: unknown) => void) : undefined;
      const payload = args[0];
      state.socketEvents.push({
        seq: ++state.seq,
        at: new Date().toISOString(),
        socketId: socket.id,
        event,
        payload: typeof payload === 'function' ? null : payload,
        acknowledged: ack !== undefined,
      });
      if (!event.startsWith('req:v1:')) return;
      const body = isObject(payload) ? payload : {};
      const requestId = body.requestId;
      const answer = (value: unknown): void => {
        if (!ack) return;
        // The client matches answers by request id, so echo it like the real server.
        ack(isObject(value) && value.requestId === undefined ? { ...value, requestId } : value);
      };
      const handler = findHandler(event);
      if (!handler) {
        answer({ status: 'error', message: `Unknown request ${event}` });
        return;
      }
      const ctx: SocketRequestContext = { event, socket, entry, userId: userIdOf(entry) };
      Promise.resolve()
        .then(() => handler(body, ctx))
        .then(answer, (err: unknown) =>
          answer({ status: 'error', message: err instanceof Error ? err.message : String(err) }),
        );
    });
  });

  return {
    io,
    sockets,
    userIdOf,
    onRequest(event, handler) {
      if (event.endsWith('*')) prefixed.push([event.slice(0, -1), handler]);
      else exact.set(event, handler);
    },
    emit(event, data, userId) {
      let reached = 0;
      for (const entry of sockets.values()) {
        if (userId !== undefined && userIdOf(entry) !== userId) continue;
        entry.socket.emit(event, data);
        reached++;
      }
      return reached;
    },
  };
}
