import type { Socket } from 'socket.io-client';

import { ApiCall } from '@/core/apis/api_call';
import { CApp } from '@/core/consts/app.const';
import { HLogger } from '@/core/helpers/logger.helper';
import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';
import { errorText, isJsonObject, type JsonObject } from '@/core/utils/json.util';

/** One server push: its event name and a copy of the JSON object the server sent. */
export class SocketEvent {
  constructor(
    readonly event: string,
    readonly data: JsonObject,
  ) {}
}

/** The state of the realtime connection. */
export const SocketStatus = Object.freeze({
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  closed: 'closed',
} as const);
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];

/** Each push event's reader: the record it makes of the payload, or null to drop the push. */
export type SocketPushReaders = Readonly<Record<string, (json: JsonObject) => unknown>>;

/**
 * The push table's type, declared by the data layer that owns the table and its records
 * (`readers: typeof SOCKET_PUSHES`), so `on` hands each listener its event's record.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the data layer
export interface SocketPushRegistry {}

type RegisteredPushReaders = SocketPushRegistry extends {
  readers: infer Readers extends SocketPushReaders;
}
  ? Readers
  : SocketPushReaders;
export type SocketPushEvent = keyof RegisteredPushReaders & string;
export type SocketPushPayload<E extends SocketPushEvent> = ReturnType<RegisteredPushReaders[E]>;

/** Answer events: each completes the waiting request whose id it carries. */
export const SOCKET_ANSWER_EVENTS = Object.freeze([
  'res:v1:chat:list',
  'res:v1:chat:open',
  'res:v1:chat:support:get',
  'res:v1:chat:get',
  'res:v1:chat:update',
  'res:v1:chat:delete',
  'res:v1:chat:read',
  'res:v1:chat:message:list',
  'res:v1:chat:message:sent',
  'res:v1:chat:message:delete',
  'res:v1:chat:message:delete-last',
  'res:v1:chat:typing',
  'res:v1:call:started',
  'res:v1:call:accepted',
  'res:v1:call:rejected',
  'res:v1:call:cancelled',
  'res:v1:call:ended',
  'res:v1:call:tick',
  'res:v1:call:media',
  'res:v1:call:rate',
  'res:v1:call:get',
  'res:v1:call:active',
  'res:v1:call:history',
  'res:v1:call:offer',
  'res:v1:call:answer',
  'res:v1:call:ice-candidate',
  'res:v1:call:rtc',
  'res:v1:error',
] as const);

export const SOCKET_REQUEST_TIMEOUT_MS = 12_000;
const READY_WAIT_MS = 20_000;
/** The longest wait between two tries to fetch the realtime client's code. */
const LIBRARY_RETRY_MAX_MS = 10_000;

type SocketLibrary = typeof import('socket.io-client');

let socketLibrary: Promise<SocketLibrary> | null = null;
let loadedSocketLibrary: SocketLibrary | null = null;

/**
 * The realtime client library, in a chunk of its own on the web: fetched with the first
 * connection, not at start. A failed fetch is forgotten, so the next try fetches it again.
 */
function loadSocketLibrary(): Promise<SocketLibrary> {
  socketLibrary ??= import('socket.io-client').then(
    (library) => (loadedSocketLibrary = library),
    (error: unknown) => {
      socketLibrary = null;
      throw error;
    },
  );
  return socketLibrary;
}

export const SocketMessages = Object.freeze({
  notConnected: 'Socket is not connected.',
  timedOut: 'The server did not answer in time.',
  unreadable: 'The server sent an answer that could not be read.',
  disconnected: 'Socket disconnected.',
  reconnecting: 'Socket reconnecting.',
  closed: 'Socket closed.',
});

/**
 * The answer callers get when the socket cannot carry the request; they repeat it over REST.
 * "requestId" is set when the request left this device (it may have run on the server), so a
 * REST repeat can carry it as its idempotency key.
 */
