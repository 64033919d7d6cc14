import { defineRecord, f, type RecordOf } from '@/core/utils/record.util';
import {
  Call,
  CallIceCandidate,
  CallSdp,
  CallTickData,
  EndCallSummary,
} from '@/data/models/rest/call.model';

/** Payload of the relayed offer, answer and ICE-candidate pushes. */
export const CallSignalEvent = defineRecord({
  callId: f.string(),
  kind: f.string(),
  sdp: f.record(CallSdp),
  candidate: f.record(CallIceCandidate),
  fromUserId: f.string(),
  toUserId: f.string(),
});
export type CallSignalEvent = RecordOf<typeof CallSignalEvent>;

/** Payload of the "…:peer:*" pushes other than signalling, and of the missed-call push. */
export const CallPeerEvent = defineRecord({
  toUserId: f.string(),
  call: f.record(Call),
  summary: f.record(EndCallSummary),
});
export type CallPeerEvent = RecordOf<typeof CallPeerEvent>;

/** Payload of "res:v1:call:timer". */
export const CallTimerEvent = defineRecord({
  toUserId: f.string(),
  tick: f.record(CallTickData),
});
export type CallTimerEvent = RecordOf<typeof CallTimerEvent>;

/** Payload of "res:v1:call:incoming". */
export const CallIncomingEvent = defineRecord({
  toUserId: f.string(),
  call: f.record(Call),
  ringTimeoutSeconds: f.int(),
});
export type CallIncomingEvent = RecordOf<typeof CallIncomingEvent>;
