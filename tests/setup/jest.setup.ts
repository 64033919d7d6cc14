// Shared test setup: native-library mocks live here, not in each test.

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);

// An in-memory keychain, shared by every test file's module registry only through the mock.
jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    __values: values,
    getItemAsync: jest.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    setItemAsync: jest.fn((key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    }),
    deleteItemAsync: jest.fn((key: string) => {
      values.delete(key);
      return Promise.resolve();
    }),
    isAvailableAsync: jest.fn(() => Promise.resolve(true)),
  };
});

jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(() => Promise.resolve({ type: 'opened' })),
  dismissBrowser: jest.fn(() => Promise.resolve({ type: 'dismiss' })),
  maybeCompleteAuthSession: jest.fn(() => ({ type: 'failed', message: 'not in a popup' })),
  WebBrowserResultType: {
    CANCEL: 'cancel',
    DISMISS: 'dismiss',
    OPENED: 'opened',
    LOCKED: 'locked',
  },
}));

// The rest of expo-linking (used by the router) stays real; only handing links out is faked.
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  openURL: jest.fn(() => Promise.resolve(true)),
  canOpenURL: jest.fn(() => Promise.resolve(true)),
  openSettings: jest.fn(() => Promise.resolve()),
}));

jest.mock('expo-image-picker', () => {
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  return {
    launchImageLibraryAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
    launchCameraAsync: jest.fn(() => Promise.resolve({ canceled: true, assets: null })),
    requestCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    getCameraPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    requestMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
    getMediaLibraryPermissionsAsync: jest.fn(() => Promise.resolve(granted)),
  };
});

// The picker's temporary copies live in the cache directory; deleting one is recorded only.
jest.mock('expo-file-system', () => {
  const deleted: string[] = [];
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return !deleted.includes(this.uri);
    }
    delete() {
      deleted.push(this.uri);
    }
  }
  return { __deleted: deleted, File, Paths: { cache: { uri: 'file:///cache/' } } };
});

jest.mock('expo-camera', () => {
  const { View }: typeof import('react-native') = jest.requireActual('react-native');
  const granted = { status: 'granted', granted: true, canAskAgain: true, expires: 'never' };
  const permission = () => jest.fn(() => Promise.resolve(granted));
  return {
    Camera: {
      requestMicrophonePermissionsAsync: permission(),
      requestCameraPermissionsAsync: permission(),
      getMicrophonePermissionsAsync: permission(),
      getCameraPermissionsAsync: permission(),
    },
    CameraView: View,
    useCameraPermissions: jest.fn(() => [granted, jest.fn(), jest.fn()]),
    useMicrophonePermissions: jest.fn(() => [granted, jest.fn(), jest.fn()]),
  };
});

// A player that is ready at once with no length; tests replace it to play other files.
jest.mock('expo-video', () => {
  const { View }: typeof import('react-native') = jest.requireActual('react-native');
  const makePlayer = () => ({
    status: 'readyToPlay',
    duration: 0,
    playing: false,
    play: jest.fn(),
    pause: jest.fn(),
    replace: jest.fn(),
    release: jest.fn(),
    addListener: jest.fn(() => ({ remove: jest.fn() })),
  });
  return {
    createVideoPlayer: jest.fn(makePlayer),
    useVideoPlayer: jest.fn(makePlayer),
    VideoView: View,
    isPictureInPictureSupported: jest.fn(() => false),
  };
});

