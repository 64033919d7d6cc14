import { SecureStorage } from '@/platform/secure_storage/secure_storage';

/** The platform's secret store, for the data layer, which reaches no adapter itself. */
export class HSecureStorage {
  private static _instance: HSecureStorage | undefined;

  static get instance(): HSecureStorage {
    return (HSecureStorage._instance ??= new HSecureStorage());
  }

  private constructor() {}

  get(key: string): Promise<string | null> {
    return SecureStorage.get(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStorage.set(key, value);
  }

  /** Resolves also when the key was not there. */
  delete(key: string): Promise<void> {
    return SecureStorage.delete(key);
  }
}
