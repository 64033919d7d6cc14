import { ApiCall } from '@/core/apis/api_call';
import type { ApiResult } from '@/core/apis/api_result';
import { SocketService } from '@/core/apis/socket.service';
import { UrlApi } from '@/core/apis/url.api';
import type { ELanguage } from '@/core/enums/app.enum';
import type {
  ECallDirection,
  ECallEndReason,
  ECallRatingTag,
  ECallStatus,
  ECallType,
} from '@/core/enums/call.enum';
import { errorText, type JsonObject } from '@/core/utils/json.util';
import {
  AcceptCallData,
  type AcceptCallModel,
  Call,
  CallHistoryData,
  type CallHistoryModel,
  type CallIceCandidate,
  type CallModel,
  CallRtc,
  type CallRtcModel,
  type CallSdp,
  CallTickData,
  type CallTickModel,
  EndCallData,
  type EndCallModel,
  StartCallData,
  type StartCallModel,
  startStatusCode,
  writeCallIceCandidate,
  writeCallSdp,
} from '@/data/models/rest/call.model';
import {
  type DataReader,
  type Envelope,
  envelopeOf,
  errorEnvelope,
  makeEnvelope,
  readEnvelope,
} from '@/data/models/rest/response.model';
import { type RestRoad, socketFirst } from '@/data/repositories/realtime_first';

export const CALL_HISTORY_PAGE = 20;

/** The media flags an update sends; a flag left out is absent from both roads. */
export interface CallMediaChanges {
  readonly callerMuted?: boolean;
  readonly callerVideoOff?: boolean;
  readonly speakerOn?: boolean;
}

const post =
  (url: string, body: JsonObject = {}): RestRoad =>
  (headers) =>
    ApiCall.post(url, body, { headers });

async function guarded<T>(run: () => Promise<Envelope<T>>): Promise<Envelope<T>> {
  try {
    return await run();
  } catch (error) {
    return errorEnvelope<T>(errorText(error));
  }
}

/** The start answer also carries its code under "code", as a number or a text. */
function withStartCode(envelope: StartCallModel, json: JsonObject): StartCallModel {
  const code = startStatusCode(json) ?? envelope.statusCode;
  return makeEnvelope({ ...envelope, statusCode: code });
}

/**
 * The call engine's data access. Every operation goes over the realtime connection first and
 * over REST when the socket could not carry it; a repeat after a time-out carries the realtime
 * request id as its idempotency key, so the server answers it with the first result. SDP
 * offers and answers travel over the socket only. Nothing here throws.
 */
export class CallRepository {
  private static _instance: CallRepository | null = null;

  static get instance(): CallRepository {
    CallRepository._instance ??= new CallRepository();
    return CallRepository._instance;
  }

  private constructor() {}

  startCall(hostId: string, language: ELanguage | null, type: ECallType): Promise<StartCallModel> {
    const body: JsonObject = { hostId, type };
    if (language !== null) body.language = language;
    return guarded(async () => {
      // Read here rather than through socketFirst: the start's code may come as "code".
      const answer = await SocketService.instance.request('req:v1:call:start', body);
      if (answer.socketUnavailable !== true) {
        return withStartCode(readEnvelope(answer, StartCallData.readOrNull), answer);
      }
      const requestId = typeof answer.requestId === 'string' ? answer.requestId : null;
      const headers: Record<string, string> = requestId ? { 'Idempotency-Key': requestId } : {};
      const result: ApiResult = await ApiCall.post(UrlApi.calls, body, { headers });
      const envelope = envelopeOf(result, StartCallData.readOrNull);
      return result.ok ? withStartCode(envelope, result.body) : envelope;
    });
  }

  acceptCall(callId: string): Promise<AcceptCallModel> {
    return this._call('req:v1:call:accept', { callId }, post(UrlApi.acceptCall(callId)), (v) =>
      AcceptCallData.readOrNull(v),
    );
  }

  refreshRtc(callId: string): Promise<CallRtcModel> {
    return this._call('req:v1:call:rtc', { callId }, post(UrlApi.callRtc(callId)), (v) =>
      CallRtc.readOrNull(v),
    );
  }

