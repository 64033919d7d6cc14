/** The data every run (and every reset) starts from. */

export type Role = 'user' | 'host' | 'none';
/**
 * The same three values are used in the accounts and, through userJson, in the answers; null on an
 * account stands for a gender not given yet, as in the second seeded account.
 */
export type Gender = 'male' | 'female' | 'other';

/**
 * A host has this status beside its own HostAccount.isOnline. The types do not tie the two
 * together, so code that changes one has to decide about the other.
 */
export type PresenceStatus = 'online' | 'offline' | 'in_call';
export type UserStatus = 'active' | 'suspended' | 'banned' | 'deleted';

/**
 * Both fields are plain values, so the single spread userJson makes of a sample is a full copy. A
 * nested field added here would need its own copy there.
 */
export interface MediaSample {
  url: string;
  durationSeconds: number;
}

/** A host's own record; only hosts carry one. */
export interface HostAccount {
  isOnline: boolean;
  acceptsVoice: boolean;
  acceptsVideo: boolean;
  busyOnCallId: string | null;
  badges: string[];
  featuredScore: number;
  /**
   * A fraction of 1 and not a percentage: the seeded host has 0.92.
   */
  answerRate: number;
  media: {
    photos: string[];
    voiceSample: MediaSample | null;
    videoSample: MediaSample | null;
    /**
     * An ISO time in UTC, or null. It does not prove that media exist: the seeded host has a time
     * here with no photos and both samples null.
     */
    submittedAt: string | null;
  };
  kycStatus: 'none' | 'pending' | 'verified' | 'rejected';
  /**
   * Clients never see this name from userJson, which sends the flag as celebrity.isActive.
   */
  isCelebrity: boolean;
  rating: { average: number; count: number; last7dAverage: number };
  stats: Record<string, number>;
}

/**
 * These records are live and changeable. state.accounts holds one object per account and lookups
 * hand out that same object, so a change to coins or presence is seen by all later readers until a
 * reset builds new records.
 */
export interface Account {
  /**
   * The key of state.accounts. resetState builds that map from these accounts followed by the
   * discoverable hosts, so on a duplicate id the later record would win.
   */
  id: string;
  mobileNumber: string;
  displayUserName: string | null;
  role: Role;
  gender: Gender | null;
  /**
   * The spendable balance in whole coins in the seed. Ledger entries copy it as the balance after
   * a movement, and offerOf takes any value above 0 as a sign of an earlier deposit.
   */
  coins: number;
  isProfileComplete: boolean;
  languages: string[];
  appLanguage: string;
  avatarUrl: string | null;
  presenceStatus: PresenceStatus;
  referralCode: string;
  /**
   * Holds the referrer's referralCode, not its id: the third seeded account has 'AARAV480', the
   * code of the first.
   */
  referredBy: string | null;
  status: UserStatus;
  lastSeenAt: string | null;
  lastActiveAt: string | null;
  counters: { friends: number; followers: number; following: number };
  /**
   * Null for accounts that are not hosts. userJson tests this field while recordSpend tests role,
   * so the two must agree or a host would be shown without earning, or the reverse.
   */
  host: HostAccount | null;
}

/**
 * Each call builds a new object, so hosts do not share counters. The figures add up and should
 * stay so when edited: 214 + 96 calls equal 285 completed + 18 missed + 7 cancelled, 112,020 +
 * 59,320 seconds equal 171,340, and 9,870 + 6,930.5 + 1,652 rupees equal 18,452.5.
 */
function hostStats(): Record<string, number> {
  return {
    totalAudioCalls: 214,
    totalVideoCalls: 96,
    totalMissedCalls: 18,
    totalCancelledCalls: 7,
    totalCompletedCalls: 285,
    totalTalkSeconds: 171_340,
    totalTalkAudioSeconds: 112_020,
    totalTalkVideoSeconds: 59_320,
    totalConversation: 142,
    totalConversationMessages: 3_815,
    totalEarningsRupees: 18_452.5,
    totalEarningsAudioCalls: 9_870,
    totalEarningsVideoCalls: 6_930.5,
    totalEarningsConversation: 1_652,
    todayEarningsRupees: 412.75,
    todayEarningsAudioCalls: 240,
    todayEarningsVideoCalls: 150.75,
    todayEarningsConversation: 22,
  };
}

/** The main seed's accounts; the hosts users discover come from hosts_seed. */
export function seedAccounts(): Account[] {
  // Everything is built anew per call, which lets a reset undo whatever a test did to the earlier
  // records. The three accounts cover a finished profile with coins, an unfinished one with none,
  // and a verified host.
  return [
    {
      id: '66a1f0c2e4b0a1b2c3d40001',
      mobileNumber: '9876543210',
      displayUserName: 'Aarav Sharma',
      role: 'user',
      gender: 'male',
      coins: 480,
      isProfileComplete: true,
      languages: ['hi', 'en'],
      appLanguage: 'en',
      avatarUrl: null,
      presenceStatus: 'offline',
      referralCode: 'AARAV480',
      referredBy: null,
      status: 'active',
      lastSeenAt: '2026-12-20T18:42:10.000Z',
      lastActiveAt: '2026-12-20T18:42:10.000Z',
      counters: { friends: 12, followers: 34, following: 21 },
      host: null,
    },
    {
      id: '66a1f0c2e4b0a1b2c3d40002',
      mobileNumber: '9123456780',
      displayUserName: null,
      role: 'user',
      gender: null,
      coins: 0,
      isProfileComplete: false,
      languages: [],
      appLanguage: 'en',
      avatarUrl: null,
      presenceStatus: 'offline',
      referralCode: 'NEWU0002',
      referredBy: null,
      status: 'active',
      lastSeenAt: null,
      lastActiveAt: null,
      counters: { friends: 0, followers: 0, following: 0 },
      host: null,
    },
    {
      id: '66a1f0c2e4b0a1b2c3d40003',
      mobileNumber: '9988776655',
      displayUserName: 'Priya Nair',
      role: 'host',
      gender: 'female',
      coins: 1250,
      isProfileComplete: true,
      languages: ['ml', 'ta', 'en'],
      appLanguage: 'en',
      avatarUrl: null,
      presenceStatus: 'offline',
      referralCode: 'PRIYA125',
      referredBy: 'AARAV480',
      status: 'active',
      lastSeenAt: '2026-12-21T08:05:00.000Z',
      lastActiveAt: '2026-12-21T08:05:00.000Z',
      counters: { friends: 40, followers: 1_208, following: 15 },
      host: {
        isOnline: false,
        acceptsVoice: true,
        acceptsVideo: true,
        busyOnCallId: null,
        badges: ['top_host', 'verified'],
        featuredScore: 87.5,
        answerRate: 0.92,
        media: {
          photos: [],
          voiceSample: null,
          videoSample: null,
          submittedAt: '2026-11-02T10:15:00.000Z',
        },
        kycStatus: 'verified',
        isCelebrity: false,
        rating: { average: 4.7, count: 263, last7dAverage: 4.8 },
        stats: hostStats(),
      },
    },
  ];
}

