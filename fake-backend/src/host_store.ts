import type { IncomingHttpHeaders } from 'node:http';

import type { FakeApp } from './app';
import { type HostProfileExtras, seedHostExtras } from './hosts_seed';
import type { Account } from './seed';

/** One filed report, as the server keeps it. */
export interface StoredReport {
  reportId: string;
  reporterId: string;
  body: Record<string, unknown>;
  priority: 'normal' | 'high';
  createdAt: string;
}

/** Discovery data the seed's accounts do not carry, emptied with the rest of the state. */
export interface HostStore {
  extras: Map<string, HostProfileExtras>;
  /** Viewer id → the ids they follow. */
  following: Map<string, Set<string>>;
  /** Viewer id → the ids they blocked. */
  blocked: Map<string, Set<string>>;
  reports: StoredReport[];
  /** Tests page the lists: a smaller page size, and pages that repeat the last hosts shown. */
  paging: { pageSize: number | null; overlap: number };
  /** Viewer id → conversation id per host, for the detail's "conversationId". */
  conversations: Map<string, Map<string, string>>;
}

const stores = new WeakMap<FakeApp, HostStore>();

function fresh(): HostStore {
  return {
    extras: seedHostExtras(),
    following: new Map(),
    blocked: new Map(),
    reports: [],
    paging: { pageSize: null, overlap: 0 },
    conversations: new Map(),
  };
}

export function hostStore(app: FakeApp): HostStore {
  let store = stores.get(app);
  if (store === undefined) {
    const created = fresh();
    store = created;
    stores.set(app, created);
    const reset = app.reset;
    app.reset = () => {
      reset();
      Object.assign(created, fresh());
    };
  }
  return store;
}

export function setOf(map: Map<string, Set<string>>, key: string): Set<string> {
  let set = map.get(key);
  if (set === undefined) {
    set = new Set();
    map.set(key, set);
  }
  return set;
}

/** A host's picture, the same in discovery and in chat: its own, else the one the fake draws. */
export function hostAvatarUrl(app: FakeApp, account: Account): string | null {
  if (account.avatarUrl) return account.avatarUrl;
  const extras = hostStore(app).extras.get(account.id);
  return extras?.hasPhoto ? `${app.publicUrl}/static/hosts/${account.id}.svg` : null;
}

/** Either of the two has blocked the other. */
export function isBlockedBetween(store: HostStore, a: string, b: string): boolean {
  return store.blocked.get(a)?.has(b) === true || store.blocked.get(b)?.has(a) === true;
}

function bearer(headers: IncomingHttpHeaders): string | null {
  const value = headers.authorization;
  if (typeof value !== 'string' || !value.startsWith('Bearer ')) return null;
  return value.slice('Bearer '.length).trim() || null;
}

/** The account behind the request's bearer token, if any. */
export function signedInAccount(app: FakeApp, headers: IncomingHttpHeaders): Account | null {
  const token = bearer(headers);
  const userId = token === null ? undefined : app.state.tokens.get(token);
  return (userId !== undefined && app.state.accounts.get(userId)) || null;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
