import type { BiometricAuthenticator, Biometrics as Contract } from './biometrics.types';

// Browsers have no biometric prompt the app can use, so none is offered.
const none: BiometricAuthenticator = {
  isAvailable: () => Promise.resolve(false),
  authenticate: () =>
    Promise.reject(new Error('Biometric authentication is not available on this platform.')),
};

let active: BiometricAuthenticator = none;

export const Biometrics: Contract = {
  isAvailable: () => active.isAvailable(),
  authenticate: (reason) => active.authenticate(reason),
  setFakeForTesting(fake) {
    active = fake ?? none;
  },
};

export type Biometrics = Contract;
