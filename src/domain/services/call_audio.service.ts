import { ECallType } from '@/core/enums/call.enum';
import { HLogger } from '@/core/helpers/logger.helper';
import { errorText } from '@/core/utils/json.util';
import { PlatformChannels } from '@/platform/channels/channels';
import { ProximityLock } from '@/platform/proximity/proximity';
import { WebRtc } from '@/platform/webrtc/webrtc';

const log = (sentence: string, error: unknown) =>
  HLogger.instance.logInfo(`CallAudioService: ${sentence}: ${errorText(error)}`);

/**
 * The call's audio route: loudspeaker or earpiece, with the proximity lock on exactly while
 * the earpiece is used and the device has the lock. Failures are logged, never thrown.
 */
export class CallAudioService {
  private static _instance: CallAudioService | null = null;

  static get instance(): CallAudioService {
    CallAudioService._instance ??= new CallAudioService();
    return CallAudioService._instance;
  }

  private _proximityActive = false;
  private _callId: string | null = null;

  private constructor() {}

  get isProximityActive(): boolean {
    return this._proximityActive;
  }

  /**
   * When the call's media has opened: the phone's call audio mode and the call's foreground
   * service start (for the caller and the host alike), then the loudspeaker.
   */
  async open(type: ECallType = ECallType.voice): Promise<void> {
    try {
      await PlatformChannels.callAudio.begin(type === ECallType.video);
    } catch (error) {
      log('could not start the call audio', error);
    }
    await this.setSpeakerOn(true);
  }

  /** When the call connects: the loudspeaker for video, the earpiece for voice. */
  async connect(callId: string | null, type: ECallType): Promise<boolean> {
    this._callId = callId === '' ? null : callId;
    const speakerOn = type === 'video';
    await this.setSpeakerOn(speakerOn);
    return speakerOn;
  }

  async setSpeakerOn(on: boolean): Promise<void> {
    try {
      await WebRtc.setSpeakerphoneOn(on);
    } catch (error) {
      log('could not switch the audio route', error);
    }
    await this._setNativeRoute(on);
    await this._setProximityActive(!on);
  }

  /**
   * Back to the loudspeaker, lock off, call forgotten, the call audio mode and the foreground
   * service ended; no route is sent to the call.
   */
  async close(): Promise<void> {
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
