/**
 * The app's own native code for calls and device checks. Where that side is missing every
 * operation answers its default (false, none, or no effect); a failure of a present native side
 * rejects.
 */
export type CallTone = 'ringback' | 'connected' | 'reconnecting' | 'busy' | 'ended';

export interface CallAudioChannel {
  /**
   * The call's media has opened: the phone takes its call audio mode (speaker, earpiece,
   * Bluetooth and wired routes, the proximity lock) and keeps the microphone, and the camera for
   * video, working while the app is in the background. The route is the automatic one: a
   * Bluetooth headset, else a wired one, else the call type's default. When callId names a call
   * the system call service holds, that service owns the route; else the audio library does.
   */
  begin(video: boolean, callId: string): Promise<void>;
  /** The call is over: the audio mode from before the call comes back; the background hold ends. */
  end(): Promise<void>;
  /**
   * The loudspeaker when true, else back to the automatic route (never a forced earpiece over a
   * headset); callId is empty when the call has none yet.
   */
  setSpeakerOn(callId: string, speakerOn: boolean): Promise<boolean>;
  /** Whether the loudspeaker is the route now, each time the route changes (a headset, a tap). */
  onRouteChanged(listener: (speakerOn: boolean) => void): () => void;
  /** Another app took the phone's audio for good (the call cannot be heard any more). */
  onAudioLost(listener: () => void): () => void;
}

export interface CallToneChannel {
  /** Replaces any tone that is sounding. */
  play(tone: CallTone): Promise<void>;
  stop(): Promise<void>;
}

export interface OngoingCallNotice {
  readonly name: string;
  readonly status: string;
  /** Milliseconds since the epoch, or 0 before the call is connected. */
  readonly connectedAt: number;
  readonly video: boolean;
}

export interface OngoingCallChannel {
  show(notice: OngoingCallNotice): Promise<void>;
  hide(): Promise<void>;
  /** Sends the app to the background without ending the call. */
  moveToBack(): Promise<void>;
  /** The notice's hang-up action. */
  onHangUp(listener: () => void): () => void;
}

export interface PipChannel {
  isSupported(): Promise<boolean>;
  setCallActive(active: boolean, video: boolean): Promise<void>;
  /** Whether picture-in-picture was entered. */
  enter(): Promise<boolean>;
  onPipChanged(listener: (inPip: boolean) => void): () => void;
}

/** The raw answer; the caller reads it key by key. */
export type SoundStateAnswer = Readonly<Record<string, unknown>>;

/** How a permission of the device check stands, in the words of the media permissions. */
export type DevicePermissionState =
  'granted' | 'limited' | 'provisional' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The kinds of network the device is connected through right now. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface SystemCheckChannel {
  soundState(): Promise<SoundStateAnswer | null>;
  showTestNotification(): Promise<boolean>;
  openSoundSettings(): Promise<boolean>;
  openNotificationSettings(): Promise<boolean>;
  openNetworkSettings(): Promise<boolean>;
  /** The app's own page of the system settings; whether it opened. */
  openAppSettings(): Promise<boolean>;
  notificationPermission(): Promise<DevicePermissionState>;
  requestNotificationPermission(): Promise<DevicePermissionState>;
  /** An empty list when the platform does not tell. */
  connectionKinds(): Promise<readonly ConnectionKind[]>;
  /** Whether battery saving is kept from delaying the app's pushes and calls. */
  isBatteryOptimisationExempt(): Promise<boolean>;
  /** Shows the system's request for that exemption; whether it is granted afterwards. */
  requestBatteryOptimisationExemption(): Promise<boolean>;
}

export interface PlatformChannels {
  readonly callAudio: CallAudioChannel;
  readonly callTone: CallToneChannel;
  readonly ongoingCall: OngoingCallChannel;
  readonly pip: PipChannel;
  readonly systemCheck: SystemCheckChannel;
}