// Real digests and randomness from Node, so hashing code can be checked against known values.
jest.mock('expo-crypto', () => {
  const nodeCrypto: typeof import('crypto') = jest.requireActual('crypto');
  return {
    CryptoDigestAlgorithm: {
      SHA1: 'SHA-1',
      SHA256: 'SHA-256',
      SHA384: 'SHA-384',
      SHA512: 'SHA-512',
    },
    CryptoEncoding: { HEX: 'hex', BASE64: 'base64' },
    digestStringAsync: jest.fn((algorithm: string, data: string, options?: { encoding?: string }) =>
      Promise.resolve(
        nodeCrypto
          .createHash(algorithm.replace('-', '').toLowerCase())
          .update(data, 'utf8')
          .digest(options?.encoding === 'base64' ? 'base64' : 'hex'),
      ),
    ),
    getRandomBytes: jest.fn((count: number) => new Uint8Array(nodeCrypto.randomBytes(count))),
    getRandomBytesAsync: jest.fn((count: number) =>
      Promise.resolve(new Uint8Array(nodeCrypto.randomBytes(count))),
    ),
    randomUUID: jest.fn(() => nodeCrypto.randomUUID()),
  };
});

// ---- Sharing and the clipboard: the share sheet answers "shared" and the clipboard takes any text.
jest.mock('expo-clipboard', () => ({
  setStringAsync: jest.fn(() => Promise.resolve(true)),
  getStringAsync: jest.fn(() => Promise.resolve('')),
}));

jest.mock('react-native/Libraries/Share/Share', () => ({
  __esModule: true,
  default: {
    share: jest.fn(() => Promise.resolve({ action: 'sharedAction' })),
    sharedAction: 'sharedAction',
    dismissedAction: 'dismissedAction',
  },
}));
// ---- end of sharing

// ---- Haptic feedback: every call succeeds and is recorded.
jest.mock('expo-haptics', () => ({
  selectionAsync: jest.fn(() => Promise.resolve()),
  impactAsync: jest.fn(() => Promise.resolve()),
  ImpactFeedbackStyle: { Light: 'light', Medium: 'medium', Heavy: 'heavy' },
}));
// ---- end of haptic feedback

// The payment gateway's checkout runs its own JavaScript over a stand-in native module: `open`
// reaches `NativeModules.RNRazorpayCheckout.open`, and a test answers through the module's events
// ("Razorpay::PAYMENT_SUCCESS", "Razorpay::PAYMENT_ERROR") or replaces `open` outright.
jest.mock('react-native-razorpay', () => {
  const actual = jest.requireActual('react-native-razorpay');
  mockCallThrough(actual.default, ['open', 'onExternalWalletSelection']);
  return actual;
});

// Diagnostic lines are noise in test output; TIVOKA_TEST_LOGS=1 shows them.
if (!process.env.TIVOKA_TEST_LOGS) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HLogger } = require('@/core/helpers/logger.helper');
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
}

/** Replaces each named method with a spy that calls the library's own. */
function mockCallThrough(target: Record<string, unknown>, names: readonly string[]): void {
  for (const name of names) {
    const original = target[name] as (...args: unknown[]) => unknown;
    target[name] = jest.fn((...args: unknown[]) => original.apply(target, args));
  }
}

// Only the React Native projects load React Native (its test preset defines this global); the
// transport project runs plain Node.
const reactNativeLoaded = 'nativeFabricUIManager' in globalThis;

