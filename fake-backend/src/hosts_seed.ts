/** The hosts users discover, beside the one host account of the main seed. */
import type { Account, HostAccount } from './seed';

/** What a host's public profile carries beyond the account. */
export interface HostProfileExtras {
  about: string | null;
  /**
   * Stored exactly as seeded: ' celebrity ' keeps its surrounding spaces, so any trimming or
   * change of case is left to whoever reads it.
   */
  featuredLabel: string | null;
  voiceCoinsPerMin: number;
  videoCoinsPerMin: number;
  /** Drawn by the fake itself at /static/hosts/<id>.svg; false leaves the avatar empty. */
  hasPhoto: boolean;
}

/**
 * Compact form of one host. Only what varies between hosts is written here; hostOf,
 * seedHostAccounts and seedHostExtras add the constants and the defaults of omitted optional
 * fields.
 */
interface HostSeed {
  /**
   * Joins the account to its entry in the extras map. The last four characters also end the
   * referral code, so two ids with the same ending would share a code.
   */
  id: string;
  mobile: string;
  name: string;
  gender?: Account['gender'];
  languages: string[];
  badges: string[];
  /**
   * Fills both the overall and the seven-day average. The unrated host, whose id ends in 1009, has
   * 0 here and 0 in `ratings`.
   */
  rating: number;
  ratings: number;
  /**
   * Only the starting value of `counters.followers`; the follow sets in the host store begin empty
   * and do not add up to it.
   */
  followers: number;
  isOnline: boolean;
  /**
   * When set, the account's presence becomes 'in_call' whatever `isOnline` says; when omitted, the
   * host record holds null.
   */
  busyOnCallId?: string;
  /**
   * Both accept flags default to true, so only a refusal has to be written. A refusal does not
   * remove the price: the host ending in 1004 refuses video and still carries 28 video coins per
   * minute.
   */
  acceptsVoice?: boolean;
  acceptsVideo?: boolean;
  isCelebrity?: boolean;
  /**
   * SEEDS is not sorted by this score (60 is followed by 84), so array order must not be read as a
   * ranking.
   */
  featuredScore: number;
  /**
   * Keys left out fall back to DEFAULT_EXTRAS. A key set to null counts as given and replaces the
   * default.
   */
  extras: Partial<HostProfileExtras>;
}

/**
 * Must equal the id of the host account in the main seed; otherwise its extras would belong to no
 * account.
 */
export const PRIYA_ID = '66a1f0c2e4b0a1b2c3d40003';

/**
 * Array order is also the order of the accounts from seedHostAccounts. Several cases rest on a
 * single entry, such as the voice-only host (1004), the blank `about` (1005), the video-only host
 * (1006) and the unrated one (1009), so editing an entry can remove the only example of its case.
 */
