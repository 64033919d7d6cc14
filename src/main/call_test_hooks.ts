/*
 * Runs one side of a call without the call screen, one call at a time, with its session, state log
 * and timings held in a variable of the module. Dialling and answering both go through open, which
 * closes the former call, then wires the signalling before it opens the media. From there socket
 * pushes and session callbacks carry the offer, the answer and the candidates, and snapshot reads
 * what they recorded. The signalling needs the socket that connect starts.
 */
import { ApiCall } from '@/core/apis/api_call';
import { SocketService } from '@/core/apis/socket.service';
import { CApp } from '@/core/consts/app.const';
import type { ECallType } from '@/core/enums/call.enum';
import {
  type CallIceCandidate,
  type CallSdp,
  writeCallIceCandidate,
} from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';

/** How the answering side of a lab call treats the signalling, to provoke the edge cases. */
export interface AnswerOptions {
  /** Holds the caller's offer this long, so its candidates arrive first. */
  readonly offerDelayMs?: number;
  /** False keeps the callee's own candidates back. */
  readonly sendCandidates?: boolean;
}

interface LabCall {
  callId: string;
  session: CallRtcSession;
  states: string[];
  /**
   * Date.now() at the first 'connected' state; later reconnections leave it as it is.
   */
  connectedAt: number | null;
  answeredAt: number | null;
  /**
   * Set once the accept request returns, even if it was refused. Less answeredAt, it gives how
   * long that request took; both stay null on the caller's side.
   */
  acceptedAt: number | null;
  candidatesBeforeRemote: number;
  /**
   * The functions that end the socket subscriptions, run by close.
   */
  stops: (() => void)[];
  video: HTMLVideoElement | null;
}

let lab: LabCall | null = null;

/**
 * May run for each remote track: the first run with a stream creates the element, later ones reuse
 * it.
 */
function showRemote(call: LabCall): void {
  if (typeof document === 'undefined') return;
  const stream = call.session.remoteRenderer.stream as MediaStream | null;
  if (stream === null) return;
  if (call.video === null) {
    const video = document.createElement('video');
    video.autoplay = true;
    video.playsInline = true;
    // Muted so it may play without a gesture; the audio still arrives on the track.
    video.muted = true;
    video.setAttribute('data-testid', 'calls.lab.remote');
    video.style.cssText = 'position:fixed;right:0;bottom:0;width:160px;height:120px;z-index:9999';
    document.body.appendChild(video);
    call.video = video;
  }
  // Setting srcObject reloads the element even for the same stream, so it is set only on a change.
  if (call.video.srcObject !== stream) call.video.srcObject = stream;
}

/** Signalling for one side, as the call screen's view model wires it. */
function wire(call: LabCall, options: AnswerOptions): void {
  const socket = SocketService.instance;
  const repo = CallRepository.instance;
  const { session, callId } = call;
  session.onLocalCandidate = (candidate: CallIceCandidate) => {
    if (options.sendCandidates === false) return;
    socket.emit('req:v1:call:ice-candidate', {
      callId,
      candidate: writeCallIceCandidate(candidate),
    });
  };
  session.onRemoteTrack = () => showRemote(call);
  session.onConnectionState = (state) => {
    call.states.push(state);
    if (state === 'connected' && call.connectedAt === null) call.connectedAt = Date.now();
  };
  session.onRestartOffer = (offer: CallSdp) => void repo.sendOffer(callId, offer);
  call.stops.push(
    socket.on('res:v1:call:peer:accepted', (push) => {
      // Only the caller offers, and pushes about other calls are ignored.
      if (push.call?.id !== callId || !session.isCaller) return;
      void session.createOffer().then((offer) => offer && repo.sendOffer(callId, offer));
    }),
    socket.on('res:v1:call:peer:offer', (push) => {
      if (push.callId !== callId || push.sdp === null) return;
      const offer = push.sdp;
      const answer = async () => {
        const sdp = await session.createAnswer(offer);
        if (sdp !== null) await repo.sendAnswer(callId, sdp);
      };
      // A delay of 0 counts as none. With 2000, createAnswer waits two seconds, and candidates
      // that come meanwhile can be counted as early.
      if (options.offerDelayMs) setTimeout(() => void answer(), options.offerDelayMs);
      else void answer();
    }),
    socket.on('res:v1:call:peer:answer', (push) => {
      if (push.callId === callId && push.sdp !== null) void session.acceptAnswer(push.sdp);
    }),
    socket.on('res:v1:call:peer:ice-candidate', (push) => {
      if (push.callId !== callId || push.candidate === null) return;
      // Counted before the candidate is handed over; an early one still goes to the session.
      if (!session.hasRemoteDescription) call.candidatesBeforeRemote += 1;
      void session.addRemoteCandidate(push.candidate);
    }),
  );
}