// The native modules the call and checkout libraries call. A test fires a native event with
// `DeviceEventEmitter.emit(name, payload)`, as the native side does.
if (reactNativeLoaded) {
  const { NativeModules }: typeof import('react-native') = jest.requireActual('react-native');
  const emitter = () => ({ addListener: jest.fn(), removeListeners: jest.fn() });
  Object.assign(NativeModules, {
    RNCallKeep: {
      ...emitter(),
      setup: jest.fn(() => Promise.resolve()),
      setSettings: jest.fn(),
      setAvailable: jest.fn(),
      registerPhoneAccount: jest.fn(),
      registerEvents: jest.fn(),
      checkPhoneAccountPermission: jest.fn(() => Promise.resolve(true)),
      openPhoneAccounts: jest.fn(),
      displayIncomingCall: jest.fn(),
      answerIncomingCall: jest.fn(),
      rejectCall: jest.fn(),
      endCall: jest.fn(),
      reportEndCallWithUUID: jest.fn(),
      setCurrentCallActive: jest.fn(),
      backToForeground: jest.fn(),
      toggleAudioRouteSpeaker: jest.fn(),
      setAudioRoute: jest.fn(() => Promise.resolve(true)),
      getAudioRoutes: jest.fn(() => Promise.resolve([])),
      startCall: jest.fn(),
      setForegroundServiceSettings: jest.fn(),
      getInitialEvents: jest.fn(() => Promise.resolve([])),
      clearInitialEvents: jest.fn(),
    },
    InCallManager: {
      ...emitter(),
      start: jest.fn(),
      stop: jest.fn(),
      setSpeakerphoneOn: jest.fn(),
      setForceSpeakerphoneOn: jest.fn(),
      chooseAudioRoute: jest.fn(() => Promise.resolve({})),
      setKeepScreenOn: jest.fn(),
      setMicrophoneMute: jest.fn(),
      startProximitySensor: jest.fn(),
      stopProximitySensor: jest.fn(),
      turnScreenOn: jest.fn(),
      turnScreenOff: jest.fn(),
    },
    RNRazorpayCheckout: { open: jest.fn() },
    RazorpayEventEmitter: emitter(),
    // Firebase as its native side answers for a build with a google-services.json. Most suites
    // use the small push mock below; a suite that unmocks the push library reaches these.
    NativeRNFBTurboApp: {
      ...emitter(),
      getConstants: () => ({
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]' },
            options: { projectId: 'tivoka-test', appId: '1:0:android:0', apiKey: 'test' },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      }),
      eventsAddListener: jest.fn(),
      eventsRemoveListener: jest.fn(),
      eventsNotifyReady: jest.fn(),
    },
    NativeRNFBTurboUtils: { getConstants: () => ({}) },
    NativeRNFBTurboMessaging: {
      ...emitter(),
      getConstants: () => ({ isAutoInitEnabled: true }),
      getToken: jest.fn(() => Promise.resolve('fcm-token')),
      requestPermission: jest.fn(() => Promise.resolve(1)),
    },
  });
}

// The app's own call module (modules/tivoka-call): every function answers at once; a test fires
// its events with `TivokaCallModule.emit`.
if (reactNativeLoaded) {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo
    .modules;
  modules.TivokaCall = {
    playTone: () => Promise.resolve(),
    stopTone: () => Promise.resolve(),
    showOngoingCall: () => Promise.resolve(),
    hideOngoingCall: () => Promise.resolve(),
    startCallService: () => Promise.resolve(),
    stopCallService: () => Promise.resolve(),
    showIncomingCall: () => Promise.resolve(),
    hideIncomingCall: () => Promise.resolve(),
    silenceRing: () => Promise.resolve(),
    takeCallAction: () => Promise.resolve(null),
    setShowOverLockScreen: () => Promise.resolve(),
    setPipOnLeave: () => Promise.resolve(),
    moveToBack: () => Promise.resolve(),
    showMissedCall: () => Promise.resolve(),
    canUseFullScreenIntent: () => Promise.resolve(true),
    openFullScreenIntentSettings: () => Promise.resolve(),
  };
}

// ---- Calls: the native call libraries (WebRTC, call audio, the system call screen, push,
// picture-in-picture and the app's own call module). None ships a mock that loads here.
jest.mock('react-native-webrtc', () => {
  class MediaStream {
    private readonly _tracks: { kind: string; enabled: boolean; stop: jest.Mock }[] = [];
    id = 'stream';
    getTracks = () => this._tracks;
    getAudioTracks = () => this._tracks.filter((t) => t.kind === 'audio');
    getVideoTracks = () => this._tracks.filter((t) => t.kind === 'video');
    toURL = () => 'stream-url';
    release = jest.fn();
  }
  class RTCPeerConnection {
    connectionState = 'new';
    signalingState = 'stable';
    configuration: unknown;
    constructor(configuration: unknown) {
      this.configuration = configuration;
    }
    addEventListener = jest.fn();
    createOffer = jest.fn(() => Promise.resolve({ type: 'offer', sdp: 'v=0' }));
    createAnswer = jest.fn(() => Promise.resolve({ type: 'answer', sdp: 'v=0' }));
    setLocalDescription = jest.fn(() => Promise.resolve());
    setRemoteDescription = jest.fn(() => Promise.resolve());
    addIceCandidate = jest.fn(() => Promise.resolve());
    addTrack = jest.fn();
    setConfiguration = jest.fn();
    close = jest.fn();
  }
  return {
    MediaStream,
    RTCPeerConnection,
    RTCIceCandidate: jest.fn((init: unknown) => init),
    RTCSessionDescription: jest.fn((init: unknown) => init),
    RTCView: jest.requireActual('react-native').View,
    mediaDevices: { getUserMedia: jest.fn(() => Promise.resolve(new MediaStream())) },
  };
});

