import type { ApiFailureKind, ApiResult } from '@/core/apis/api_result';
import { errorText, isJsonObject, type JsonObject } from '@/core/utils/json.util';

/** Shown when a request failed without a message of the server's. */
export const SOMETHING_WENT_WRONG = 'Something went wrong';

/**
 * The envelope of every answer, REST or realtime: "status" is "success" or "error"; anything
 * else is a failure. `data` is the answer's record, read by the operation's own reader.
 */
export interface Envelope<T> {
  readonly status: string | null;
  readonly message: string | null;
  readonly statusCode: number | null;
  readonly data: T | null;
  /** Set when the request brought back no usable answer, and why. */
  readonly failure: ApiFailureKind | null;
  /** The realtime connection could not carry the request: the caller may repeat it over REST. */
  readonly socketUnavailable: boolean;
  readonly isSuccess: boolean;
}

/** An envelope whose answer carries no record the caller reads. */
export type ResponseModel = Envelope<null>;

/** Reads the record under "data"; null when absent or of the wrong kind. */
export type DataReader<T> = (value: unknown) => T | null;

interface EnvelopeFields<T> {
  status?: string | null;
  message?: string | null;
  statusCode?: number | null;
  data?: T | null;
  failure?: ApiFailureKind | null;
  socketUnavailable?: boolean;
}

export function makeEnvelope<T = never>(fields: EnvelopeFields<T>): Envelope<T> {
  const status = fields.status ?? null;
  return Object.freeze({
    status,
    message: fields.message ?? null,
    statusCode: fields.statusCode ?? null,
    data: fields.data ?? null,
    failure: fields.failure ?? null,
    socketUnavailable: fields.socketUnavailable ?? false,
    isSuccess: status === 'success',
  });
}

/** A failure made on this device (a check before sending, an unexpected error). */
export function errorEnvelope<T = never>(
  message: string,
  failure: ApiFailureKind | null = null,
): Envelope<T> {
  return makeEnvelope<T>({ status: 'error', message, failure });
}

/**
 * Reads an envelope from a JSON value (a REST body or a realtime answer). Anything that is not
 * a JSON object reads as an envelope with every field empty. A reader that throws (a list with
 * a foreign item) turns the answer into an error envelope with its reason.
 */
export function readEnvelope<T = null>(value: unknown, data?: DataReader<T>): Envelope<T> {
  if (!isJsonObject(value)) return makeEnvelope<T>({});
  const statusCode = value.statusCode;
  const fields: EnvelopeFields<T> = {
    status: typeof value.status === 'string' ? value.status : null,
    message: typeof value.message === 'string' ? value.message : null,
    statusCode: typeof statusCode === 'number' && Number.isInteger(statusCode) ? statusCode : null,
    socketUnavailable: value.socketUnavailable === true,
  };
  if (data !== undefined && value.data !== undefined && value.data !== null) {
    try {
      fields.data = data(value.data);
    } catch (error) {
      return errorEnvelope<T>(errorText(error), 'unreadable');
    }
  }
  return makeEnvelope(fields);
}

/**
 * The envelope of a REST result: the body on success; on failure its kind and a message: the
 * server's "message" when its answer has one (null when that is not a text, so the screen shows
 * its own sentence), else "Something went wrong".
 */
export function envelopeOf<T = null>(result: ApiResult, data?: DataReader<T>): Envelope<T> {
  if (result.ok) return readEnvelope(result.body, data);
  const answered = isJsonObject(result.body) && result.body.message !== undefined;
  return makeEnvelope<T>({
    status: 'error',
    message: answered ? result.message : SOMETHING_WENT_WRONG,
    statusCode: result.status,
    failure: result.kind,
  });
}

/**
 * Writes an envelope back: "status" and "message" always, "statusCode" only when set, "data"
 * only when present.
 */
export function writeEnvelope<T>(
  envelope: Envelope<T>,
  writeData?: (data: T) => unknown,
): JsonObject {
  const json: JsonObject = { status: envelope.status, message: envelope.message };
  if (envelope.statusCode !== null) json.statusCode = envelope.statusCode;
  if (envelope.data !== null && writeData !== undefined) json.data = writeData(envelope.data);
  return json;
}
