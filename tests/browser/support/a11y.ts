import { afterEach } from 'node:test';

import { AxeBuilder } from '@axe-core/playwright';
import type { BrowserContext, Page } from 'playwright-core';

/*
 * An accessibility check (axe) on every screen and sheet a browser test reaches. Each page of a
 * harness context reports when its view settles (the path, the open dialogs and sheets and the
 * set of controls drawn); each view not yet seen is checked, and once more when a test ends.
 * Serious and critical findings fail the test in which they were met, as does a screen without
 * a heading.
 */

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];
const FAILING = new Set(['serious', 'critical']);
/** Checks of one path with the same dialogs open, however its controls change. */
const CHECKS_PER_VIEW = 3;
const QUIET_MS = 700;
/** The longest a test's end waits for a page to be still before its last check. */
const FLUSH_LONGEST_MS = 5_000;

export interface A11yFinding {
  view: string;
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

// Runs in the page: reports the settled view's key through the binding.
const WATCHER = `(() => {
  if (window.__a11yWatching) return;
  window.__a11yWatching = true;
  const keyOf = () => {
    const overlays = [...document.querySelectorAll('[data-testid^="app.overlay."]')]
      .map((o) => o.getAttribute('data-testid') + ':' +
        ([...o.querySelectorAll('[data-testid]')].map((e) => e.getAttribute('data-testid'))
          .find((id) => !id.startsWith('app.overlay.')) || ''));
    const ids = [...new Set([...document.querySelectorAll('[data-testid]')]
      .map((e) => e.getAttribute('data-testid').replace(/[0-9]+/g, '#')))].sort();
    return { view: location.pathname + ' ' + overlays.join(' '), controls: ids.join(',') };
  };
  window.__a11yKey = keyOf;
  // A sheet fading or sliding in by CSS changes nothing in the document while it moves: a view
  // is settled once such entrances are over too (endless ones, a spinner, never end).
  const entrances = () => (document.getAnimations ? document.getAnimations() : []).filter((a) =>
    a.playState === 'running' && a.effect && a.effect.getComputedTiming().endTime !== Infinity);
  // A page that paints no frames (hidden) still settles, a second later.
  const nextFrame = (then) => {
    let done = false;
    const once = () => { if (!done) { done = true; then(); } };
    requestAnimationFrame(once);
    setTimeout(once, 1000);
  };
  let timer = null;
  let generation = 0;
  let settled = false;
  let waiters = [];
  const settle = () => {
    clearTimeout(timer);
    settled = false;
    const mine = ++generation;
    // The quiet time is counted in frames as well as in time: on a busy machine a long task can
    // hold back the frames of an entrance driven from script, and the timer alone would fire
    // between two of them.
    timer = setTimeout(() => nextFrame(() => nextFrame(() => {
      if (mine !== generation) return;
      const moving = entrances();
      if (moving.length > 0) {
        Promise.all(moving.map((a) => a.finished.catch(() => undefined)))
          .then(() => mine === generation && settle());
        return;
      }
      settled = true;
      const key = keyOf();
      for (const resolve of waiters.splice(0)) resolve(key);
      if (typeof window.__a11ySettled === 'function') window.__a11ySettled(key);
    })), ${QUIET_MS});
  };
  // The view once it is still; a page that never is (something redrawn every frame) is taken
  // as it stands after the longest wait.
  window.__a11yWhenSettled = (longestMs) => settled ? keyOf() : new Promise((resolve) => {
    waiters.push(resolve);
    setTimeout(() => resolve(keyOf()), longestMs);
  });
  const start = () => {
    new MutationObserver(settle).observe(document.documentElement, {
      subtree: true, childList: true, attributes: true, characterData: true,
    });
    settle();
  };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();`;

interface ViewKey {
  view: string;
  controls: string;
}

interface Watched {
  page: Page;
  running: Promise<void>;
  seen: Set<string>;
  perView: Map<string, number>;
}

const watched = new Set<Watched>();
const findings: A11yFinding[] = [];

function shouldCheck(w: Watched, key: ViewKey): boolean {
  const full = `${key.view}|${key.controls}`;
  if (w.seen.has(full)) return false;
  const count = w.perView.get(key.view) ?? 0;
  if (count >= CHECKS_PER_VIEW) return false;
  w.seen.add(full);
  w.perView.set(key.view, count + 1);
  return true;
}

/** A check that did not see the view it was for: the view is checked when it settles again. */
function forget(w: Watched, key: ViewKey): void {
  w.seen.delete(`${key.view}|${key.controls}`);
  w.perView.set(key.view, Math.max(0, (w.perView.get(key.view) ?? 1) - 1));
}

/**
 * Whether the page still shows the view it settled in: the same path, dialogs and controls. A
 * change within it (a call's ticking clock) leaves the check valid.
 */
async function unchanged(w: Watched, key: ViewKey): Promise<boolean> {
  const now = (await w.page
    .evaluate('window.__a11yKey ? window.__a11yKey() : null')
    .catch(() => null)) as ViewKey | null;
  return now !== null && now.view === key.view && now.controls === key.controls;
}

// Runs in the page: whether the screen names itself with a heading that has text.
const HAS_HEADING = `[...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
  .some((h) => (h.textContent.trim() !== '' || (h.getAttribute('aria-label') || '').trim() !== '')
    && h.getClientRects().length > 0)`;

// The recorder is a full-screen viewfinder (timer, passage, record button): it has no title.
const UNTITLED = new Set(['/host-video-recorder']);

/** A screen with no sheet or dialog over it must have a title a screen reader calls a heading. */
async function checkHeading(w: Watched, view: string): Promise<A11yFinding[]> {
  if (view.trim().includes(' ') || UNTITLED.has(view.trim())) return [];
  const has = await w.page.evaluate(HAS_HEADING).catch(() => true);
  if (has) return [];
  return [
    {
      view,
      rule: 'screen-heading',
      impact: 'serious',
      help: 'The screen has no heading: its title should be marked as one',
      targets: [],
    },
  ];
}

/**
 * Checks the view the page settled in. The page may have moved on before the check starts or
 * while it runs (a busy machine answers late): such a check saw another state, half drawn, and
 * counts for nothing; the page reports its next still view in turn.
 */
async function analyze(w: Watched, key: ViewKey): Promise<void> {
  const { view } = key;
  if (w.page.isClosed()) return;
  if (!(await unchanged(w, key))) return forget(w, key);
  const found = await checkHeading(w, view);
  try {
    // Legacy mode runs in the page itself: the default opens a blank page in the context.
    const result = await new AxeBuilder({ page: w.page })
      .setLegacyMode(true)
      .withTags(TAGS)
      .analyze();
    for (const v of result.violations) {
      if (!v.impact || !FAILING.has(v.impact)) continue;
      const targets = v.nodes.slice(0, 5).map((n) => {
        // The colours axe measured, so a contrast finding names the pair to change.
        const data = n.any[0]?.data as
          { fgColor?: string; bgColor?: string; contrastRatio?: number } | undefined;
        const colours = data?.fgColor
          ? ` [${data.fgColor} on ${data.bgColor}: ${data.contrastRatio}]`
          : '';
        return `${n.target.join(' ')}${colours}  ${n.html.slice(0, 160)}`;
      });
      found.push({ view, rule: v.id, impact: v.impact, help: v.help, targets });
    }
  } catch {
    // The page navigated or closed while it was checked: its next settled view is checked.
    return forget(w, key);
  }
  if (!(await unchanged(w, key))) return forget(w, key);
  findings.push(...found);
}

function enqueue(w: Watched, key: ViewKey): void {
  if (!shouldCheck(w, key)) return;
  w.running = w.running.then(() => analyze(w, key));
}

function isAppPage(page: Page, webUrl: string): boolean {
  try {
    return new URL(page.url()).origin === new URL(webUrl).origin;
  } catch {
    return false;
  }
}

/** Watches every page the context opens on the app's address. */
export async function watchAccessibility(context: BrowserContext, webUrl: string): Promise<void> {
  const byPage = new Map<Page, Watched>();
  const track = (page: Page): Watched => {
    let w = byPage.get(page);
    if (!w) {
      w = { page, running: Promise.resolve(), seen: new Set(), perView: new Map() };
      byPage.set(page, w);
      watched.add(w);
      page.once('close', () => watched.delete(w!));
    }
    return w;
  };
  await context.exposeBinding('__a11ySettled', ({ page }, key: ViewKey) => {
    if (page && isAppPage(page, webUrl)) enqueue(track(page), key);
  });
  await context.addInitScript(WATCHER);
  context.on('page', (page) => void track(page));
}

/** Checks the view each watched page shows now, and waits for checks under way. */
export async function flushAccessibility(): Promise<void> {
  await Promise.all(
    [...watched].map(async (w) => {
      if (!w.page.isClosed()) {
        const key = (await w.page
          .evaluate(
            `window.__a11yWhenSettled ? window.__a11yWhenSettled(${FLUSH_LONGEST_MS}) : null`,
          )
          .catch(() => null)) as ViewKey | null;
        if (key) enqueue(w, key);
      }
      await w.running;
    }),
  );
}

/** Findings met since the last call. */
export function takeFindings(): A11yFinding[] {
  return findings.splice(0);
}

export function describeFindings(list: A11yFinding[]): string {
  const once = new Map(list.map((f) => [`${f.rule} ${f.targets.join()}`, f]));
  return [...once.values()]
    .map((f) => `${f.impact} ${f.rule} on ${f.view}: ${f.help}\n    ${f.targets.join('\n    ')}`)
    .join('\n');
}

afterEach(async () => {
  if (watched.size === 0 && findings.length === 0) return;
  await Promise.race([flushAccessibility(), new Promise((r) => setTimeout(r, 20_000))]);
  const found = takeFindings();
  if (found.length > 0) {
    throw new Error(`accessibility check failed:\n${describeFindings(found)}`);
  }
});
