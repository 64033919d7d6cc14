/*
 * Switches the call-audio library's proximity sensor watch on or off. The promise from setActive
 * resolves once the library has been called, without waiting for the sensor to react.
 */
import { NativeModules, Platform } from 'react-native';
import InCallManager from 'react-native-incall-manager';

import type { ProximityLock as Contract } from './proximity.types';

export const ProximityLock: Contract = {
  // The call-audio library watches the proximity sensor on Android only.
  isSupported: () =>
    Promise.resolve(Platform.OS === 'android' && NativeModules.InCallManager != null),
  setActive(active) {
    if (active) InCallManager.startProximitySensor();
    else InCallManager.stopProximitySensor();
    return Promise.resolve();
  },
};

export type ProximityLock = Contract;