export function socketError(message: string, channel?: string, requestId?: string): JsonObject {
  const envelope: JsonObject = { status: 'error', message, socketUnavailable: true };
  if (channel) envelope.channel = channel;
  if (requestId) envelope.requestId = requestId;
  return envelope;
}

function withoutNulls(payload: JsonObject): JsonObject {
  const copy: JsonObject = {};
  for (const key in payload) {
    if (!Object.prototype.hasOwnProperty.call(payload, key)) continue;
    const value = payload[key];
    if (value !== null && value !== undefined) copy[key] = value;
  }
  return copy;
}

// Microseconds since the epoch from a monotonic clock, so ids never step back with the wall clock.
const hasMonotonicClock =
  typeof performance !== 'undefined' && typeof performance.now === 'function';
const clockOrigin = hasMonotonicClock
  ? Date.now() * 1000 - Math.round(performance.now() * 1000)
  : 0;

function nowMicros(): number {
  return hasMonotonicClock ? clockOrigin + Math.floor(performance.now() * 1000) : Date.now() * 1000;
}

interface PendingRequest {
  resolve(answer: JsonObject): void;
  timer: ReturnType<typeof setTimeout> | null;
  readonly event: string;
  readonly requestId: string;
}

/**
 * The session's one realtime connection: requests matched to their answers by request id, and
 * one stream of server pushes that outlives every connection. Requests never throw.
 */
export class SocketService {
  private static _instance: SocketService | null = null;

  static get instance(): SocketService {
    SocketService._instance ??= new SocketService();
    return SocketService._instance;
  }

  private _socket: Socket | null = null;
  // Counts `init` and `close` calls, so a connection still waiting for the library is dropped
  // once a newer call replaced it.
  private _opening = 0;
  private readonly _pending = new Map<string, PendingRequest>();
  // Never reset, so ids stay unique for the whole process.
  private _counter = 0;
  private readonly _eventController = new Broadcast<SocketEvent>('SocketService');
  private _status: SocketStatus = SocketStatus.closed;
  private readonly _statusListeners = new Broadcast<SocketStatus>('SocketService');
  private readonly _resyncListeners = new Broadcast<void>('SocketService');
  // Server pushes, published on `events` and read through `on`: the table registered at start-up.
  private _pushReaders: SocketPushReaders = {};

  private constructor() {}

  get isConnected(): boolean {
    return this._socket?.connected === true;
  }

  get status(): SocketStatus {
    return this._status;
  }

  /** Calls the listener with the current status at once, then with every change. */
  onStatus(listener: (status: SocketStatus) => void): Unsubscribe {
    const unsubscribe = this._statusListeners.listen(listener);
    try {
      listener(this._status);
    } catch (error) {
      HLogger.instance.logError('SocketService: a status listener failed.', error);
    }
    return unsubscribe;
  }

  /**
   * Calls the listener each time the connection is back after it dropped, so holders that live
   * on pushes can fetch what they missed.
   */
  onResync(listener: () => void): Unsubscribe {
    return this._resyncListeners.listen(listener);
  }

  /** The push table: the events listened to from the next connection on, and their readers. */
  registerPushes(readers: RegisteredPushReaders): void {
    this._pushReaders = readers;
  }

  /** The pushes of one event, read by the push table's reader. */
  on<E extends SocketPushEvent>(
    event: E,
    handler: (payload: SocketPushPayload<E>, raw: SocketEvent) => void,
  ): Unsubscribe {
    return this._eventController.listen((push) => {
      if (push.event !== event) return;
      const reader = this._pushReaders[event] as
        ((json: JsonObject) => SocketPushPayload<E> | null) | undefined;
      if (reader === undefined) return;
      let payload: SocketPushPayload<E> | null;
      try {
        payload = reader(push.data);
      } catch (error) {
        this._log(`SocketService: dropped an unreadable ${event}: ${errorText(error)}`);
        return;
      }
      if (payload === null) return;
      handler(payload, push);
    });
  }

