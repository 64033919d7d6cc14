import { CryptoFunctions } from '@/platform/crypto/crypto';

import { HSharedPreferences, PrefKeys } from './shared_preferences.helper';

/** Digits of the app PIN. */
export const APP_PIN_LENGTH = 4;

const SALT_BYTES = 16;

/** Wrong PINs in a row that the lock screen takes before it makes the person wait. */
export const PIN_FREE_TRIES = 5;
export const PIN_FIRST_WAIT_MS = 30_000;
export const PIN_MAX_WAIT_MS = 15 * 60_000;

/**
 * The wait before the next try after `failures` wrong PINs in a row: none for the first four,
 * 30 s after the fifth, doubling with each further one up to 15 minutes.
 */
export function pinWaitAfter(failures: number): number {
  if (failures < PIN_FREE_TRIES) return 0;
  return Math.min(PIN_FIRST_WAIT_MS * 2 ** (failures - PIN_FREE_TRIES), PIN_MAX_WAIT_MS);
}
const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** URL-safe Base64 with its "=" padding kept. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1] ?? 0;
    const c = bytes[i + 2] ?? 0;
    const chunk = (a << 16) | (b << 8) | c;
    const left = bytes.length - i;
    text += BASE64URL[(chunk >> 18) & 63];
    text += BASE64URL[(chunk >> 12) & 63];
    text += left > 1 ? BASE64URL[(chunk >> 6) & 63] : '=';
    text += left > 2 ? BASE64URL[chunk & 63] : '=';
  }
  return text;
}

function pinDigest(salt: string, pin: string): Promise<string> {
  return CryptoFunctions.sha256Hex(`${salt}:${pin}`);
}

// Compares every character, so the time taken does not tell how much of a guess matched.
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let difference = 0;
  for (let i = 0; i < a.length; i++) difference |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return difference === 0;
}

/**
 * The app PIN and the two lock switches, kept in the preference store (sealed where the platform
 * allows). The PIN itself is never stored: only a random salt and the salted SHA-256 digest, and
 * the count of wrong PINs that holds back the next try. Getters read the store every time.
 */
export class HAppLock {
  private static _instance: HAppLock | null = null;

  static get instance(): HAppLock {
    HAppLock._instance ??= new HAppLock();
    return HAppLock._instance;
  }

  private constructor() {}

  private get _prefs(): HSharedPreferences {
    return HSharedPreferences.instance;
  }

  get biometricEnabled(): boolean {
    return this._prefs.getBool(PrefKeys.biometricEnabled) === true;
  }

  get hasPin(): boolean {
    return (this._prefs.getString(PrefKeys.appPinHash) ?? '') !== '';
  }

  /** A switch left on without a stored digest is no PIN lock. */
  get appPinEnabled(): boolean {
    return this._prefs.getBool(PrefKeys.appPinEnabled) === true && this.hasPin;
  }

  get isLockEnabled(): boolean {
    return this.biometricEnabled || this.appPinEnabled;
  }

  /** Wrong PINs in a row on the lock screen; kept across restarts. */
  get pinFailures(): number {
    const count = Number(this._prefs.getString(PrefKeys.appPinFailures) ?? '0');
    return Number.isInteger(count) && count > 0 ? count : 0;
  }

  /** Wall-clock time (ms) before which no PIN may be tried, or null when one may be now. */
  get pinRetryAt(): number | null {
    const at = Number(this._prefs.getString(PrefKeys.appPinRetryAt) ?? '');
    return Number.isFinite(at) && at > 0 ? at : null;
  }

  /** Counts a wrong PIN entered at `now` (wall clock, ms); answers the wait it earns. */
  async recordWrongPin(now: number): Promise<number> {
    const failures = this.pinFailures + 1;
    const wait = pinWaitAfter(failures);
    await this._prefs.setString(PrefKeys.appPinFailures, String(failures));
    if (wait > 0) await this._prefs.setString(PrefKeys.appPinRetryAt, String(now + wait));
    return wait;
  }

  /** After the right PIN, and whenever the PIN itself changes. */
  async resetPinFailures(): Promise<void> {
    if (this.pinFailures === 0 && this.pinRetryAt === null) return;
    await this._prefs.deleteData(PrefKeys.appPinFailures);
    await this._prefs.deleteData(PrefKeys.appPinRetryAt);
  }

  /** A fresh salt every time, so the same PIN never leaves the same digest twice. */
  async setPin(pin: string): Promise<void> {
    const salt = base64UrlEncode(CryptoFunctions.randomBytes(SALT_BYTES));
    const hash = await pinDigest(salt, pin);
    await this._prefs.setString(PrefKeys.appPinSalt, salt);
    await this._prefs.setString(PrefKeys.appPinHash, hash);
    await this._prefs.setBool(PrefKeys.appPinEnabled, true);
    await this.resetPinFailures();
    await this._syncLockFlag();
  }

  async verifyPin(pin: string): Promise<boolean> {
    const hash = this._prefs.getString(PrefKeys.appPinHash) ?? '';
    const salt = this._prefs.getString(PrefKeys.appPinSalt) ?? '';
    if (hash === '' || salt === '') return false;
    return sameText(await pinDigest(salt, pin), hash);
  }

  async clearPin(): Promise<void> {
    await this._prefs.deleteData(PrefKeys.appPinHash);
    await this._prefs.deleteData(PrefKeys.appPinSalt);
    await this._prefs.setBool(PrefKeys.appPinEnabled, false);
    await this.resetPinFailures();
    await this._syncLockFlag();
  }

  async setBiometricEnabled(enabled: boolean): Promise<void> {
    await this._prefs.setBool(PrefKeys.biometricEnabled, enabled);
    await this._syncLockFlag();
  }

  /** At logout: forgets the PIN and turns both locks off. */
  async clearAll(): Promise<void> {
    await this._prefs.deleteData(PrefKeys.appPinHash);
    await this._prefs.deleteData(PrefKeys.appPinSalt);
    await this._prefs.setBool(PrefKeys.appPinEnabled, false);
    await this._prefs.setBool(PrefKeys.biometricEnabled, false);
    await this.resetPinFailures();
    await this._syncLockFlag();
  }

  // Start-up reads this one flag before anything else is loaded.
  private async _syncLockFlag(): Promise<void> {
    await this._prefs.setBool(PrefKeys.appLockEnabled, this.isLockEnabled);
  }
}
