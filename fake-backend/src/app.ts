import type { Realtime } from './realtime';
import type { Router } from './router';
import type { FakeState } from './state';

/** What every endpoint group can reach. */
export interface FakeApp {
  /** The server's own address, e.g. "http://127.0.0.1:4000". */
  url: string;
  apiBase: string;
  /** The address written into answers (configuration links, socket address). */
  publicUrl: string;
  state: FakeState;
  realtime: Realtime;
  log(line: string): void;
  /** Back to the seed. */
  reset(): void;
}

export type RouteGroup = (router: Router, app: FakeApp) => void;
