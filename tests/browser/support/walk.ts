import { mkdirSync, writeFileSync } from 'node:fs';

import type { Page } from 'playwright-core';

import { describeFindings, flushAccessibility, takeFindings } from './a11y';
import { type Harness, waitForTestId } from './harness';
import { goTo, type SeededAccount, signInOnPage } from './profile_session';

/*
 * The walk of every screen, sheet and dialog at the smallest phone window. Beside the
 * accessibility check every harness page runs, each view is measured: no text is cut (content
 * wider or taller than its box) unless it ends in an ellipsis on purpose and its whole text is
 * still its accessible name, and every control's box is at least 44×44 (a link inside running
 * text excepted).
 */

export const SMALLEST = { width: 360, height: 640 } as const;
export const SHOTS = 'test-results/walk';
const MIN_TARGET = 44;

// Runs in the page: what is cut and what is too small to touch, on what the person can reach.
const MEASURE = `(() => {
  const MIN = ${MIN_TARGET};
  const reachable = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) return false;
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      if (e.inert || e.getAttribute('aria-hidden') === 'true') return false;
    }
    return true;
  };
  const where = (el) => {
    const t = el.closest('[data-testid]');
    return t ? t.getAttribute('data-testid') : el.tagName.toLowerCase();
  };
  const ownText = (el) => [...el.childNodes]
    .filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
  const found = [];
  for (const el of document.body.querySelectorAll('*')) {
    if (ownText(el) === '' || !reachable(el)) continue;
    const s = getComputedStyle(el);
    if (/auto|scroll/.test(s.overflowX + s.overflowY)) continue;
    const wide = el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1;
    const tall = el.clientHeight > 0 && el.scrollHeight > el.clientHeight + 2;
    if (!wide && !tall) continue;
    const ellipsis = (wide && s.textOverflow === 'ellipsis')
      || (tall && s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '');
    const text = el.textContent.trim();
    // A name or a preview may end in an ellipsis while it is read whole; a title may not unless
    // a name around it says the whole text: a card's title cut short says nothing of the card.
    const isTitle = el.getAttribute('role') === 'heading'
      || /\\.title$/.test(el.getAttribute('data-testid') || '');
    const named = el.closest('[aria-label]');
    const nameHoldsText = named ? named.getAttribute('aria-label').includes(text) : !isTitle;
    if (ellipsis && nameHoldsText) continue;
    found.push('cut ' + where(el) + ' "' + text.slice(0, 40) + '" ' + el.scrollWidth + 'x'
      + el.scrollHeight + ' in ' + el.clientWidth + 'x' + el.clientHeight
      + (ellipsis ? (named ? ' (its name lacks the text)' : ' (a title cut short)') : ''));
  }
  const controls = 'a[href], button, input:not([type="hidden"]), select, textarea, [role="button"],'
    + ' [role="link"], [role="switch"], [role="checkbox"], [role="radio"], [role="tab"],'
    + ' [role="menuitem"], [role="option"], [role="slider"], [tabindex="0"]';
  for (const el of document.body.querySelectorAll(controls)) {
    if (!reachable(el)) continue;
    const parent = el.parentElement;
    const inRunningText = (el.getAttribute('role') === 'link' || el.tagName === 'A')
      && parent && ownText(parent) !== '';
    if (inRunningText) continue;
    const r = el.getBoundingClientRect();
    if (r.width + 0.5 >= MIN && r.height + 0.5 >= MIN) continue;
    found.push('small ' + where(el) + ' ' + Math.round(r.width) + 'x' + Math.round(r.height));
  }
  // Text on a drawn gradient, which axe cannot measure: against each of its stops.
  const rgba = (text) => {
    const m = /rgba?\\(([^)]+)\\)/.exec(text);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
    return [r, g, b, a];
  };
  const toRgb = (color) => {
    const probe = document.createElement('span');
    probe.style.color = color;
    document.body.appendChild(probe);
    const value = rgba(getComputedStyle(probe).color);
    probe.remove();
    return value;
  };
  const lum = ([r, g, b]) => {
    const c = [r, g, b].map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
  };
  const ratio = (a, b) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  };
  for (const el of document.body.querySelectorAll('*')) {
    // Emoji are drawn in their own colours.
    if (/^[\\p{Extended_Pictographic}\\s\\u200d\\ufe0f]*$/u.test(ownText(el))) continue;
    if (ownText(el) === '' || !reachable(el)) continue;
    const box = el.getBoundingClientRect();
    let stops = null;
    for (let a = el.parentElement, depth = 0; a && depth < 6 && !stops; a = a.parentElement, depth++) {
      for (const svg of a.querySelectorAll(':scope > svg, :scope > * > svg')) {
        const r = svg.getBoundingClientRect();
        const covers = r.left <= box.left + 1 && r.right >= box.right - 1
          && r.top <= box.top + 1 && r.bottom >= box.bottom - 1;
        const found = [...svg.querySelectorAll('linearGradient stop, radialGradient stop')];
        if (covers && found.length > 0) { stops = found; break; }
      }
      // Text on a solid box nearer than any gradient is axe's to measure.
      const solid = rgba(getComputedStyle(a).backgroundColor);
      if (!stops && solid && solid[3] === 1) break;
    }
    if (!stops) continue;
    // A stop may be see-through: it is mixed into the solid colour behind the drawing.
    let base = [18, 18, 18, 1];
    for (let a = stops[0].closest('svg').parentElement; a; a = a.parentElement) {
      const c = rgba(getComputedStyle(a).backgroundColor);
      if (c && c[3] === 1) { base = c; break; }
    }
    const s = getComputedStyle(el);
    const fg = rgba(s.color);
    if (!fg || fg[3] === 0) continue;
    const size = parseFloat(s.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(s.fontWeight) >= 700);
    const need = large ? 3 : 4.5;
    let worst = Infinity;
    for (const stop of stops) {
      const own = toRgb(stop.getAttribute('stop-color') || stop.style.stopColor || '#000');
      if (!own) continue;
      const alpha = own[3] * Number(stop.getAttribute('stop-opacity') ?? 1);
      const bg = [0, 1, 2].map((i) => own[i] * alpha + base[i] * (1 - alpha));
      // Text drawn with some transparency is mixed into the stop behind it.
      const mixed = [0, 1, 2].map((i) => fg[i] * fg[3] + bg[i] * (1 - fg[3]));
      worst = Math.min(worst, ratio(mixed, bg));
    }
    if (worst + 0.005 < need) {
      found.push('contrast ' + where(el) + ' "' + el.textContent.trim().slice(0, 30) + '" '
        + worst.toFixed(2) + ':1 on its gradient (needs ' + need + ')');
    }
  }
  for (const b of document.querySelectorAll('[data-testid="app.overlay.barrier"]')) {
    if (b.tabIndex >= 0) found.push('the barrier is a Tab stop');
  }
  return [...new Set(found)];
})()`;

