import type { JsonObject } from '@/core/utils/json.util';

/** Why a request brought back no usable answer. */
export const ApiFailureKind = Object.freeze({
  /** No HTTP answer arrived: the device could not reach the server. */
  network: 'network',
  /** The server answered with a status outside 2xx. */
  http: 'http',
  /** A 2xx answer that is not the JSON envelope. */
  unreadable: 'unreadable',
} as const);
export type ApiFailureKind = (typeof ApiFailureKind)[keyof typeof ApiFailureKind];

export interface ApiSuccess {
  readonly ok: true;
  readonly status: number;
  readonly body: JsonObject;
}

export interface ApiFailure {
  readonly ok: false;
  readonly kind: ApiFailureKind;
  /** The HTTP status, when an answer arrived. */
  readonly status: number | null;
  /** The server's own "message" text, when it sent one. */
  readonly message: string | null;
  /** The answer's body as sent (a JSON value or text), when an answer with a body arrived. */
  readonly body: unknown;
}

export type ApiResult = ApiSuccess | ApiFailure;

export const ApiResults = Object.freeze({
  success: (status: number, body: JsonObject): ApiSuccess => ({ ok: true, status, body }),
  failure: (
    kind: ApiFailureKind,
    status: number | null = null,
    message: string | null = null,
    body: unknown = null,
  ): ApiFailure => ({ ok: false, kind, status, message, body }),
});
