/** The 32 screen paths, in the router's order. */
export const AppPaths = {
  splash: '/splash',
  chooseLanguage: '/choose-language',
  login: '/login',
  otp: '/otp',
  profileSetup: '/profile-setup',
  hostApplication: '/host-application',
  hostVideoRecorder: '/host-video-recorder',
  home: '/home',
  messages: '/messages',
  leaderboard: '/leaderboard',
  stars: '/stars',
  connect: '/connect',
  hostDashboard: '/host-dashboard',
  hostEarningsLedger: '/host-earnings-ledger',
  kyc: '/kyc',
  profile: '/profile',
  editProfile: '/edit-profile',
  dailyTasks: '/daily-tasks',
  callHistory: '/call-history',
  depositHistory: '/deposit-history',
  withdrawHistory: '/withdraw-history',
  rewardHistory: '/reward-history',
  transactionHistory: '/transaction-history',
  referEarn: '/refer-earn',
  security: '/security',
  systemCheck: '/system-check',
  systemCheckGate: '/system-check-gate',
  announce: '/announce',
  chatDetail: '/chat-detail',
  audioCall: '/audio-call',
  videoCall: '/video-call',
  noInternet: '/no-internet',
} as const;

/**
 * The union of the literal path strings. It depends on the `as const` above: without it every
 * value would widen to `string`, and a misspelt path would still compile.
 */
export type AppPath = (typeof AppPaths)[keyof typeof AppPaths];

/**
 * Object.values keeps the order of declaration, so reordering the entries of AppPaths reorders
 * this list too.
 */
export const ALL_APP_PATHS: readonly AppPath[] = Object.values(AppPaths);

/** Values a page may read from `extra`: texts, except the flags named below. */
export type ExtraValue = string | boolean | null | undefined;
export type Extra = Readonly<Record<string, ExtraValue>>;

type TextInput = { kind: 'text'; fallback: string | null };
type FlagInput = { kind: 'flag'; fallback: boolean };
/**
 * `kind` is what readRouteInputs branches on at run time; a third kind would need its own branch
 * there, as whatever is not a flag is read as text.
 */
type InputSpec = TextInput | FlagInput;

const text = (fallback: string | null): TextInput => ({ kind: 'text', fallback });
const flag = (fallback: boolean): FlagInput => ({ kind: 'flag', fallback });

/**
 * Shared by the audio and video call pages, so a change here reaches both. A missing `callId`
 * reads as null, the other three as an empty text.
 */
const CALL_INPUTS = { callId: text(null), id: text(''), name: text(''), avatar: text('') };

/** Each page's inputs with their defaults for a missing map or key. */
export const ROUTE_INPUTS = {
  '/choose-language': { isForAppLanguage: flag(true) },
  '/host-video-recorder': { text: text(null) },
  '/announce': { channelId: text(''), name: text(''), avatar: text('') },
  '/chat-detail': {
    conversationId: text(''),
    id: text(''),
    name: text(''),
    avatar: text(''),
    isOnline: flag(false),
  },
  '/audio-call': CALL_INPUTS,
  '/video-call': CALL_INPUTS,
} as const satisfies Partial<Record<AppPath, Record<string, InputSpec>>>;

type Specs = typeof ROUTE_INPUTS;
type ValueOf<S> = S extends FlagInput
  ? boolean
  : S extends { fallback: null }
    ? string | null
    : string;

export type RouteInputs<P extends AppPath> = P extends keyof Specs
  ? { -readonly [K in keyof Specs[P]]: ValueOf<Specs[P][K]> }
  : Record<string, never>;

/** Reads a page's inputs; a value of the wrong type or given as none counts as missing. */
export function readRouteInputs<P extends AppPath>(path: P, extra: Extra | null): RouteInputs<P> {
  // The cast lets any path be looked up; one without an entry gives undefined and ends in an empty
  // object.
  const specs = (ROUTE_INPUTS as Partial<Record<AppPath, Record<string, InputSpec>>>)[path];
  const inputs: Record<string, string | boolean | null> = {};
  if (!specs) return inputs as RouteInputs<P>;
  // Walks the declared keys, not those of `extra`, so undeclared keys are dropped and each
  // declared one gets a value.
  for (const [key, spec] of Object.entries(specs)) {
    const value = extra?.[key];
    // Tests the type, not truthiness: for `isForAppLanguage` (default true) a passed false stays
    // false, while the text 'false' or null gives true.
    if (spec.kind === 'flag') inputs[key] = typeof value === 'boolean' ? value : spec.fallback;
    else inputs[key] = typeof value === 'string' ? value : spec.fallback;
  }
  return inputs as RouteInputs<P>;
}
