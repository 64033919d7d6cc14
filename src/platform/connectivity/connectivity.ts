/*
 * Judges connectivity from NetInfo's state and, when the link looks up, lets the module-wide probe
 * decide the answer of isOnline. Subscribers hear the link state alone; the probe is not asked for
 * them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity as Contract, ReachabilityProbe } from './connectivity.types';

// Null means not known yet, which is not taken for offline.
function isUp(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

let probe: ReachabilityProbe | null = null;

export const Connectivity: Contract = {
  async isOnline() {
    if (!isUp(await NetInfo.fetch())) return false;
    // A probe that rejects makes isOnline reject too; it is not turned into false.
    return probe === null ? true : probe();
  },

  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(isUp(state)));
  },

  setReachabilityProbe(next) {
    probe = next;
  },
};

export type Connectivity = Contract;