// Call audio and the system call service keep their own JavaScript: only the native modules
// under them are stood in for (below), so a wrong event name, argument order or option key fails
// a test. Their exports are wrapped in spies that call through.
jest.mock('react-native-incall-manager', () => {
  const actual = jest.requireActual('react-native-incall-manager');
  mockCallThrough(actual.default, [
    'start',
    'stop',
    'setSpeakerphoneOn',
    'setForceSpeakerphoneOn',
    'startProximitySensor',
    'stopProximitySensor',
  ]);
  return actual;
});

jest.mock('react-native-callkeep', () => {
  const actual = jest.requireActual('react-native-callkeep');
  mockCallThrough(actual.default, [
    'setup',
    'setAvailable',
    'displayIncomingCall',
    'answerIncomingCall',
    'rejectCall',
    'endCall',
    'reportEndCallWithUUID',
    'setCurrentCallActive',
    'backToForeground',
    'toggleAudioRouteSpeaker',
    'addEventListener',
  ]);
  return actual;
});

jest.mock('@react-native-firebase/app', () => ({
  getApps: jest.fn(() => []),
  getApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));

jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(() => Promise.resolve('fcm-token')),
  onTokenRefresh: jest.fn(() => () => {}),
  onMessage: jest.fn(() => () => {}),
  setBackgroundMessageHandler: jest.fn(),
  requestPermission: jest.fn(() => Promise.resolve(1)),
}));

jest.mock('expo-pip', () => ({
  __esModule: true,
  default: {
    isAvailable: jest.fn(() => true),
    enterPipMode: jest.fn(),
    setPictureInPictureParams: jest.fn(),
    isInPipMode: jest.fn(() => false),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
  },
}));
// ---- end of calls

// Files on the device, by address: tests put paths in `__files` and see what was deleted.
jest.mock('expo-file-system', () => {
  const files = new Set<string>();
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists() {
      return files.has(this.uri);
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
    }
  }
  return { __files: files, File };
});

// The app registers the push table at start-up; every test does too, once its own mocks are set.
beforeAll(() => {
  const { SocketService } = jest.requireActual<typeof import('@/core/apis/socket.service')>(
    '@/core/apis/socket.service',
  );
  const { SOCKET_PUSHES } = jest.requireActual<
    typeof import('@/data/models/socket/socket_event.model')
  >('@/data/models/socket/socket_event.model');
  SocketService.instance.registerPushes(SOCKET_PUSHES);
});

// The toast is app-wide and hides itself on a timer; one left showing when a file ends would keep
// the worker's event loop busy for seconds after the run.
afterAll(() => {
  jest
    .requireActual<typeof import('@/platform/toast/toast')>('@/platform/toast/toast')
    .Toaster.hide();
});

// Every test file loads its own copy of React Native and the app, which is garbage once the file
// ends. V8 puts off collecting it while the heap has room, so a worker grew to most of a gigabyte
// and then took longer than jest's half second to free it on exit, and jest killed it and warned.
// A full collection after each file keeps a worker near what it really holds.
afterAll(() => {
  const v8 = jest.requireActual<typeof import('v8')>('v8');
  const vm = jest.requireActual<typeof import('vm')>('vm');
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
});