  get events(): Broadcast<SocketEvent> {
    return this._eventController;
  }

  /** Requests waiting for their answer. */
  get pendingCount(): number {
    return this._pending.size;
  }

  /** Opens a new connection; it connects in the background. */
  init(token: string, socketUrl: string): void {
    // The address and the query carry the access token: neither is ever logged.
    this._log('SocketService: Initializing socket connection...');
    if (this._socket !== null) {
      this._failPending(SocketMessages.reconnecting);
      this._release();
    }
    const opening = ++this._opening;
    if (loadedSocketLibrary !== null) {
      this._open(loadedSocketLibrary, token, socketUrl);
      return;
    }
    this._setStatus(SocketStatus.connecting);
    let attempt = 0;
    const load = () => {
      loadSocketLibrary().then(
        (library) => {
          if (this._opening === opening) this._open(library, token, socketUrl);
        },
        (error: unknown) => {
          if (this._opening !== opening) return;
          this._log(`SocketService: could not load the realtime client: ${errorText(error)}`);
          setTimeout(load, Math.min(1_000 * 2 ** attempt++, LIBRARY_RETRY_MAX_MS));
        },
      );
    };
    load();
  }

  private _open(library: SocketLibrary, token: string, socketUrl: string): void {
    let socket: Socket | null = null;
    try {
      socket = library.io(socketUrl, {
        transports: ['websocket'],
        forceNew: true,
        auth: { token },
        query: {
          'x-app-version': ApiCall.appVersion,
          'x-app-platform': CApp.platform,
          'x-app-id': CApp.appId,
          'x-auth-token': token,
        },
      });
      socket.on('connect', () => {
        this._log('SocketService: Socket connected.');
        const wasReconnecting = this._status === SocketStatus.reconnecting;
        this._setStatus(SocketStatus.connected);
        if (wasReconnecting) this._resyncListeners.add();
      });
      socket.on('disconnect', (reason: string) => {
        this._log('SocketService: Socket disconnected.');
        this._failPending(SocketMessages.disconnected);
        // The client retries on its own except after the server or this side closed it.
        const retries = reason !== 'io server disconnect' && reason !== 'io client disconnect';
        this._setStatus(retries ? SocketStatus.reconnecting : SocketStatus.closed);
      });
      socket.on('connect_error', () => {
        if (this._status === SocketStatus.connected) this._setStatus(SocketStatus.reconnecting);
      });
      for (const event of SOCKET_ANSWER_EVENTS) {
        socket.on(event, (value: unknown) => this._onResponse(value));
      }
      for (const event of Object.keys(this._pushReaders)) {
        socket.on(event, (value: unknown) => this._onPush(event, value));
      }
      this._socket = socket;
      this._setStatus(SocketStatus.connecting);
    } catch (error) {
      socket?.removeAllListeners();
      socket?.disconnect();
      this._log(`SocketService: Failed to initialize socket connection: ${errorText(error)}`);
      this._setStatus(SocketStatus.closed);
    }
  }

  /** Sends one request and waits for its answer, or for the socket error envelope. */
  request(event: string, payload: JsonObject): Promise<JsonObject> {
    const socket = this._socket;
    if (socket === null || !socket.connected) {
      return Promise.resolve(socketError(SocketMessages.notConnected, event));
    }
    const requestId = `${nowMicros()}-${this._counter}`;
    this._counter += 1;
    return new Promise<JsonObject>((resolve) => {
      const entry: PendingRequest = { resolve, timer: null, event, requestId };
      this._pending.set(requestId, entry);
      const sent = withoutNulls(payload);
      // Replaces any "requestId" the caller put in.
      sent.requestId = requestId;
      try {
        socket.emit(event, sent, (...answer: unknown[]) =>
          // More than one acknowledged value arrives as a list, which no caller can read.
          this._complete(requestId, answer.length === 1 ? answer[0] : answer),
        );
      } catch (error) {
        this._pending.delete(requestId);
        resolve(socketError(errorText(error), event));
        return;
      }
      // The entry may already be gone: a disconnect raised while emitting has failed it.
      if (this._pending.get(requestId) !== entry) return;
      entry.timer = setTimeout(() => {
        if (this._pending.get(requestId) !== entry) return;
        this._pending.delete(requestId);
        this._log(`SocketService: ${event} timed out after ${SOCKET_REQUEST_TIMEOUT_MS / 1000}s.`);
        resolve(socketError(SocketMessages.timedOut, event, requestId));
      }, SOCKET_REQUEST_TIMEOUT_MS);
    });
  }

