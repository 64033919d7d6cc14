/*
 * Hashes text and draws random bytes with Web Crypto, which both methods obtain through one check
 * that throws when it is absent. Hashing needs the subtle part as well, which can be missing while
 * random bytes still work.
 */
import { type CryptoFunctions as Contract, toHex } from './crypto.types';

function webCrypto(): Crypto {
  if (typeof globalThis.crypto?.getRandomValues !== 'function') {
    throw new Error('Web Crypto is not available on this platform.');
  }
  return globalThis.crypto;
}

// getRandomValues refuses more than 65536 bytes at a time.
const MAX_RANDOM_CHUNK = 65536;

export const CryptoFunctions: Contract = {
  async sha256Hex(text) {
    const subtle = webCrypto().subtle;
    // Absent outside secure contexts (plain http on another host than localhost).
    if (subtle === undefined) throw new Error('SHA-256 is not available on this platform.');
    const digest = await subtle.digest('SHA-256', new TextEncoder().encode(text));
    return toHex(new Uint8Array(digest));
  },

  randomBytes(count) {
    const crypto = webCrypto();
    const bytes = new Uint8Array(count);
    // Each subarray is a view, so the call fills that stretch of bytes in place. A count of 70000
    // takes two rounds, 0 to 65536 and 65536 to 70000; a count of 0 takes none.
    for (let offset = 0; offset < count; offset += MAX_RANDOM_CHUNK) {
      crypto.getRandomValues(bytes.subarray(offset, Math.min(count, offset + MAX_RANDOM_CHUNK)));
    }
    return bytes;
  },
};

export type CryptoFunctions = Contract;