async function close(): Promise<void> {
  const call = lab;
  // Cleared before the awaited dispose, so a second close finds nothing to do and snapshot returns
  // null at once.
  lab = null;
  if (call === null) return;
  // Unsubscribing comes before dispose, so no later push reaches a disposed session.
  for (const stop of call.stops) stop();
  call.video?.remove();
  await call.session.dispose();
}

async function open(callId: string, isCaller: boolean, type: ECallType, options: AnswerOptions) {
  await close();
  const { CallRtcSession } = await import('./call_screens');
  const session = new CallRtcSession(callId, isCaller, type);
  const call: LabCall = {
    callId,
    session,
    states: [],
    connectedAt: null,
    answeredAt: null,
    acceptedAt: null,
    candidatesBeforeRemote: 0,
    stops: [],
    video: null,
  };
  lab = call;
  // Wired before the media opens, so that pushes and session events during the opening are not
  // missed.
  wire(call, options);
  return { call, opened: await session.open(null) };
}

/**
 * Browser tests drive one side of a call each through these: the media session and the
 * signalling over the backend, without the call screen.
 */
export const callTestHooks = {
  async connect(): Promise<boolean> {
    // The socket takes the base URL without a closing /api/v1, with or without a final slash;
    // other URLs pass unchanged.
    SocketService.instance.init(ApiCall.token, CApp.baseUrl.replace(/\/api\/v1\/?$/, ''));
    return SocketService.instance.waitUntilReady();
  },

  /** The caller: places the call and opens its media; it offers once the host accepts. */
  async dial(hostId: string, type: ECallType) {
    const started = await CallRepository.instance.startCall(hostId, null, type);
    const callId = started.data?.call?.id ?? null;
    // A refused start returns before open, so a lab call already running is kept.
    if (!started.isSuccess || callId === null) {
      return { ok: false, callId, statusCode: started.statusCode, message: started.message };
    }
    // By now the call is placed, so ok can be false beside a successful statusCode when the media
    // did not open.
    const { opened } = await open(callId, true, type, {});
    return { ok: opened, callId, statusCode: started.statusCode, message: started.message };
  },

  /** The host: opens its media first, so the offer finds a session, then accepts. */
  async answer(callId: string, type: ECallType, options: AnswerOptions = {}) {
    const { call, opened } = await open(callId, false, type, options);
    // Without media the call is not accepted, though it stays the current one until hangUp or the
    // next open.
    if (!opened) return false;
    call.answeredAt = Date.now();
    const accepted = await CallRepository.instance.acceptCall(callId);
    call.acceptedAt = Date.now();
    return accepted.isSuccess;
  },

  // The states are copied, so a snapshot does not change as the call goes on. remoteWidth is 0
  // until the video element knows its stream's size.
  snapshot() {
    const call = lab;
    if (call === null) return null;
    return {
      callId: call.callId,
      states: [...call.states],
      connectedAt: call.connectedAt,
      answeredAt: call.answeredAt,
      acceptedAt: call.acceptedAt,
      candidatesBeforeRemote: call.candidatesBeforeRemote,
      remoteWidth: call.video?.videoWidth ?? 0,
    };
  },

  // Without a current call this does nothing and returns undefined.
  setMuted: (muted: boolean) => lab?.session.setMuted(muted),
  setVideoEnabled: (on: boolean) => lab?.session.setVideoEnabled(on),
  hangUp: close,
};
