import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { parseInstant } from '@/core/utils/instant.util';
import type { CallRtc } from '@/data/models/rest/call.model';
import { CallRepository } from '@/data/repositories/call.repository';
import type { CallRtcSession } from '@/domain/services/calls/webrtc.service';
import type { PeerConnectionState } from '@/platform/webrtc/webrtc.types';

export const RECONNECT_LIMIT_MS = 30_000;
/** A connected call whose media never flowed ends after this long. */
export const MEDIA_CONNECT_LIMIT_MS = 30_000;
const RENEW_RETRY_MS = 15_000;
const RENEW_EARLY_MS = 60_000;
const RENEW_MIN_MS = 5_000;
const RENEW_FRESH_MS = 30_000;
const RENEW_BEFORE_RESTART_MS = 4_000;

export const CallReconnectionTexts = Object.freeze({
  connectionDropped: 'The connection dropped.',
  mediaNeverConnected: 'The call could not be connected.',
});

/** The call reconnection keeps up. */
export interface CallReconnectionCall {
  /** Whether the screen stands and `session` is still its media session. */
  isCurrent(session: CallRtcSession): boolean;
  /** Whether the screen stands and the call is connected. */
  isConnected(): boolean;
  /** The call has ended or failed. */
  isOver(): boolean;
  /** Shows or hides that the call is reconnecting. */
  showReconnecting(on: boolean): void;
  /** The media is gone for good: the call ends with reason network. */
  endForNetwork(): void;
}

type Timer = ReturnType<typeof setTimeout>;

/**
 * Keeps one call's media up: renews the relay credentials before they expire and before an ICE
 * restart, turns a dropped connection into "reconnecting" and ends the call when it does not
 * come back in 30 s, or when its media never flowed at all.
 */
export class CallReconnection {
  private _reconnectTimer: Timer | null = null;
  private _mediaWatch: Timer | null = null;
  private _rtcRefreshTimer: Timer | null = null;
  private _rtcRefreshInFlight: Promise<void> | null = null;
  private _rtcRefreshedAt: number | null = null;
  private _restartWait: Timer | null = null;
  private _mediaConnected = false;
  private _reconnecting = false;

  constructor(private readonly _call: CallReconnectionCall) {}

  /** The media has flowed at least once in this call. */
  get mediaConnected(): boolean {
    return this._mediaConnected;
  }

  /** The call connected: its media must flow within the limit. */
  watchMedia(): void {
    if (this._mediaConnected) return;
    this._clear('_mediaWatch');
    this._mediaWatch = setTimeout(() => this._onMediaTimedOut(), MEDIA_CONNECT_LIMIT_MS);
  }

  scheduleRtcRefresh(session: CallRtcSession, rtc: CallRtc | null): void {
    this._clear('_rtcRefreshTimer');
    if (rtc === null) return;
    const now = Date.now();
    let expiry = parseInstant(rtc.expiresAt);
    if (expiry === null && rtc.ttlSeconds !== null) expiry = now + rtc.ttlSeconds * 1000;
    if (expiry === null) return;
    const remaining = expiry - now;
    const delay = Math.max(remaining - RENEW_EARLY_MS, Math.trunc(remaining / 2), RENEW_MIN_MS);
    this._rtcRefreshTimer = setTimeout(() => {
      this._rtcRefreshTimer = null;
      void this._refreshRtc(session);
    }, delay);
  }

  async refreshRtcBeforeRestart(session: CallRtcSession): Promise<void> {
    if (this._rtcRefreshedAt !== null && Date.now() - this._rtcRefreshedAt < RENEW_FRESH_MS) {
      return;
    }
    let timedOut = false;
    await Promise.race([
      this._refreshRtc(session),
      new Promise<void>((resolve) => {
        this._clear('_restartWait');
        this._restartWait = setTimeout(() => {
          this._restartWait = null;
          timedOut = true;
          resolve();
        }, RENEW_BEFORE_RESTART_MS);
      }),
    ]);
    this._clear('_restartWait');
    if (timedOut) {
      HLogger.instance.logInfo(
        'CallSession: renewing the call credentials took too long; restarting with the current ones.',
      );
    }
  }

  onRtcConnectionState(state: PeerConnectionState): void {
    if (state === 'connected' && !this._mediaConnected) {
      this._mediaConnected = true;
      this._clear('_mediaWatch');
    }
    if (!this._call.isConnected()) return;
    if (state === 'disconnected' || state === 'failed') {
      this._setReconnecting(true);
      if (this._reconnectTimer === null) {
        this._reconnectTimer = setTimeout(() => this._onReconnectTimedOut(), RECONNECT_LIMIT_MS);
      }
    } else if (state === 'connected') {
      this._clear('_reconnectTimer');
      this._setReconnecting(false);
    }
  }

  /** The media closed: its credentials are no longer renewed. */
  forgetCredentials(): void {
    this._clear('_rtcRefreshTimer');
    this._rtcRefreshedAt = null;
  }

  /** The call is over: every limit and renewal stops. */
  stop(): void {
    this._clear('_reconnectTimer');
    this._clear('_mediaWatch');
    this._clear('_rtcRefreshTimer');
    this._clear('_restartWait');
  }

  /** Forgets a finished call before the next one. */
  reset(): void {
    this.stop();
    this._mediaConnected = false;
    this._reconnecting = false;
  }

  private _setReconnecting(on: boolean): void {
    if (this._reconnecting === on) return;
    this._reconnecting = on;
    this._call.showReconnecting(on);
  }

  private _refreshRtc(session: CallRtcSession): Promise<void> {
    if (this._rtcRefreshInFlight !== null) return this._rtcRefreshInFlight;
    const run = this._fetchRtc(session).finally(() => {
      if (this._rtcRefreshInFlight === run) this._rtcRefreshInFlight = null;
    });
    this._rtcRefreshInFlight = run;
    return run;
  }

  private async _fetchRtc(session: CallRtcSession): Promise<void> {
    const answer = await CallRepository.instance.refreshRtc(session.callId);
    if (!this._call.isCurrent(session) || this._call.isOver()) return;
    const rtc = answer.data;
    if (!answer.isSuccess || rtc === null) {
      HLogger.instance.logInfo(
        `CallSession: could not renew the call credentials: ${answer.message ?? ''}`,
      );
      this._clear('_rtcRefreshTimer');
      this._rtcRefreshTimer = setTimeout(() => {
        this._rtcRefreshTimer = null;
        void this._refreshRtc(session);
      }, RENEW_RETRY_MS);
      return;
    }
    await session.updateIceServers(rtc);
    if (!this._call.isCurrent(session)) return;
    this._rtcRefreshedAt = Date.now();
    this.scheduleRtcRefresh(session, rtc);
  }

  private _onReconnectTimedOut(): void {
    this._reconnectTimer = null;
    if (!this._call.isConnected() || !this._reconnecting) return;
    HSnackBar.instance.error(CallReconnectionTexts.connectionDropped);
    this._call.endForNetwork();
  }

  private _onMediaTimedOut(): void {
    this._mediaWatch = null;
    if (!this._call.isConnected() || this._mediaConnected) return;
    HSnackBar.instance.error(CallReconnectionTexts.mediaNeverConnected);
    this._call.endForNetwork();
  }

  private _clear(name: '_reconnectTimer' | '_mediaWatch' | '_rtcRefreshTimer' | '_restartWait') {
    const timer = this[name];
    if (timer !== null) clearTimeout(timer);
    this[name] = null;
  }
}