  getCall(callId: string): Promise<CallModel> {
    return this._call(
      'req:v1:call:get',
      { callId },
      (headers) => ApiCall.get(UrlApi.callDetail(callId), { headers }),
      (v) => Call.readOrNull(v),
    );
  }

  /** Declines a call; a device already on a call says so with the reason host_busy. */
  rejectCall(callId: string, reason?: ECallEndReason): Promise<CallModel> {
    const body: JsonObject = reason === undefined ? {} : { reason };
    return this._call(
      'req:v1:call:reject',
      { callId, ...body },
      post(UrlApi.rejectCall(callId), body),
      (v) => Call.readOrNull(v),
    );
  }

  cancelCall(callId: string): Promise<CallModel> {
    return this._call('req:v1:call:cancel', { callId }, post(UrlApi.cancelCall(callId)), (v) =>
      Call.readOrNull(v),
    );
  }

  endCall(callId: string, reason: ECallEndReason): Promise<EndCallModel> {
    return this._call(
      'req:v1:call:end',
      { callId, reason },
      post(UrlApi.endCall(callId), { reason }),
      (v) => EndCallData.readOrNull(v),
    );
  }

  tickCall(callId: string): Promise<CallTickModel> {
    return this._call('req:v1:call:tick', { callId }, post(UrlApi.tickCall(callId)), (v) =>
      CallTickData.readOrNull(v),
    );
  }

  updateCallMedia(callId: string, changes: CallMediaChanges = {}): Promise<CallModel> {
    const flags: JsonObject = {};
    if (changes.callerMuted !== undefined) flags.callerMuted = changes.callerMuted;
    if (changes.callerVideoOff !== undefined) flags.callerVideoOff = changes.callerVideoOff;
    if (changes.speakerOn !== undefined) flags.speakerOn = changes.speakerOn;
    return this._call(
      'req:v1:call:media',
      { callId, ...flags },
      (headers) => ApiCall.patch(UrlApi.callMedia(callId), flags, { headers }),
      (v) => Call.readOrNull(v),
    );
  }

  rateCall(callId: string, stars: number, tags: readonly ECallRatingTag[]): Promise<CallModel> {
    const body: JsonObject = { stars, tags: [...tags] };
    return this._call(
      'req:v1:call:rate',
      { callId, ...body },
      post(UrlApi.rateCall(callId), body),
      (v) => Call.readOrNull(v),
    );
  }

  /** Twenty past calls a page; null filters are left out on both roads. */
  getCallHistory(
    direction: ECallDirection | null,
    q: string | null,
    status: ECallStatus | null,
    cursor: string | null = null,
  ): Promise<CallHistoryModel> {
    const query: JsonObject = { q, status, direction, limit: CALL_HISTORY_PAGE, cursor };
    return this._call(
      'req:v1:call:history',
      query,
      (headers) => ApiCall.get(UrlApi.withQuery(UrlApi.callHistory, query), { headers }),
      (v) => CallHistoryData.readOrNull(v),
    );
  }

  /** Over the socket only; true when the server relayed it. */
  sendOffer(callId: string, offer: CallSdp): Promise<boolean> {
    return this._socketOnly('req:v1:call:offer', { callId, sdp: writeCallSdp(offer) });
  }

  /** Over the socket only; true when the server relayed it. */
  sendAnswer(callId: string, answer: CallSdp): Promise<boolean> {
    return this._socketOnly('req:v1:call:answer', { callId, sdp: writeCallSdp(answer) });
  }

  /** Over the socket only, without an answer; dropped while the socket is down. */
  sendIceCandidate(callId: string, candidate: CallIceCandidate): void {
    SocketService.instance.emit('req:v1:call:ice-candidate', {
      callId,
      candidate: writeCallIceCandidate(candidate),
    });
  }

  private _call<T>(
    event: string,
    payload: JsonObject,
    rest: RestRoad,
    data: DataReader<T>,
  ): Promise<Envelope<T>> {
    return guarded(() => socketFirst(event, payload, rest, data));
  }

  private async _socketOnly(event: string, payload: JsonObject): Promise<boolean> {
    try {
      const envelope = await socketFirst(event, payload, null);
      return envelope.isSuccess;
    } catch {
      return false;
    }
  }
}
