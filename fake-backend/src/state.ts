import type { IncomingHttpHeaders } from 'node:http';

import { seedHostAccounts } from './hosts_seed';
import { type Account, seedAccounts, seedConfig } from './seed';

export interface RecordedRequest {
  seq: number;
  at: string;
  method: string;
  /** Path and query exactly as the client sent them. */
  url: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names lower-cased by Node. */
  headers: IncomingHttpHeaders;
  /** Header names as written by the client, in order. */
  rawHeaders: [string, string][];
  /** Parsed JSON, the text of a text body, or null (empty or binary). */
  body: unknown;
  bodyBytes: number;
}

export interface RecordedSocketEvent {
  seq: number;
  at: string;
  socketId: string;
  event: string;
  payload: unknown;
  acknowledged: boolean;
}

/** Answers the next `times` matching requests with a chosen status and body. */
export interface FailRule {
  method?: string;
  path: string;
  /** Matching requests that pass untouched before this rule applies. */
  skip?: number;
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** Closes the connection without an answer. */
  drop?: boolean;
  /** The request is handled first and only its answer is replaced (or dropped): the work is done. */
  afterWork?: boolean;
  times: number;
}

export interface DelayRule {
  method?: string;
  path: string;
  skip?: number;
  ms: number;
  /** The request is handled at once and its answer held back. */
  afterWork?: boolean;
  times: number;
}

/** Handles the next `times` matching requests twice, as a gateway that retried them would. */
export interface RepeatRule {
  method?: string;
  path: string;
  times: number;
}

export interface FakeState {
  accounts: Map<string, Account>;
  /** Access token → account id; filled by the sign-in endpoints. */
  tokens: Map<string, string>;
  config: Record<string, unknown>;
  requests: RecordedRequest[];
  socketEvents: RecordedSocketEvent[];
  failRules: FailRule[];
  delayRules: DelayRule[];
  repeatRules: RepeatRule[];
  seq: number;
}

export function createState(publicUrl: string): FakeState {
  const state = {} as FakeState;
  resetState(state, publicUrl);
  return state;
}

/** Back to the seed in place, so references held by tests stay valid. */
export function resetState(state: FakeState, publicUrl: string): void {
  // The main seed and the hosts users discover (in chat as much as on the home).
  state.accounts = new Map([...seedAccounts(), ...seedHostAccounts()].map((a) => [a.id, a]));
  state.tokens = new Map();
  state.config = seedConfig(publicUrl);
  state.requests = [];
  state.socketEvents = [];
  state.failRules = [];
  state.delayRules = [];
  state.repeatRules = [];
  state.seq = 0;
}
