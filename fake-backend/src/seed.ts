/** The data every run (and every reset) starts from. */

export type Role = 'user' | 'host' | 'none';
export type Gender = 'male' | 'female' | 'other';

export interface Account {
  id: string;
  mobileNumber: string;
  displayUserName: string | null;
  role: Role;
  gender: Gender | null;
  coins: number;
  isProfileComplete: boolean;
  languages: string[];
  appLanguage: string;
}

export function seedAccounts(): Account[] {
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
    },
  ];
}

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
  };
}