/**
 * Shared by the whole process, so seedConfig hands out copies of the entries. The codes in the
 * accounts' languages come from this list.
 */
export const SUPPORTED_LANGUAGES = [
  { code: 'en', name: 'English', native: 'English' },
  { code: 'hi', name: 'Hindi', native: 'हिन्दी' },
  { code: 'as', name: 'Assamese', native: 'অসমীয়া' },
  { code: 'bn', name: 'Bengali', native: 'বাংলা' },
  { code: 'gu', name: 'Gujarati', native: 'ગુજરાતી' },
  { code: 'kn', name: 'Kannada', native: 'ಕನ್ನಡ' },
  { code: 'ml', name: 'Malayalam', native: 'മലയാളം' },
  { code: 'mr', name: 'Marathi', native: 'मराठी' },
  { code: 'or', name: 'Odia', native: 'ଓଡ଼ିଆ' },
  { code: 'pa', name: 'Punjabi', native: 'ਪੰਜਾਬੀ' },
  { code: 'ta', name: 'Tamil', native: 'தமிழ்' },
  { code: 'te', name: 'Telugu', native: 'తెలుగు' },
];

/**
 * Covers only four of the twelve supported languages, so a reader has to expect a language without
 * a text.
 */
const SAMPLE_READ_TEXTS = [
  {
    code: 'en',
    text: 'Hello! I love meeting new people and talking about music, food and travel. Tell me how your day went.',
  },
  {
    code: 'hi',
    text: 'नमस्ते! मुझे नए लोगों से मिलना और संगीत, खाने और घूमने के बारे में बातें करना अच्छा लगता है। बताइए, आपका दिन कैसा रहा?',
  },
  {
    code: 'ta',
    text: 'வணக்கம்! புதிய நண்பர்களுடன் இசை, உணவு, பயணம் பற்றி பேசுவது எனக்கு மிகவும் பிடிக்கும்.',
  },
  {
    code: 'bn',
    text: 'নমস্কার! নতুন মানুষের সঙ্গে গান, খাবার আর বেড়ানো নিয়ে গল্প করতে আমার খুব ভালো লাগে।',
  },
];

/** Colours of the avatar pictures the fake draws itself (see routes/pages.ts). */
export const AVATAR_COLOURS: Record<string, string> = {
  avatar_1: '#f97316',
  avatar_2: '#8b5cf6',
  avatar_3: '#06b6d4',
  avatar_4: '#ec4899',
  avatar_5: '#22c55e',
  avatar_6: '#eab308',
};

/**
 * The configuration answer's data. Values look like production ones and mostly differ from the
 * client's built-in defaults, so a test can tell whether the answer was applied.
 */
export function seedConfig(publicUrl: string): Record<string, unknown> {
  return {
    coinsPerRupee: 4,
    coinsPerMessage: 2,
    coinsPerMinForVoiceCall: 8,
    coinsPerMinForVideoCall: 20,
    minCallStartSeconds: 120,
    minWithdrawalCoins: 40000,
    maxWithdrawalCoins: 1500000,
    withdrawalTdsPercent: 7.5,
    ringTimeoutSeconds: 45,
    otpResendSeconds: 45,
    minAppVersion: { android: '1.2.0', ios: '1.2.0' },
    forceUpdate: false,
    maintenance: {
      enabled: false,
      message: 'Tivoka is getting an upgrade. Back in a few minutes.',
    },
    supportedLanguages: SUPPORTED_LANGUAGES.map((l) => ({ ...l })),
    sampleReadTexts: SAMPLE_READ_TEXTS.map((t) => ({ ...t })),
    sampleAvatars: Object.keys(AVATAR_COLOURS).map((id) => ({
      id,
      url: `${publicUrl}/static/avatars/${id}.svg`,
    })),
    links: {
      terms: `${publicUrl}/pages/terms`,
      privacy: `${publicUrl}/pages/privacy`,
      help: `${publicUrl}/pages/help`,
      refund: `${publicUrl}/pages/refund`,
    },
    agoraAppId: '3f9c2b7e51d84a06b8e1c4d29a7f0e65',
    razorpayKeyId: 'rzp_test_Tv0kaF4keK3y01',
    socketUrl: publicUrl,
    socketDevUrl: publicUrl,
    // Scheme and host of the messengers' public share links.
    shareBases: { whatsapp: 'https://wa.me', telegram: 'https://t.me' },
  };
}
