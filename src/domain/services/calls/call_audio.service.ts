import { ECallType } from '@/core/enums/call.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { Broadcast, type Unsubscribe } from '@/core/utils/broadcast';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';
import { ProximityLock } from '@/platform/proximity/proximity';
import { WebRtc } from '@/platform/webrtc/webrtc';

const log = (sentence: string, error: unknown) =>
  HLogger.instance.logInfo(`CallAudioService: ${sentence}: ${errorText(error)}`);

/**
 * The call's audio route: the automatic one (a Bluetooth headset, else a wired one, else the
 * call type's default) or the loudspeaker the person asks for, with the proximity lock on
 * exactly while the loudspeaker is not used and the device has the lock. Failures are logged,
 * never thrown.
 */
export class CallAudioService {
  private static _instance: CallAudioService | null = null;

  static get instance(): CallAudioService {
    CallAudioService._instance ??= new CallAudioService();
    return CallAudioService._instance;
  }

  private _proximityActive = false;
  private _callId: string | null = null;
  /** The route as last reported, or the call type's default before any report. */
  private _speakerOn = true;
  /** The phone has reported the route, or the person chose one, since the call's audio opened. */
  private _routeKnown = false;
  private _stopWatching: Unsubscribe | null = null;
  private readonly _speakerChanges = new Broadcast<boolean>('CallAudioService');
  private readonly _audioLost = new Broadcast<void>('CallAudioService');

  private constructor() {}

  get isProximityActive(): boolean {
    return this._proximityActive;
  }

  /** Whether the loudspeaker is the route as far as the phone has told. */
  get isSpeakerOn(): boolean {
    return this._speakerOn;
  }

  /** Whether the loudspeaker is the route, each time the phone changes it (a headset, a tap). */
  get speakerChanges(): Broadcast<boolean> {
    return this._speakerChanges;
  }

  /** Another app took the phone's audio for good during the call. */
  get audioLost(): Broadcast<void> {
    return this._audioLost;
  }

  /**
   * When the call's media has opened: the phone's call audio mode and the call's foreground
   * service start (for the caller and the host alike) on the automatic route; nothing is forced.
   * callId names a call the system call service holds, which then owns the route.
   */
  async open(type: ECallType = ECallType.voice, callId: string | null = null): Promise<void> {
    this._callId = callId === '' ? null : callId;
    this._speakerOn = type === ECallType.video;
    this._routeKnown = false;
    this._watch();
    try {
      await PlatformChannels.callAudio.begin(type === ECallType.video, this._callId ?? '');
    } catch (error) {
      log('could not start the call audio', error);
    }
    await this._setProximityActive(!this._speakerOn);
  }

  /**
   * When the call connects: the route stays the automatic one; answers whether the loudspeaker
   * is in use as far as the phone has told.
   */
  async connect(callId: string | null, type: ECallType): Promise<boolean> {
    if (callId !== null && callId !== '') this._callId = callId;
    if (!this._routeKnown) this._speakerOn = type === ECallType.video;
    this._watch();
    await this._setProximityActive(!this._speakerOn);
    return this._speakerOn;
  }

  /** The loudspeaker when on, else back to the automatic route. */
  async setSpeakerOn(on: boolean): Promise<void> {
    this._speakerOn = on;
    this._routeKnown = true;
    await this._setNativeRoute(on);
    // The phone may have told another route meanwhile (the automatic one is the loudspeaker).
    await this._setProximityActive(!this._speakerOn);
  }

  /**
   * Back to the loudspeaker, lock off, call forgotten, the call audio mode and the foreground
   * service ended; no route is sent to the call.
   */
  async close(): Promise<void> {
    this._stopWatching?.();
    this._stopWatching = null;
    this._routeKnown = false;
    await this._setProximityActive(false);
    this._callId = null;
    try {
      await WebRtc.setSpeakerphoneOn(true);
    } catch (error) {
      log('could not release the audio route', error);
    }
    try {
      await PlatformChannels.callAudio.end();
    } catch (error) {
      log('could not end the call audio', error);
    }
  }

  private _watch(): void {
    if (this._stopWatching !== null) return;
    const channel = PlatformChannels.callAudio;
    const routes = channel.onRouteChanged((speakerOn) => {
      this._speakerOn = speakerOn;
      this._routeKnown = true;
      void this._setProximityActive(!speakerOn);
      this._speakerChanges.add(speakerOn);
    });
    const lost = channel.onAudioLost(() => this._audioLost.add());
    this._stopWatching = () => {
      routes();
      lost();
    };
  }

  private async _setNativeRoute(on: boolean): Promise<void> {
    try {
      await PlatformChannels.callAudio.setSpeakerOn(this._callId ?? '', on);
    } catch (error) {
      log('could not switch the native call route', error);
    }
  }

  private async _setProximityActive(active: boolean): Promise<void> {
    if (active === this._proximityActive) return;
    try {
      if (active && !(await ProximityLock.isSupported())) return;
      await ProximityLock.setActive(active);
      this._proximityActive = active;
    } catch (error) {
      log('could not change the proximity lock', error);
    }
  }
}
