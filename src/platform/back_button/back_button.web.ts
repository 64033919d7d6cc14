import type { HardwareBackButton as Contract } from './back_button.types';

/*
 * A browser's own back button cannot be held back, so plain listeners only hear the test hook's
 * presses and the address bar's back goes through the router as usual. Steps are different: each
 * one pushes a history entry of the same address (the router's state kept, a depth added), and
 * the back that leaves that entry is the step's, never the router's.
 *
 * Removing an entry needs a traversal (`history.go`), which the browser runs later. Until it has
 * landed, the router's own history calls wait (a push made meanwhile would be undone by it), and
 * its popstate reaches nobody. The router also never steps back onto an entry of ours: its backs
 * skip them.
 */

const DEPTH = '__backStep';

interface Step {
  readonly seq: number;
  readonly onBack: () => void;
  /** The router's id of the entry the step's entry covers; set once pushed. */
  page: unknown;
  /** Steps above the router's entry, this one's included; 0 until pushed. */
  depth: number;
}

type StateRecord = Record<string, unknown> | null;

let seq = 0;
const handlers: { seq: number; handler: () => boolean }[] = [];
let steps: Step[] = [];
/** Traversals of ours whose popstate has not arrived yet, oldest first. */
let ownTraversals: number[] = [];
let nextTraversal = 1;
const waiting: (() => void)[] = [];
/** The router's id of the entry on screen, as last pushed, replaced or traversed to. */
let shownPage: unknown;

const hasHistory = typeof window !== 'undefined' && typeof window.history !== 'undefined';

function currentState(): StateRecord {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : null;
}

function depthOf(state: StateRecord): number {
  const depth = state?.[DEPTH];
  return typeof depth === 'number' ? depth : 0;
}

function pageOf(state: StateRecord): unknown {
  return state?.id;
}

/** The highest depth still held over this page; 0 when none. */
function liveDepth(page: unknown): number {
  return Math.max(0, ...steps.filter((s) => s.depth > 0 && s.page === page).map((s) => s.depth));
}

const original = hasHistory
  ? {
      pushState: window.history.pushState.bind(window.history),
      replaceState: window.history.replaceState.bind(window.history),
      go: window.history.go.bind(window.history),
    }
  : null;

/** Whether the address is the one on screen; null when it cannot be read. */
function sameAddress(url: string | URL): boolean | null {
  try {
    return new URL(String(url), window.location.href).href === window.location.href;
  } catch {
    return null;
  }
}

/** Runs now, or once our traversals have landed. */
function whenSettled(run: () => void): void {
  if (ownTraversals.length > 0) waiting.push(run);
  else run();
}

/** Moves through history without anyone hearing the popstate. */
function traverseQuietly(delta: number): void {
  if (delta === 0 || original === null) return;
  const id = nextTraversal++;
  ownTraversals.push(id);
  original.go(delta);
  // A traversal that cannot happen sends no popstate: don't keep the router waiting for it.
  setTimeout(() => {
    if (ownTraversals.includes(id)) landed(id);
  }, 300);
}

/** One traversal of ours has landed; what waited runs in turn, until one starts another. */
function landed(id = ownTraversals[0]): void {
  ownTraversals = ownTraversals.filter((t) => t !== id);
  while (ownTraversals.length === 0 && waiting.length > 0) waiting.shift()?.();
}

function push(step: Step): void {
  if (original === null || !steps.includes(step)) return;
  const state = currentState();
  step.page = pageOf(state);
  step.depth = depthOf(state) + 1;
  original.pushState({ ...state, [DEPTH]: step.depth }, '', window.location.href);
  shownPage = step.page;
}

/** Takes a step out; when its entry is the current one, the entry goes (with dead ones below). */
function remove(step: Step): void {
  steps = steps.filter((s) => s !== step);
  if (step.depth === 0) return;
  const state = currentState();
  if (pageOf(state) !== step.page || depthOf(state) !== step.depth) return;
  traverseQuietly(liveDepth(step.page) - step.depth);
}

