import type { ApiResult } from '@/core/apis/api_result';
import { SocketService } from '@/core/apis/socket.service';
import type { JsonObject } from '@/core/utils/json.util';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  readEnvelope,
} from '@/data/models/rest/response.model';
// The realtime transport is the one service repositories use: operations go socket first.

/** Sends a REST request, with extra headers (the idempotency key of a repeat). */
export type RestRoad = (headers: Record<string, string>) => Promise<ApiResult>;

/**
 * Socket first, REST when the socket cannot carry it. A request that left the device may have
 * run on the server, so its REST repeat carries the realtime "requestId" as "Idempotency-Key"
 * and the server answers it with the first result; a request that provably never left (not
 * connected, or the emit threw) goes to REST without a key. An answer the server gave over
 * the socket, "error" included, is final.
 */
export async function socketFirst<T = null>(
  event: string,
  payload: JsonObject,
  rest: RestRoad | null,
  data?: DataReader<T>,
): Promise<Envelope<T>> {
  const answer = await SocketService.instance.request(event, payload);
  if (answer.socketUnavailable !== true || rest === null) return readEnvelope(answer, data);
  const requestId = typeof answer.requestId === 'string' ? answer.requestId : null;
  const headers: Record<string, string> = requestId ? { 'Idempotency-Key': requestId } : {};
  return envelopeOf(await rest(headers), data);
}
