import { type ERole } from '@/core/enums/user.enum';
import { createProvider, StateNotifier } from '@/core/utils/state_notifier';

/** The signed-in person; empty while signed out. Sign-in fills the rest of the record. */
export interface UserState {
  readonly id: string | null;
  readonly role: ERole | null;
}

export const EMPTY_USER_STATE: UserState = Object.freeze({ id: null, role: null });

export class UserNotifier extends StateNotifier<UserState> {
  constructor() {
    super(EMPTY_USER_STATE);
  }

  setUser(state: UserState): void {
    this.setState(state);
  }

  clear(): void {
    this.setState(EMPTY_USER_STATE);
  }
}

export const userProvider = createProvider(() => new UserNotifier());
