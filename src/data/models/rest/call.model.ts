/**
 * The server's call records and the answers of the call operations. Enumeration values (type,
 * status, end reason, language, rating tags) stay texts; view models look them up by name.
 */
import type { JsonObject } from '@/core/utils/json.util';
import { defineRecord, f, type RecordOf, type RecordSpec } from '@/core/utils/record.util';

// The offer records of a call (its free-call offer, the offer after it) and the rate tiers
// belong to the wallet's records; a call carries them.
import { CallOffer, PostCallOffer } from './offer.model';
import { RateDurationTier } from './plan.model';
import type { Envelope } from './response.model';

export { CallOffer, PostCallOffer, RateDurationTier };

/**
 * Writes every scalar field (an empty one as null) and a nested record or list only when it is
 * present, through the writer given for it.
 */
function writeWith<T>(
  spec: RecordSpec<T>,
  record: T,
  nested: Partial<Record<keyof T & string, (value: never) => unknown>> = {},
): JsonObject {
  const json = spec.write(record);
  for (const [name, write] of Object.entries(nested) as [string, (value: never) => unknown][]) {
    const value = (record as Record<string, unknown>)[name];
    if (value === null || value === undefined) delete json[name];
    else json[name] = write(value as never);
  }
  return json;
}

const listWriter =
  <T>(write: (item: T) => JsonObject) =>
  (items: readonly T[]) =>
    items.map(write);

/** One side of a call. */
export const CallParty = defineRecord({
  id: f.string(),
  displayUserName: f.string(),
  avatarUrl: f.string(),
  languages: f.stringList(),
});
export type CallParty = RecordOf<typeof CallParty>;
export const writeCallParty = (party: CallParty): JsonObject =>
  writeWith(CallParty, party, { languages: (list: string[]) => [...list] });

export const CallPricing = defineRecord({
  slot: f.string(),
  rateCardKind: f.string(),
  durationTiers: f.list(RateDurationTier),
  coinsPerMinute: f.int(),
  coinsPerSecond: f.number(),
  hostCoinsPerMinute: f.int(),
  hostCoinsPerSecond: f.number(),
  coinsPerRupee: f.int(),
  celebrityRate: f.bool(),
});
export type CallPricing = RecordOf<typeof CallPricing>;
export const writeCallPricing = (pricing: CallPricing): JsonObject =>
  writeWith(CallPricing, pricing, {
    durationTiers: listWriter((tier: RateDurationTier) => RateDurationTier.write(tier)),
  });

export const CallBilling = defineRecord({
  coinsCharged: f.number(),
  hostEarnedCoins: f.number(),
  planId: f.string(),
  freeSecondsUsed: f.number(),
  lastBilledSecond: f.int(),
});
export type CallBilling = RecordOf<typeof CallBilling>;

/** The media channel and the caller's media flags as the server knows them. */
export const CallMedia = defineRecord({
  provider: f.string(),
  channelName: f.string(),
  callerMuted: f.bool(),
  callerVideoOff: f.bool(),
  speakerOn: f.bool(),
  quality: f.string(),
});
export type CallMedia = RecordOf<typeof CallMedia>;

export const CallRating = defineRecord({
  stars: f.int(),
  tags: f.stringList(),
  comment: f.string(),
  ratedAt: f.string(),
});
export type CallRating = RecordOf<typeof CallRating>;
export const writeCallRating = (rating: CallRating): JsonObject =>
  writeWith(CallRating, rating, { tags: (list: string[]) => [...list] });

export const CallGiftsSummary = defineRecord({
  count: f.int(),
  coinsTotal: f.int(),
});
export type CallGiftsSummary = RecordOf<typeof CallGiftsSummary>;

/** One call as the server keeps it. */
export const Call = defineRecord({
  id: f.string(),
  type: f.string(),
  status: f.string(),
  endReason: f.string(),
  caller: f.record(CallParty),
  host: f.record(CallParty),
  initiatedAt: f.string(),
  connectedAt: f.string(),
  endedAt: f.string(),
  durationSeconds: f.int(),
  billedSeconds: f.int(),
  pricing: f.record(CallPricing),
  billing: f.record(CallBilling),
  offer: f.record(CallOffer),
  gifts: f.record(CallGiftsSummary),
  media: f.record(CallMedia),
  language: f.string(),
  callerRating: f.record(CallRating),
  hostRating: f.record(CallRating),
});
export type Call = RecordOf<typeof Call>;
export const writeCall = (call: Call): JsonObject =>
  writeWith(Call, call, {
    caller: writeCallParty,
    host: writeCallParty,
    pricing: writeCallPricing,
    billing: (billing: CallBilling) => CallBilling.write(billing),
    offer: (offer: CallOffer) => CallOffer.write(offer),
    gifts: (gifts: CallGiftsSummary) => CallGiftsSummary.write(gifts),
    media: (media: CallMedia) => CallMedia.write(media),
    callerRating: writeCallRating,
    hostRating: writeCallRating,
  });

/** The totals returned when a call ends. */
export const EndCallSummary = defineRecord({
  durationSeconds: f.int(),
  coinsSpent: f.number(),
  hostEarnedCoins: f.number(),
  giftsCoins: f.int(),
});
export type EndCallSummary = RecordOf<typeof EndCallSummary>;

export const EndCallData = defineRecord({
  call: f.record(Call),
  summary: f.record(EndCallSummary),
  postCall: f.record(PostCallOffer),
});
export type EndCallData = RecordOf<typeof EndCallData>;
/** "postCall" is only read, never written back. */
export function writeEndCallData(data: EndCallData): JsonObject {
  const json: JsonObject = {};
  if (data.call !== null) json.call = writeCall(data.call);
  if (data.summary !== null) json.summary = EndCallSummary.write(data.summary);
  return json;
}

