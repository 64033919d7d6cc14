import type { JsonObject } from '@/core/utils/json.util';

/** One server push: its event name and a copy of the JSON object the server sent. */
export class SocketEvent {
  constructor(
    readonly event: string,
    readonly data: JsonObject,
  ) {}
}
