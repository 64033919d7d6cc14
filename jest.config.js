// The tests read dates in India's time zone whatever the machine's; set before any Date is made,
// and inherited by the workers.
process.env.TZ = 'Asia/Kolkata';

const moduleNameMapper = { '^@/(.*)$': '<rootDir>/src/$1' };
const transformIgnorePatterns = [
  'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|zustand|standard-navigation))',
];

module.exports = {
  // A guard against a test that hangs, not a measure: on a busy machine the first render of a
  // screen (its modules loaded on the way) can take longer than jest's default 5 s.
  testTimeout: 30_000,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/tests/unit/**/*.test.ts?(x)'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/tests/unit/native/'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup/jest.setup.ts'],
      moduleNameMapper,
      transformIgnorePatterns,
    },
    {
      // The native adapters against the libraries' own JavaScript as it runs on Android (the
      // libraries read the platform once, when they load).
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/tests/unit/native/**/*.test.ts?(x)'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup/jest.setup.ts'],
      moduleNameMapper: {
        ...moduleNameMapper,
        // Jest takes the package's export map literally; the app's bundler picks Android's file.
        '^@react-native-firebase/app/dist/module/internal/nativeModule$':
          '<rootDir>/node_modules/@react-native-firebase/app/dist/module/internal/nativeModule.android.js',
      },
      transformIgnorePatterns,
    },
    {
      displayName: 'node',
      preset: 'jest-expo/node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/tests/node/**/*.test.ts'],
      setupFilesAfterEnv: ['<rootDir>/tests/setup/jest.setup.ts'],
      moduleNameMapper,
    },
  ],
};