// Runs in the page: true once the topmost overlay (or the page) has kept its place for 5 frames.
const SETTLED = `(() => {
  // The barrier sits inside its layer and after it: it is not a layer of its own.
  const layers = document.querySelectorAll(
    '[data-testid^="app.overlay."]:not([data-testid="app.overlay.barrier"])',
  );
  const top = layers.length > 0 ? layers[layers.length - 1] : document.body;
  const boxes = [...top.querySelectorAll('[data-testid]')].slice(0, 40)
    .map((e) => { const r = e.getBoundingClientRect(); return r.x + ',' + r.y + ',' + r.width; });
  // A dialog grows into place: its drawn scale is part of its shape, so a growing one is moving.
  const scales = layers.length === 0 ? [] : [...top.querySelectorAll('*')]
    .map((e) => getComputedStyle(e).transform).filter((t) => t !== 'none');
  const shape = boxes.join(';') + '|' + scales.join(';');
  const w = window;
  if (w.__walkShape !== shape) { w.__walkShape = shape; w.__walkSame = 0; return false; }
  w.__walkSame = (w.__walkSame || 0) + 1;
  return w.__walkSame >= 5;
})()`;

export interface Step {
  name: string;
  /** Opens the view; resolves once it is drawn. */
  open(page: Page): Promise<void>;
  /** Closes what `open` put over the screen. */
  close?(page: Page): Promise<void>;
}

