export type MediaPermission = 'microphone' | 'camera';

/**
 * "limited" is a partial grant that still lets the app capture; "permanentlyDenied" means the
 * system will not ask again and only its settings can change it.
 */
export type PermissionState =
  'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'undetermined';

export type PermissionAnswers = Partial<Record<MediaPermission, PermissionState>>;

export interface MediaPermissions {
  /** Asks for all of them together (one prompt where the platform allows it). */
  request(permissions: readonly MediaPermission[]): Promise<PermissionAnswers>;
  /** The current state without asking. */
  check(permission: MediaPermission): Promise<PermissionState>;
}

export function isAllowed(state: PermissionState | undefined): boolean {
  return state === 'granted' || state === 'limited';
}