const SEEDS: HostSeed[] = [
  {
    id: '66a1f0c2e4b0a1b2c3d41001',
    mobile: '9000041001',
    name: 'Ananya Iyer',
    languages: ['ta', 'en'],
    badges: ['verified'],
    rating: 4.9,
    ratings: 512,
    followers: 18_400,
    isOnline: true,
    isCelebrity: true,
    featuredScore: 99,
    extras: {
      about: 'Playback singer and late-night chat host. Ask me about Carnatic music!',
      featuredLabel: ' celebrity ',
      voiceCoinsPerMin: 30,
      videoCoinsPerMin: 60,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41002',
    mobile: '9000041002',
    name: 'Meera Kapoor',
    languages: ['hi', 'pa'],
    badges: ['vip', 'verified'],
    rating: 4.6,
    ratings: 231,
    followers: 1_234,
    isOnline: true,
    featuredScore: 92,
    extras: {
      about: 'Bollywood, cricket and chai. Let us talk!',
      voiceCoinsPerMin: 12,
      videoCoinsPerMin: 24,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41003',
    mobile: '9000041003',
    name: 'Riya Das',
    languages: ['bn', 'as', 'hi'],
    badges: ['verified', 'vip'],
    rating: 4.3,
    ratings: 87,
    followers: 640,
    isOnline: true,
    busyOnCallId: 'call_seed_busy_0001',
    featuredScore: 88,
    extras: {
      about: 'Poetry, Rabindra sangeet and a lot of laughter.',
      featuredLabel: 'Trending',
      voiceCoinsPerMin: 10,
      videoCoinsPerMin: 20,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41004',
    mobile: '9000041004',
    name: 'Kavya Reddy',
    languages: ['te', 'kn'],
    badges: ['top_host'],
    rating: 4.96,
    ratings: 1_020,
    followers: 9_870,
    isOnline: true,
    acceptsVideo: false,
    featuredScore: 86,
    extras: {
      about: 'Voice calls only for now. Tollywood gossip guaranteed.',
      featuredLabel: 'Fan favourite',
      voiceCoinsPerMin: 14,
      videoCoinsPerMin: 28,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41005',
    mobile: '9000041005',
    name: 'Sneha Patil',
    languages: ['mr', 'hi', 'en'],
    badges: [],
    rating: 4,
    ratings: 12,
    followers: 1,
    isOnline: true,
    featuredScore: 80,
    extras: {
      about: '  ',
      featuredLabel: 'New',
      voiceCoinsPerMin: 8,
      videoCoinsPerMin: 16,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41006',
    mobile: '9000041006',
    name: 'Pooja Shah',
    languages: ['gu', 'hi'],
    badges: ['rising_star'],
    rating: 3.8,
    ratings: 40,
    followers: 210,
    isOnline: true,
    acceptsVoice: false,
    featuredScore: 76,
    extras: { about: 'Garba all year round.', voiceCoinsPerMin: 8, videoCoinsPerMin: 16 },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41007',
    mobile: '9000041007',
    name: 'Lakshmi Menon',
    languages: ['ml', 'ta'],
    badges: ['verified'],
    rating: 4.5,
    ratings: 301,
    followers: 2_450,
    isOnline: false,
    featuredScore: 74,
    extras: { about: 'Backwaters, books and filter coffee.', voiceCoinsPerMin: 10 },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41008',
    mobile: '9000041008',
    name: 'Simran Kaur',
    languages: ['pa', 'hi', 'en'],
    badges: ['vip'],
    rating: 4.49,
    ratings: 156,
    followers: 3_300,
    isOnline: true,
    featuredScore: 72,
    extras: {
      about: 'Bhangra teacher by day, storyteller by night.',
      featuredLabel: 'Top pick',
      voiceCoinsPerMin: 12,
      videoCoinsPerMin: 24,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41009',
    mobile: '9000041009',
    name: 'Ipsita Mohanty',
    languages: ['or', 'bn'],
    badges: [],
    rating: 0,
    ratings: 0,
    followers: 0,
    isOnline: false,
    featuredScore: 60,
    extras: { about: null, voiceCoinsPerMin: 6, videoCoinsPerMin: 12, hasPhoto: false },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41010',
    mobile: '9000041010',
    name: 'Divya Rao',
    languages: ['kn', 'en'],
    badges: ['top_host', 'vip'],
    rating: 4.8,
    ratings: 640,
    followers: 7_120,
    isOnline: true,
    busyOnCallId: 'call_seed_busy_0002',
    featuredScore: 84,
    extras: { about: 'Startups, stand-up and Kannada cinema.', voiceCoinsPerMin: 14 },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41011',
    mobile: '9000041011',
    name: 'Nandini Bora',
    languages: ['as', 'hi'],
    badges: ['verified'],
    rating: 4.1,
    ratings: 58,
    followers: 330,
    isOnline: false,
    featuredScore: 58,
    extras: { about: 'Tea gardens and Bihu beats.', voiceCoinsPerMin: 8, videoCoinsPerMin: 16 },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41012',
    mobile: '9000041012',
    name: 'Fatima Sheikh',
    languages: ['hi', 'en', 'mr'],
    badges: [],
    rating: 4.2,
    ratings: 73,
    followers: 520,
    isOnline: true,
    featuredScore: 66,
    extras: {
      about: 'Urdu poetry, Mumbai food trails and old songs.',
      voiceCoinsPerMin: 8,
      videoCoinsPerMin: 16,
    },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41013',
    mobile: '9000041013',
    name: 'Harini Subramanian',
    languages: ['ta', 'te'],
    badges: ['vip'],
    rating: 4.7,
    ratings: 410,
    followers: 4_010,
    isOnline: false,
    featuredScore: 70,
    extras: { about: 'Classical dancer. Ask me anything.', voiceCoinsPerMin: 12 },
  },
  {
    id: '66a1f0c2e4b0a1b2c3d41014',
    mobile: '9000041014',
    name: 'Aisha Khan',
    gender: 'female',
    languages: ['hi', 'en'],
    badges: ['verified'],
    rating: 3.9,
    ratings: 22,
    followers: 95,
    isOnline: true,
    featuredScore: 62,
    extras: { about: 'Travel vlogger on a budget.', voiceCoinsPerMin: 8, videoCoinsPerMin: 16 },
  },
];

/**
 * Base that a host's own extras are spread over. The host ending in 1007 gives only `about` and a
 * voice price of 10, so it ends up with 16 video coins, no label and a photo. Since seeded
 * accounts have a null `avatarUrl`, `hasPhoto` decides whether hostAvatarUrl returns a picture or
 * null.
 */
const DEFAULT_EXTRAS: HostProfileExtras = {
  about: null,
  featuredLabel: null,
  voiceCoinsPerMin: 8,
  videoCoinsPerMin: 16,
  hasPhoto: true,
};

// The main seed's host keeps its own account; only its public profile is added here.
const PRIYA_EXTRAS: HostProfileExtras = {
  ...DEFAULT_EXTRAS,
  about: 'Malayalam and Tamil movie nights, every day after 8 pm.',
  voiceCoinsPerMin: 10,
  videoCoinsPerMin: 20,
  hasPhoto: false,
};

/**
 * Badges are copied, and `media` and `stats` are new objects for each host, so changing one
 * account in a test cannot alter SEEDS or another host.
 */
function hostOf(seed: HostSeed): HostAccount {
  return {
    isOnline: seed.isOnline,
    acceptsVoice: seed.acceptsVoice ?? true,
    acceptsVideo: seed.acceptsVideo ?? true,
    busyOnCallId: seed.busyOnCallId ?? null,
    badges: [...seed.badges],
    featuredScore: seed.featuredScore,
    answerRate: 0.9,
    media: { photos: [], voiceSample: null, videoSample: null, submittedAt: null },
    kycStatus: 'verified',
    isCelebrity: seed.isCelebrity ?? false,
    rating: { average: seed.rating, count: seed.ratings, last7dAverage: seed.rating },
    stats: {},
  };
}

/**
 * Builds new accounts on every call, so edits to an earlier result do not carry over. The host
 * behind PRIYA_ID is not among them.
 */
export function seedHostAccounts(): Account[] {
  // Presence looks at the call first and `isOnline` second: 1003 is online with a call id and
  // becomes 'in_call', 1001 becomes 'online', 1007 'offline'. The id ending in 1001 gives the
  // referral code HOST1001. The timestamps are fixed, so they do not depend on when the backend
  // starts.
  return SEEDS.map((seed) => ({
    id: seed.id,
    mobileNumber: seed.mobile,
    displayUserName: seed.name,
    role: 'host',
    gender: seed.gender ?? 'female',
    coins: 0,
    isProfileComplete: true,
    languages: [...seed.languages],
    appLanguage: 'en',
    avatarUrl: null,
    presenceStatus: seed.busyOnCallId ? 'in_call' : seed.isOnline ? 'online' : 'offline',
    referralCode: `HOST${seed.id.slice(-4)}`,
    referredBy: null,
    status: 'active',
    lastSeenAt: '2026-12-21T08:00:00.000Z',
    lastActiveAt: '2026-12-21T08:00:00.000Z',
    counters: { friends: 0, followers: seed.followers, following: 0 },
    host: hostOf(seed),
  }));
}

/** The public profile extras of every seeded host, by id. */
export function seedHostExtras(): Map<string, HostProfileExtras> {
  // The host store calls this again on reset, so the values must be copies: an edit to a stored
  // entry would otherwise survive in the constant. The fields are all primitives, which makes a
  // shallow spread enough.
  const extras = new Map<string, HostProfileExtras>([[PRIYA_ID, { ...PRIYA_EXTRAS }]]);
  // The seed's extras must be spread last to win over the defaults. A repeated id would replace
  // the earlier entry without an error.
  for (const seed of SEEDS) extras.set(seed.id, { ...DEFAULT_EXTRAS, ...seed.extras });
  return extras;
}
