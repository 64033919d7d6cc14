import { ApiCall } from '@/core/apis/api_call';
import { ECallType } from '@/core/enums/call.enum';
import { defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { HCallPermission } from '@/core/helpers/call_permission.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { Broadcast } from '@/core/utils/broadcast';
import { errorText } from '@/core/utils/json.util';
import { AuthRepository } from '@/data/repositories/auth.repository';
import { CallRepository } from '@/data/repositories/call.repository';
import { CredentialRepository } from '@/data/repositories/credential.repository';
import { PlatformChannels } from '@/platform/channels/channels';
import { IncomingCallScreen } from '@/platform/incoming_call/incoming_call';
import type {
  IncomingCallDisplay,
  IncomingCallEvent,
} from '@/platform/incoming_call/incoming_call.types';
import { PushMessaging } from '@/platform/push/push';
import type { PushData } from '@/platform/push/push.types';

/** What the person did on the incoming-call screen. */
export const ECallKitAction = defineEnum(['accepted', 'declined', 'ended', 'timedOut'] as const);
export type ECallKitAction = MemberOf<typeof ECallKitAction>;

/** One answer from the incoming-call screen. */
export interface CallKitAction {
  readonly action: ECallKitAction;
  readonly callId: string;
  readonly callType: ECallType;
  readonly callerName: string;
  readonly callerId: string;
  readonly callerAvatar: string;
  /** True when a push that withdrew the call made it (the server closed it), not the person. */
  readonly fromPush?: boolean;
}

export const CALL_PUSH_TYPES = Object.freeze([
  'INCOMING_CALL',
  'CANCEL_CALL',
  'CALL_ENDED',
  'MISSED_CALL',
] as const);

/** The call a call screen holds, as the incoming-call road sees it. */
export interface OpenCall {
  /** None while the call is being placed. */
  readonly callId: string | null;
  /** Placed, ringing, being answered or connected. */
  readonly isOpen: boolean;
  /** Hangs up from this device. */
  endCall(): Promise<void>;
}

/** How many hang-ups that came before their call screen are remembered. */
const EARLY_HANG_UPS_KEPT = 20;

/** Rings this long when neither the push nor the server names a time. */
export const DEFAULT_RING_SECONDS = 45;

const log = (sentence: string) => HLogger.instance.logInfo(`CallKitService: ${sentence}`);

function actionOf(
  action: ECallKitAction,
  callId: string,
  call: IncomingCallDisplay | null,
  fromPush = false,
): CallKitAction {
  return Object.freeze({
    action,
    callId,
    callType: call?.isVideo === true ? ECallType.video : ECallType.voice,
    callerName: call?.callerName ?? '',
    callerId: call?.callerId ?? '',
    callerAvatar: call?.callerAvatarUrl ?? '',
    ...(fromPush ? { fromPush } : {}),
  });
}

/** A whole number of seconds written as text; anything else is none. */
function ringSecondsOf(text: string | undefined): number | null {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return null;
  const seconds = Number.parseInt(text, 10);
  return seconds > 0 ? seconds : null;
}

/**
 * The bridge to the system incoming-call screen and to the pushes that wake a closed app: it
 * rings and withdraws calls there, turns the person's answers into `CallKitAction`s, and holds
 * the push token the device registers with.
 */
export class CallKitService {
  private static _instance: CallKitService | null = null;

  static get instance(): CallKitService {
    CallKitService._instance ??= new CallKitService();
    return CallKitService._instance;
  }

  private _pushToken: string | null = null;
  private _isReady = false;
  private _eventSubscriptions: (() => void)[] = [];
  private _backgroundSubscription: (() => void) | null = null;
  private _stopTokenRefresh: (() => void) | null = null;
  private _stopForegroundPushes: (() => void) | null = null;
  private readonly _tokenChanges = new Broadcast<void>('CallKitService');
  private readonly _actions = new Broadcast<CallKitAction>('CallKitService');
  private _callScreen: OpenCall | null = null;
  /** Calls hung up from the system's controls before their call screen held them. */
  private readonly _earlyHangUps = new Set<string>();
  /** Calls this device placed and registered with the system. */
  private readonly _outgoing = new Set<string>();

  /** The push token the server wakes this device with; none until it is fetched. */
  get pushToken(): string | null {
    return this._pushToken;
  }

  get fcmToken(): string | null {
    return this._pushToken;
  }

  /** True once push wake-up has started. */
  get isReady(): boolean {
    return this._isReady;
  }

  /** Fires when the push token is first obtained and after every refresh has replaced it. */
  get tokenChanges(): Broadcast<void> {
    return this._tokenChanges;
  }

  /** The person's answers on the incoming-call screen, and calls that pushes withdrew. */
  get actions(): Broadcast<CallKitAction> {
    return this._actions;
  }

  /** The call screen's call registers here while it lives; the returned function lets go. */
  attachCallScreen(call: OpenCall): () => void {
    this._callScreen = call;
    return () => {
      if (this._callScreen === call) this._callScreen = null;
    };
  }

  /**
   * Hangs up the open call when it is this one; else remembers it, for a call accepted whose
   * screen is not up yet (a cold start), which then ends it as it attaches.
   */
  async hangUp(callId: string): Promise<void> {
    const open = this.openCall;
    if (open !== null && open.callId === callId) {
      await open.endCall();
      return;
    }
    this._earlyHangUps.add(callId);
    if (this._earlyHangUps.size > EARLY_HANG_UPS_KEPT) {
      this._earlyHangUps.delete(this._earlyHangUps.values().next().value!);
    }
  }

  /** Whether this call was hung up before its screen took it; asked once by that screen. */
  takeEarlyHangUp(callId: string): boolean {
    return this._earlyHangUps.delete(callId);
  }

  /** The call the call screen holds while it is placed, ringing, answered or connected. */
  get openCall(): OpenCall | null {
    const call = this._callScreen;
    return call !== null && call.isOpen ? call : null;
  }

  /**
   * True when a call is open, so this incoming call must not ring over it: another call is
   * declined as busy (its caller sees the host is on a call); the open call itself is not rung
   * again.
   */
  declineWhileBusy(callId: string): boolean {
    const open = this.openCall;
    if (open === null) return false;
    if (open.callId !== callId) {
      log(`declined ${callId} as busy on another call.`);
      void CallRepository.instance.rejectCall(callId, 'host_busy');
    }
    return true;
  }

  /** There is no VoIP push on this platform. */
  voipToken(): Promise<string | null> {
    return Promise.resolve(null);
  }

  static isCallPush(data: PushData): boolean {
    return (CALL_PUSH_TYPES as readonly string[]).includes(data.type ?? '');
  }

  /** Wires incoming-call events, background handlers and the push token before any screen runs. */
  async init(): Promise<void> {
    for (const stop of this._eventSubscriptions) stop();
    const on = (event: IncomingCallEvent) =>
      IncomingCallScreen.addListener(event, (callId, call) => this._onEvent(event, callId, call));
    this._eventSubscriptions = [on('accept'), on('decline'), on('timeout'), on('end'), on('hold')];
    await this.registerBackgroundHandler();
    await this._initPushWakeup();
  }

  private async _initPushWakeup(): Promise<void> {
    try {
      PushMessaging.setBackgroundMessageHandler(callPushBackgroundHandler);
      this._stopForegroundPushes?.();
      this._stopForegroundPushes = PushMessaging.onMessage((data) => {
        if (CallKitService.isCallPush(data)) void this.handleCallPush(data);
      });
      await this.requestNotificationPermission();
      this._pushToken = await PushMessaging.getToken();
      this._stopTokenRefresh?.();
      this._stopTokenRefresh = PushMessaging.onTokenRefresh((token) => {
        this._pushToken = token;
        this._tokenChanges.add();
      });
      this._isReady = true;
      this._tokenChanges.add();
      // The token itself never reaches the log.
      log('ready to be rung.');
    } catch (error) {
      log(
        'calls cannot wake a closed app until Firebase is configured for this project: ' +
          errorText(error),
      );
    }
  }

  async requestNotificationPermission(): Promise<void> {
    try {
      await PushMessaging.requestPermission();
    } catch (error) {
      log(`could not ask for the notification permission: ${errorText(error)}`);
    }
  }

  private _onEvent(event: IncomingCallEvent, callId: string, call: IncomingCallDisplay | null) {
    if (callId === '') return;
    switch (event) {
      case 'timeout':
        this._actions.add(actionOf(ECallKitAction.timedOut, callId, null));
        // The system screen leaves a missed-call notice behind.
        if (call !== null) {
          IncomingCallScreen.showMissedCall(call).catch((error: unknown) =>
            log(`could not show the missed call ${callId}: ${errorText(error)}`),
          );
        }
        break;
      case 'end':
        // The system's or a headset's hang-up of an answered or placed call (a phone-line call
        // may take its place): it ends from this device, with its end request, even when its
        // call screen is not up yet.
        this._outgoing.delete(callId);
        void this.hangUp(callId);
        this._actions.add(actionOf(ECallKitAction.ended, callId, call));
        break;
      case 'hold':
        // The app's calls are not held (billing would run on): another call took this one's
        // place, so it ends from this device, with its end request.
        log(`${callId} was put on hold by another call; it ends.`);
        void this.hangUp(callId);
        break;
      case 'decline':
        this._actions.add(actionOf(ECallKitAction.declined, callId, call));
        break;
      case 'accept':
        this._actions.add(actionOf(ECallKitAction.accepted, callId, call));
        break;
    }
  }

  /** Rings or withdraws a call from a push's data. */
  async handleCallPush(data: PushData): Promise<void> {
    const callId = data.callId ?? '';
    if (callId === '') return;
    if (data.type === 'INCOMING_CALL') {
      if (this.declineWhileBusy(callId)) return;
      await this.showIncoming(
        callId,
        data.callerName ?? '',
        data.callerAvatarUrl ?? '',
        data.callerId ?? '',
        ringSecondsOf(data.ringTimeoutSeconds),
        data.callType === 'video' ? ECallType.video : ECallType.voice,
      );
      return;
    }
    await this.end(callId);
    this._actions.add(actionOf(ECallKitAction.ended, callId, null, true));
  }

  /** Rings the call on the system incoming-call screen. */
  async showIncoming(
    callId: string,
    callerName: string,
    callerAvatar: string,
    callerId: string,
    ringSeconds: number | null,
    type: ECallType,
  ): Promise<void> {
    if (callId === '') return;
    try {
      await IncomingCallScreen.show({
        callId,
        callerName: callerName !== '' ? callerName : 'Incoming call',
        // The system screen draws the picture itself: only an address the picture rule allows.
        callerAvatarUrl: HMediaUrl.instance.isAllowed(callerAvatar) ? callerAvatar : undefined,
        callerId,
        isVideo: type === ECallType.video,
        ringTimeoutSeconds: ringSeconds ?? DEFAULT_RING_SECONDS,
      });
    } catch (error) {
      log(`could not ring for ${callId}: ${errorText(error)}`);
    }
  }

  async end(callId: string): Promise<void> {
    if (callId === '') return;
    this._outgoing.delete(callId);
    try {
      await IncomingCallScreen.end(callId);
    } catch (error) {
      log(`could not end ${callId}: ${errorText(error)}`);
    }
  }

  /** Registers the call this device placed with the system, so another call can hold it. */
  async startOutgoing(callId: string, calleeName: string, type: ECallType): Promise<void> {
    if (callId === '') return;
    try {
      await IncomingCallScreen.startOutgoing({
        callId,
        callerName: calleeName,
        isVideo: type === ECallType.video,
      });
      this._outgoing.add(callId);
    } catch (error) {
      log(`could not register ${callId} with the system: ${errorText(error)}`);
    }
  }

  async setConnected(callId: string): Promise<void> {
    if (callId === '') return;
    try {
      await IncomingCallScreen.markConnected(callId);
    } catch (error) {
      log(`could not connect ${callId}: ${errorText(error)}`);
    }
  }

  /** The first call the person already accepted on the system screen, as an accepted action. */
  async pendingAcceptedCall(): Promise<CallKitAction | null> {
    try {
      const accepted = (await IncomingCallScreen.activeCalls()).find((call) => call.answered);
      return accepted === undefined
        ? null
        : actionOf(ECallKitAction.accepted, accepted.callId, accepted);
    } catch (error) {
      log(`could not read the active calls: ${errorText(error)}`);
      return null;
    }
  }

  /**
   * A Decline on the system screen while the app is not running reaches the background
   * handler; with the app running, its own event mapping takes it.
   */
  async registerBackgroundHandler(): Promise<void> {
    try {
      if (this._backgroundSubscription !== null) return;
      this._backgroundSubscription = IncomingCallScreen.addListener('decline', (callId) => {
        if (this._eventSubscriptions.length > 0) return;
        void callKitBackgroundHandler({ kind: 'decline', callId });
      });
    } catch (error) {
      log(`could not register the background handler: ${errorText(error)}`);
    }
  }

  /** Microphone and camera, then the ring permissions; never fails to its caller. */
  async requestHostPermissions(): Promise<void> {
    try {
      await HCallPermission.instance.requestAll();
    } catch (error) {
      log(`could not ask for the call permissions: ${errorText(error)}`);
    }
    await this.ensureRingPermissions();
  }

  /** Asked once per installation: a refusal is never asked again. */
  async ensureRingPermissions(): Promise<void> {
    try {
      const prefs = HSharedPreferences.instance;
      if (prefs.getBool(PrefKeys.callRingPermissionAsked) === true) return;
      await prefs.setBool(PrefKeys.callRingPermissionAsked, true);
      await PlatformChannels.systemCheck.requestNotificationPermission();
      if (!(await IncomingCallScreen.canUseFullScreen()))
        await IncomingCallScreen.requestFullScreen();
    } catch (error) {
      log(`could not ask for the ring permissions: ${errorText(error)}`);
    }
  }
}

/**
 * The push handler while the app is closed: a call push rings (or withdraws) the call on the
 * system screen, and a Decline there can then reach the background handler.
 */
export async function callPushBackgroundHandler(data: PushData): Promise<void> {
  if (!CallKitService.isCallPush(data)) return;
  try {
    await PushMessaging.initialize();
    await CallKitService.instance.handleCallPush(data);
    if (data.type === 'INCOMING_CALL') await CallKitService.instance.registerBackgroundHandler();
  } catch (error) {
    log(`could not handle a call push: ${errorText(error)}`);
  }
}

/** An event of the incoming-call screen that reached a closed app. */
export interface CallKitBackgroundEvent {
  readonly kind: IncomingCallEvent;
  readonly callId: string;
}

/**
 * A Decline on the system screen of a closed app: sign in silently with the stored credential
 * and reject the call, so the caller stops ringing. Signed out, nothing is sent.
 */
export async function callKitBackgroundHandler(event: CallKitBackgroundEvent): Promise<void> {
  if (event.kind !== 'decline' || event.callId === '') return;
  try {
    await HSharedPreferences.instance.init();
    await ApiCall.init();
    const credential = await CredentialRepository.instance.getCredential();
    if (credential === null || credential.userId === '' || credential.password === '') return;
    await AuthRepository.instance.autoLogin(credential.userId, credential.password);
    if (ApiCall.token === '') return;
    await CallRepository.instance.rejectCall(event.callId);
  } catch (error) {
    log(`could not reject ${event.callId} from the background: ${errorText(error)}`);
  }
}
