/** Storage for secrets such as the sign-in credential; never plain preferences. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Resolves also when the key was not there. */
  delete(key: string): Promise<void>;
  /** Gets ready for the first read ahead of it, where that takes a while; never fails. */
  prepare(): void;
}
