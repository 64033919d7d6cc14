import type { FakeApp } from './app';

/** Per-account profile data the seed does not carry: the wallet's other figures and usage. */
export interface ProfileExtras {
  createdAt: string;
  earnedBalance: number;
  withdrawnBalance: number;
  lockedBalance: number;
  walletRecordedAt: string;
  talkSeconds: number;
  connectedWith: number;
  /** The whole stats answer's data as a test set it, wrong types included; replaces the above. */
  statsOverride: Record<string, unknown> | null;
}

// Seeded accounts by id; anyone else (new sign-ins) starts from the fresh defaults.
const SEEDED: Record<string, Partial<ProfileExtras>> = {
  '66a1f0c2e4b0a1b2c3d40001': {
    createdAt: '2025-03-14T09:30:00.000Z',
    talkSeconds: 7_530,
    connectedWith: 18,
  },
  '66a1f0c2e4b0a1b2c3d40003': {
    createdAt: '2025-11-02T10:15:00.000Z',
    earnedBalance: 18_452,
    withdrawnBalance: 12_000,
    lockedBalance: 250,
    talkSeconds: 171_340,
    connectedWith: 642,
  },
};

function fresh(id: string, now: Date): ProfileExtras {
  return {
    createdAt: now.toISOString(),
    earnedBalance: 0,
    withdrawnBalance: 0,
    lockedBalance: 0,
    walletRecordedAt: now.toISOString(),
    talkSeconds: 0,
    connectedWith: 0,
    statsOverride: null,
    ...SEEDED[id],
  };
}

const stores = new WeakMap<FakeApp, Map<string, ProfileExtras>>();

/** The app's store, emptied with the rest of the state on reset. */
export function profileStore(app: FakeApp): Map<string, ProfileExtras> {
  let store = stores.get(app);
  if (store === undefined) {
    const created = new Map<string, ProfileExtras>();
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      created.clear();
    };
  }
  return store;
}

export function extrasOf(app: FakeApp, userId: string): ProfileExtras {
  const store = profileStore(app);
  let extras = store.get(userId);
  if (extras === undefined) {
    extras = fresh(userId, new Date());
    store.set(userId, extras);
  }
  return extras;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Mar 2025", as the server formats it. */
export function memberSinceLabel(createdAt: string): string {
  const date = new Date(createdAt);
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}
