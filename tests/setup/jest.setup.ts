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

// The payment gateway's checkout: `open` stays unsettled until a test decides how it ends.
jest.mock('react-native-razorpay', () => ({
  __esModule: true,
  default: {
    open: jest.fn(() => new Promise(() => {})),
    onExternalWalletSelection: jest.fn(),
  },
}));

// Diagnostic lines are noise in test output; TIVOKA_TEST_LOGS=1 shows them.
if (!process.env.TIVOKA_TEST_LOGS) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { HLogger } = require('@/core/helpers/logger.helper');
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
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

jest.mock('react-native-incall-manager', () => ({
  __esModule: true,
  default: {
    setSpeakerphoneOn: jest.fn(),
    setForceSpeakerphoneOn: jest.fn(),
    startProximitySensor: jest.fn(),
    stopProximitySensor: jest.fn(),
    start: jest.fn(),
    stop: jest.fn(),
  },
}));

jest.mock('react-native-callkeep', () => {
  const listeners = new Map<string, CallableFunction>();
  return {
    __esModule: true,
    CONSTANTS: { END_CALL_REASONS: { FAILED: 1, REMOTE_ENDED: 2, UNANSWERED: 3, MISSED: 6 } },
    default: {
      __listeners: listeners,
      setup: jest.fn(() => Promise.resolve(true)),
      setAvailable: jest.fn(),
      displayIncomingCall: jest.fn(),
      endCall: jest.fn(),
      reportEndCallWithUUID: jest.fn(),
      setCurrentCallActive: jest.fn(),
      backToForeground: jest.fn(),
      toggleAudioRouteSpeaker: jest.fn(),
      addEventListener: jest.fn((event: string, handler: CallableFunction) => {
        listeners.set(event, handler);
        return { remove: () => listeners.delete(event) };
      }),
    },
  };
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
