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
  let timer = null;
  const settle = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      if (typeof window.__a11ySettled === 'function') window.__a11ySettled(keyOf());
    }, ${QUIET_MS});
  };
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

// Runs in the page: whether the screen names itself with a heading that has text.
const HAS_HEADING = `[...document.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]')]
  .some((h) => (h.textContent.trim() !== '' || (h.getAttribute('aria-label') || '').trim() !== '')
    && h.getClientRects().length > 0)`;

// The recorder is a full-screen viewfinder (timer, passage, record button): it has no title.
const UNTITLED = new Set(['/host-video-recorder']);

/** A screen with no sheet or dialog over it must have a title a screen reader calls a heading. */
async function checkHeading(w: Watched, view: string): Promise<void> {
  if (view.trim().includes(' ') || UNTITLED.has(view.trim())) return;
  const has = await w.page.evaluate(HAS_HEADING).catch(() => true);
  if (has) return;
  findings.push({
    view,
    rule: 'screen-heading',
    impact: 'serious',
    help: 'The screen has no heading: its title should be marked as one',
    targets: [],
  });
}

async function analyze(w: Watched, view: string): Promise<void> {
  if (w.page.isClosed()) return;
  await checkHeading(w, view);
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
      findings.push({ view, rule: v.id, impact: v.impact, help: v.help, targets });
    }
  } catch {
    // The page navigated or closed while it was checked: its next settled view is checked.
  }
}

function enqueue(w: Watched, key: ViewKey): void {
  if (!shouldCheck(w, key)) return;
  w.running = w.running.then(() => analyze(w, key.view));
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
          .evaluate('window.__a11yKey && window.__a11yKey()')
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
