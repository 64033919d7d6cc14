import { HLogger } from '@/core/helpers/logger.helper';
import { HSecureStorage } from '@/core/helpers/secure_storage.helper';

/** Keys of the sign-in credential in secure storage. */
export const CredentialKeys = Object.freeze({ userId: 'userId', password: 'password' } as const);

/** What a code sign-in stores: the server's user id and the password it made for this device. */
export interface SignInCredential {
  readonly userId: string;
  readonly password: string;
}

/**
 * The sign-in credential in the platform's secure storage: written by a code sign-in, read by
 * silent sign-in, deleted at logout and when the session ends. Nothing here throws; a storage
 * failure is logged and reads as no credential.
 */
export class CredentialRepository {
  private static _instance: CredentialRepository | null = null;

  static get instance(): CredentialRepository {
    CredentialRepository._instance ??= new CredentialRepository();
    return CredentialRepository._instance;
  }

  private constructor() {}

  /** Both parts, or null when either is missing, empty or cannot be read. */
  async getCredential(): Promise<SignInCredential | null> {
    try {
      const [userId, password] = await Promise.all([
        HSecureStorage.instance.get(CredentialKeys.userId),
        HSecureStorage.instance.get(CredentialKeys.password),
      ]);
      return userId && password ? { userId, password } : null;
    } catch (error) {
      HLogger.instance.logError('CredentialRepository: could not read the credential.', error);
      return null;
    }
  }

  /** Whether the storage took both parts. */
  async createCredential(credential: SignInCredential): Promise<boolean> {
    try {
      await Promise.all([
        HSecureStorage.instance.set(CredentialKeys.userId, credential.userId),
        HSecureStorage.instance.set(CredentialKeys.password, credential.password),
      ]);
      return true;
    } catch (error) {
      HLogger.instance.logError('CredentialRepository: could not store the credential.', error);
      return false;
    }
  }

  async deleteCredential(): Promise<void> {
    try {
      await Promise.all([
        HSecureStorage.instance.delete(CredentialKeys.userId),
        HSecureStorage.instance.delete(CredentialKeys.password),
      ]);
    } catch (error) {
      HLogger.instance.logError('CredentialRepository: could not delete the credential.', error);
    }
  }
}
