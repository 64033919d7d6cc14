/*
 * Adds small pieces of markup to the sign-in page and compares the rules the accessibility check
 * reports with the expected one, or with none. Findings are taken without naming a page, so a
 * flush and a take belong together: the setup uses the pair to show that the page starts with
 * none, and each case uses it once to judge its markup and once more after removing it.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { flushAccessibility, takeFindings } from './support/a11y';
import { waitForTestId } from './support/harness';
import { useBrowserSuite } from './support/suite';

// Each case draws a probe over the sign-in page: the check must find a fault that stays, and
// must not fail a sheet for the colours it passes through while it fades in.
const CASES: { name: string; html: string; rule: string | null }[] = [
  {
    name: 'a still picture without a name is found',
    html: `<img data-testid="probe.picture" src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">`,
    rule: 'image-alt',
  },
  {
    name: 'a sheet is checked once its entrance is over, not while it fades in',
    html: `<style>@keyframes probe-in { from { opacity: 0.05 } to { opacity: 1 } }</style>
      <div data-testid="probe.sheet" style="position: fixed; inset: 0 0 auto 0; padding: 24px;
        background: #101010; animation: probe-in 2.5s linear both">
        <p style="color: #ffffff; font-size: 15px; margin: 0">Fades in over two seconds</p>
      </div>`,
    rule: null,
  },
];

async function probe(page: Page, html: string): Promise<void> {
  // The callback runs in the browser and cannot see this function's variables, so the markup goes
  // in as an argument.
  await page.evaluate((markup) => {
    const holder = document.createElement('div');
    holder.id = 'probe';
    holder.innerHTML = markup;
    document.body.appendChild(holder);
  }, html);
}

describe('the accessibility check', () => {
  const harness = useBrowserSuite();
  let page: Page;

  before(async () => {
    page = await harness.openApp('/');
    await waitForTestId(page, 'login.page');
    await flushAccessibility();
    assert.deepEqual(takeFindings(), []);
  });

  for (const { name, html, rule } of CASES) {
    test(name, async () => {
      await probe(page, html);
      await flushAccessibility();
      const rules = takeFindings().map((f) => f.rule);
      assert.deepEqual(rules, rule === null ? [] : [rule]);
      await page.evaluate(() => document.getElementById('probe')?.remove());
      // Flushing with the probe gone and dropping the result keeps this case's findings out of the
      // next one.
      await flushAccessibility();
      takeFindings();
    });
  }
});