/** What the walk found, one line a kind of finding; the test clears it and asserts it empty. */
export const problems: string[] = [];

async function measure(page: Page, name: string): Promise<void> {
  // Sheets slide in: measured once what is on top holds still for a few frames.
  await page.waitForFunction(SETTLED, undefined, { polling: 'raf', timeout: 10_000 });
  const found = (await page.evaluate(MEASURE)) as string[];
  // One line per kind of control: every card of a list says the same.
  for (const line of found) {
    const general = `${name}: ${line.replace(/[0-9a-f]{24}|(?<=\.)[0-9]+(?=\.)/g, '#')}`;
    const kind = general.replace(/ [0-9]+x[0-9]+.*$/, '');
    if (!problems.some((p) => p.replace(/ [0-9]+x[0-9]+.*$/, '') === kind)) problems.push(general);
  }
  await page.screenshot({ path: `${SHOTS}/${name.replace(/[^a-z0-9]+/gi, '_')}.png` });
  await flushAccessibility();
  // The check's findings are told with the rest, under the view that showed them.
  const findings = takeFindings();
  if (findings.length > 0) problems.push(`${name}: ${describeFindings(findings)}`);
}

export async function walk(page: Page, steps: readonly Step[]): Promise<void> {
  for (const step of steps) {
    try {
      await step.open(page);
      await measure(page, step.name);
      await step.close?.(page);
    } catch (error) {
      problems.push(
        `${step.name}: could not be walked: ${(error as Error).message.split('\n')[0]}`,
      );
      // What it left open would cover the views after it.
      await step.close?.(page).catch(() => undefined);
    }
  }
}

export const screen = (path: string, ready: string, extra?: Record<string, unknown>): Step => ({
  name: path,
  async open(page) {
    await goTo(page, path, extra);
    await waitForTestId(page, ready, 15_000);
  },
});

/** A sheet or dialog opened by a tap (or a test handle), closed by Escape or its own button. */
export const overlay = (
  name: string,
  open: (page: Page) => Promise<unknown>,
  ready: string,
  closeId?: string,
): Step => ({
  name,
  async open(page) {
    await open(page);
    await waitForTestId(page, ready, 15_000);
  },
  async close(page) {
    if (closeId === undefined) await page.keyboard.press('Escape');
    else await page.getByTestId(closeId).click();
    await page.locator('[data-testid^="app.overlay."]').first().waitFor({ state: 'detached' });
  },
});

export const tap = (testId: string) => (page: Page) => page.getByTestId(testId).first().click();
export const run = (script: string) => (page: Page) => page.evaluate(script);

export async function signedInSmall(harness: Harness, account: SeededAccount): Promise<Page> {
  const context = await harness.newContext();
  await context.grantPermissions(['notifications', 'microphone', 'camera'], {
    origin: harness.webUrl,
  });
  const page = await context.newPage();
  await page.setViewportSize(SMALLEST);
  await page.goto(harness.webUrl + '/');
  await signInOnPage(harness, page, account.mobile, account.landing);
  return page;
}

/** Ready for a walk: the shots' folder made and the findings cleared. */
export function startWalk(): void {
  mkdirSync(SHOTS, { recursive: true });
  problems.length = 0;
}

/** Writes what the walk found beside its shots and returns it as one text. */
export function walkReport(name: string): string {
  writeFileSync(`${SHOTS}/problems_${name}.txt`, problems.join('\n'));
  return problems.join('\n');
}