  /** Fire-and-forget: no request id, no acknowledgement; nothing happens while disconnected. */
  emit(event: string, payload: JsonObject): void {
    const socket = this._socket;
    if (socket === null || !socket.connected) return;
    try {
      socket.emit(event, withoutNulls(payload));
    } catch (error) {
      this._log(`SocketService: failed to emit ${event}: ${errorText(error)}`);
    }
  }

  /**
   * True at once when connected; otherwise waits for the connection for up to 20 s. An aborted
   * wait gives false at once and leaves no timer or listener behind.
   */
  waitUntilReady(signal?: AbortSignal): Promise<boolean> {
    if (this.isConnected) return Promise.resolve(true);
    if (signal?.aborted === true) return Promise.resolve(false);
    return new Promise<boolean>((resolve) => {
      let settled = false;
      let unsubscribe: Unsubscribe | null = null;
      const finish = (ready: boolean, aborted = false) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        unsubscribe?.();
        signal?.removeEventListener('abort', onAbort);
        if (!ready && !aborted) this._log('SocketService: still not connected after 20s.');
        resolve(ready);
      };
      const onAbort = () => finish(false, true);
      const timer = setTimeout(() => finish(false), READY_WAIT_MS);
      unsubscribe = this._statusListeners.listen(() => {
        if (this.isConnected) finish(true);
      });
      signal?.addEventListener('abort', onAbort);
    });
  }

  /** Fails every waiting request and closes the connection. */
  close(): void {
    this._opening += 1;
    this._failPending(SocketMessages.closed);
    if (this._socket !== null) this._release();
    this._setStatus(SocketStatus.closed);
  }

  private _setStatus(status: SocketStatus): void {
    if (this._status === status) return;
    this._status = status;
    this._statusListeners.add(status);
  }

  private _release(): void {
    const socket = this._socket;
    this._socket = null;
    if (socket === null) return;
    socket.disconnect();
    // Nothing it might still raise may reach the requests of the next connection.
    socket.removeAllListeners();
  }

  private _onResponse(value: unknown): void {
    if (isJsonObject(value) && typeof value.requestId === 'string') {
      this._complete(value.requestId, value);
    }
  }

  // The first answer wins; a later one, or one for an id never issued, finds no entry.
  private _complete(requestId: string, value: unknown): void {
    const entry = this._pending.get(requestId);
    if (entry === undefined) return;
    this._pending.delete(requestId);
    if (entry.timer !== null) clearTimeout(entry.timer);
    entry.resolve(
      isJsonObject(value)
        ? { ...value }
        : socketError(SocketMessages.unreadable, entry.event, entry.requestId),
    );
  }

  private _failPending(reason: string): void {
    if (this._pending.size === 0) return;
    const entries = [...this._pending.values()];
    this._pending.clear();
    for (const entry of entries) {
      if (entry.timer !== null) clearTimeout(entry.timer);
      entry.resolve(socketError(reason, entry.event, entry.requestId));
    }
  }

  private _onPush(event: string, value: unknown): void {
    if (!isJsonObject(value)) return;
    if (!CApp.isProduction) {
      this._log(`SocketService: push ${event} ${JSON.stringify(value)}`);
    }
    this._eventController.add(new SocketEvent(event, { ...value }));
  }

  private _log(line: string): void {
    HLogger.instance.logInfo(line);
  }
}
