import type { JsonObject } from '@/core/utils/json.util';

import { readHostAvailability } from './host_availability.model';

/** One server push: its event name and a copy of the JSON object the server sent. */
export class SocketEvent {
  constructor(
    readonly event: string,
    readonly data: JsonObject,
  ) {}
}

/** A push payload kept as the JSON object sent, for pushes no record reads yet. */
const asSent = (json: JsonObject): JsonObject => json;

/**
 * Every server push: its event name and the reader of its payload. Listeners subscribe through
 * `SocketService.on` and receive the read record; a payload its reader rejects is dropped.
 */
export const SOCKET_PUSHES = {
  'res:v1:chat:message:received': asSent,
  'res:v1:chat:message:retracted': asSent,
  'res:v1:chat:message:read': asSent,
  'res:v1:chat:typing:started': asSent,
  'res:v1:host:availability': readHostAvailability,
  'res:v1:gift:received': asSent,
  'res:v1:wallet:changed': asSent,
  'res:v1:offer:changed': asSent,
  'res:v1:call:incoming': asSent,
  'res:v1:call:peer:accepted': asSent,
  'res:v1:call:peer:rejected': asSent,
  'res:v1:call:peer:cancelled': asSent,
  'res:v1:call:peer:ended': asSent,
  'res:v1:call:peer:media': asSent,
  'res:v1:call:peer:offer': asSent,
  'res:v1:call:peer:answer': asSent,
  'res:v1:call:peer:ice-candidate': asSent,
  'res:v1:call:missed': asSent,
  'res:v1:call:timer': asSent,
} as const satisfies Record<string, (json: JsonObject) => unknown>;

export type SocketPushEvent = keyof typeof SOCKET_PUSHES;
export type SocketPushPayload<E extends SocketPushEvent> = ReturnType<(typeof SOCKET_PUSHES)[E]>;

/** The state of the realtime connection. */
export const SocketStatus = Object.freeze({
  connecting: 'connecting',
  connected: 'connected',
  reconnecting: 'reconnecting',
  closed: 'closed',
} as const);
export type SocketStatus = (typeof SocketStatus)[keyof typeof SocketStatus];
