/*
 * Hashes text and draws random bytes through expo-crypto; the digest is requested as hexadecimal
 * and lower-cased, so it compares equal to digests written that way elsewhere.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { CryptoFunctions as Contract } from './crypto.types';

export const CryptoFunctions: Contract = {
  async sha256Hex(text) {
    const hex = await ExpoCrypto.digestStringAsync(ExpoCrypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: ExpoCrypto.CryptoEncoding.HEX,
    });
    return hex.toLowerCase();
  },
  randomBytes: (count) => ExpoCrypto.getRandomBytes(count),
};

export type CryptoFunctions = Contract;