/** The billing state of a connected call: a tick's answer and the timer push's "tick". */
export const CallTickData = defineRecord({
  callId: f.string(),
  connectedAt: f.string(),
  serverTime: f.string(),
  elapsedSeconds: f.int(),
  coinsAccrued: f.number(),
  coinsLeft: f.number(),
  secondsLeft: f.int(),
  minutesLeft: f.int(),
  planMinutesRemaining: f.number(),
  freeSecondsLeft: f.int(),
  willTerminateAt: f.string(),
});
export type CallTickData = RecordOf<typeof CallTickData>;

/** A session description as it travels in the signalling. */
export const CallSdp = defineRecord({
  type: f.string(),
  sdp: f.string(),
});
export type CallSdp = RecordOf<typeof CallSdp>;
export const writeCallSdp = (sdp: CallSdp): JsonObject => ({ type: sdp.type, sdp: sdp.sdp });

export const CallIceCandidate = defineRecord({
  candidate: f.string(),
  sdpMid: f.string(),
  sdpMLineIndex: f.int(),
  usernameFragment: f.string(),
});
export type CallIceCandidate = RecordOf<typeof CallIceCandidate>;
/** All four keys, an absent value as null. */
export const writeCallIceCandidate = (candidate: CallIceCandidate): JsonObject =>
  CallIceCandidate.write(candidate);

/** The media relay credentials granted per call; nothing of it is stored on the device. */
export const CallRtc = defineRecord({
  provider: f.string(),
  stunServer: f.string(),
  turnServers: f.stringList(),
  username: f.string(),
  password: f.string(),
  ttlSeconds: f.int(),
  expiresAt: f.string(),
});
export type CallRtc = RecordOf<typeof CallRtc>;
export const writeCallRtc = (rtc: CallRtc): JsonObject =>
  writeWith(CallRtc, rtc, { turnServers: (list: string[]) => [...list] });

/** One ICE server of the peer connection's configuration. */
export interface CallIceServer {
  readonly urls: string | readonly string[];
  readonly username?: string;
  readonly credential?: string;
}

/** The STUN entry when there is an address; the TURN entry only with complete credentials. */
export function iceServersOf(rtc: CallRtc | null): CallIceServer[] {
  if (rtc === null) return [];
  const servers: CallIceServer[] = [];
  if (rtc.stunServer !== null && rtc.stunServer !== '') servers.push({ urls: rtc.stunServer });
  const turn = rtc.turnServers ?? [];
  if (turn.length > 0 && rtc.username && rtc.password) {
    servers.push({ urls: [...turn], username: rtc.username, credential: rtc.password });
  }
  return servers;
}

export const StartCallData = defineRecord({
  call: f.record(Call),
  rtc: f.record(CallRtc),
  affordableMinutes: f.int(),
  affordableSeconds: f.int(),
  ringTimeoutSeconds: f.int(),
  freeSeconds: f.int(),
});
export type StartCallData = RecordOf<typeof StartCallData>;
export const writeStartCallData = (data: StartCallData): JsonObject =>
  writeWith(StartCallData, data, { call: writeCall, rtc: writeCallRtc });

export const AcceptCallData = defineRecord({
  call: f.record(Call),
  rtc: f.record(CallRtc),
});
export type AcceptCallData = RecordOf<typeof AcceptCallData>;
export const writeAcceptCallData = (data: AcceptCallData): JsonObject =>
  writeWith(AcceptCallData, data, { call: writeCall, rtc: writeCallRtc });

/** One past call of the history. */
export const CallHistoryItem = defineRecord({
  id: f.string(),
  type: f.string(),
  status: f.string(),
  direction: f.string(),
  peer: f.record(CallParty),
  initiatedAt: f.string(),
  durationSeconds: f.int(),
  coinsCharged: f.number(),
  hostEarnedCoins: f.number(),
  myRating: f.int(),
  canRecall: f.bool(),
});
export type CallHistoryItem = RecordOf<typeof CallHistoryItem>;

export const CallHistoryData = defineRecord({
  items: f.list(CallHistoryItem),
  nextCursor: f.string(),
});
export type CallHistoryData = RecordOf<typeof CallHistoryData>;

/**
 * The status code of a start answer: "statusCode", else "code", as a whole number or a text
 * holding one (anything else leaves it empty).
 */
export function startStatusCode(json: JsonObject): number | null {
  const pick = json.statusCode ?? json.code;
  if (typeof pick === 'number' && Number.isInteger(pick)) return pick;
  if (typeof pick === 'string' && /^\s*[+-]?\d+\s*$/.test(pick)) return Number.parseInt(pick, 10);
  return null;
}

/** Writes an envelope: "status" and "message" always, "data" only when present. */
export function writeEnvelope<T>(
  envelope: Envelope<T>,
  writeData: (data: T) => JsonObject,
): JsonObject {
  const json: JsonObject = { status: envelope.status, message: envelope.message };
  if (envelope.data !== null) json.data = writeData(envelope.data);
  return json;
}

export type CallModel = Envelope<Call>;
export type EndCallModel = Envelope<EndCallData>;
export type CallTickModel = Envelope<CallTickData>;
export type StartCallModel = Envelope<StartCallData>;
export type AcceptCallModel = Envelope<AcceptCallData>;
export type CallRtcModel = Envelope<CallRtc>;
export type CallHistoryModel = Envelope<CallHistoryData>;