function onPopState(event: PopStateEvent): void {
  const state = currentState();
  const page = pageOf(state);
  const depth = depthOf(state);
  const before = shownPage;
  shownPage = page;
  if (ownTraversals.length > 0) {
    event.stopImmediatePropagation();
    landed();
    return;
  }
  // Between entries of one router page (a step's and the page's own): nothing for the router.
  if (page === before) event.stopImmediatePropagation();
  const spent = steps.filter((s) => s.depth > depth && s.page === page);
  steps = steps.filter((s) => !spent.includes(s));
  // Landed on an entry no step holds any more (its sheet closed while covered): skip it, once
  // the router has had its turn at this popstate.
  if (depth > liveDepth(page)) {
    setTimeout(() =>
      whenSettled(() => {
        const now = currentState();
        if (pageOf(now) === page) traverseQuietly(liveDepth(page) - depthOf(now));
      }),
    );
  }
  for (const step of spent.reverse()) step.onBack();
}

if (hasHistory && original !== null) {
  // Added before the router mounts, so ours is heard first.
  shownPage = pageOf(currentState());
  window.addEventListener('popstate', onPopState);
  const history = window.history;
  history.pushState = (data: unknown, unused: string, url?: string | URL | null) =>
    whenSettled(() => {
      original.pushState(data, unused, url);
      shownPage = pageOf(currentState());
    });
  history.replaceState = (data: unknown, unused: string, url?: string | URL | null) =>
    whenSettled(() => {
      const state = currentState();
      const depth = depthOf(state);
      const moves = url !== undefined && url !== null && sameAddress(url) === false;
      if (depth > 0 && moves) {
        // The router replaces its page by another on an entry of ours: the replacement goes to
        // the page's own entry beneath, and the steps still held are put back above it.
        const page = pageOf(state);
        const held = steps.filter((step) => step.page === page && step.depth > 0);
        traverseQuietly(-depth);
        whenSettled(() => {
          original.replaceState(data, unused, url);
          shownPage = pageOf(currentState());
          for (const step of held) push(step);
        });
        return;
      }
      // The router restating its page on an entry of ours keeps it that step's entry.
      const kept = depth > 0 && typeof data === 'object' && data !== null && !(DEPTH in data);
      original.replaceState(kept ? { ...data, [DEPTH]: depth } : data, unused, url);
      shownPage = pageOf(currentState());
    });
  history.go = (delta?: number) =>
    whenSettled(() => {
      const n = delta ?? 0;
      // Going back leaves the steps' entries behind too; the steps stay held.
      original.go(n < 0 ? n - depthOf(currentState()) : n);
    });
  history.back = () => history.go(-1);
  history.forward = () => history.go(1);
}

export const HardwareBackButton: Contract = {
  addListener(handler) {
    const entry = { seq: ++seq, handler };
    handlers.push(entry);
    return () => {
      const index = handlers.indexOf(entry);
      if (index >= 0) handlers.splice(index, 1);
    };
  },

  holdStep(onBack) {
    const step: Step = { seq: ++seq, onBack, page: undefined, depth: 0 };
    steps.push(step);
    whenSettled(() => push(step));
    return () => {
      if (steps.includes(step)) whenSettled(() => remove(step));
    };
  },

  exitApp() {
    // Only a window opened by script may close itself; elsewhere the tab stays as it is.
    if (typeof window !== 'undefined' && typeof window.close === 'function') window.close();
  },

  pressForTest() {
    const step = steps[steps.length - 1];
    const newestHandler = handlers[handlers.length - 1];
    if (step !== undefined && (newestHandler === undefined || step.seq > newestHandler.seq)) {
      remove(step);
      step.onBack();
      return true;
    }
    for (const { handler } of [...handlers].reverse()) {
      if (handler()) return true;
    }
    return false;
  },
};

export type HardwareBackButton = Contract;
