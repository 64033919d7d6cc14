/*
 * Checks the refer-and-earn page: its figures, and what the copy, messenger and share buttons send
 * out. Scripts put into the page replace window.open and, where wanted, navigator.share, so a tap
 * leaves a record instead of opening anything. A test may change the configuration or the referral
 * data first, then opens the page, taps, and compares three results: the recorded calls, the
 * clipboard, and the channels reported to the backend. Reports arrive after the tap, so tests that
 * expect two of them wait for both first.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForIdle, waitForStill, waitForTestId } from './support/harness';
import { ACCOUNTS, control, pushTo, signInAs, waitForToast } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/engagement';
const USER = ACCOUNTS.user;
const LINK = 'https://tivoka.app/r/AARAV480';
/**
 * The ampersand, the spaces and the link inside make this text a good test of encoding: unescaped,
 * the ampersand would cut the query short.
 */
const WHATSAPP_TEXT = `Talk to amazing hosts on Tivoka! Use my code AARAV480 & get bonus coins: ${LINK}`;
/**
 * Has no link in it, because Telegram's address takes the link in a parameter of its own.
 */
const TELEGRAM_TEXT = 'Join me on Tivoka with code AARAV480 — bonus coins on your first deposit!';
const GENERIC_TEXT = `I'm on Tivoka. Sign up with my code AARAV480 and we both earn coins: ${LINK}`;

// Links the page opens are recorded instead of leaving the machine; a fake Web Share API when asked.
const recordOpens = `
  window.__opened = [];
  window.open = (url) => { window.__opened.push(String(url)); return null; };
`;
const fakeWebShare = `
  window.__shared = [];
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: (data) => { window.__shared.push(data); return Promise.resolve(); },
  });
`;

const opened = (page: Page) => page.evaluate('window.__opened') as Promise<string[]>;

describe('refer and earn', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;
  const text = (id: string) => page.getByTestId(`refer_earn.${id}`).innerText();
  // Asks the backend for the channels reported so far, in the order in which they came. It reads
  // once and does not wait.
  const shares = async () =>
    (await control(harness, 'GET', `/referrals?userId=${USER.id}`)).data?.shares as string[];

  // Signs in and opens the page with the recording in place. Callers change the configuration or
  // the referral before calling this, so the page loads with the change.
  async function open(script = recordOpens) {
    page = await signInAs(harness, USER);
    // An init script runs only in documents loaded from now on. The page is already loaded, so the
    // same script is also evaluated below.
    await page.context().addInitScript(script);
    // Without these permissions the browser could refuse the clipboard access that the copy tests
    // need to check the result.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.webUrl,
    });
    await page.evaluate(script);
    await pushTo(page, '/refer-earn');
    await waitForTestId(page, 'refer_earn.offer');
  }

  // Only resets and closes the previous page. The sign-in is left to open(), because some tests
  // have to change backend data in between.
  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    await page?.context().close();
  });

  test('the offer, earnings, referrals, link and code, and the invited friends', async () => {
    await open();
    assert.equal(await text('offer.title'), 'INVITE FRIENDS & EARN');
    assert.equal(await text('offer.amount'), '50 COINS');
    assert.equal(await text('offer.sentence'), 'on 1st deposit + 10% on every deposit after');
    assert.equal(await text('earnings.coins'), '120 Coins');
    assert.equal(await text('referrals.count'), '3 friends >');
    assert.equal(await text('referrals.qualified'), '1 qualified');
    assert.equal(await text('link.text'), LINK);
    assert.equal(await text('link.code'), 'Code: AARAV480');
    // Waits for a later row of the list, so the friends are on the page before their lines are
    // read.
    await waitForTestId(page, 'refer_earn.invites.ref_003');
    assert.equal(await text('invites.ref_001.line'), 'Qualified · 18 Dec, 4:50 PM');
    assert.equal(await text('invites.ref_001.coins'), '+120 🪙');
    assert.equal(await text('invites.ref_003.name'), 'Friend');
    assert.equal(await text('invites.ref_003.line'), 'Not eligible · 12 Dec, 3:40 PM');
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/refer_earn.png` });
    await page.getByTestId('refer_earn.invites.heading').scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${SHOTS}/refer_earn_invites.png` });
  });

  test('copy puts the link on the clipboard and reports the channel', async () => {
    await open();
    await page.getByTestId('refer_earn.link.field').click();
    await waitForToast(page, 'Referral link copied.');
    // Reads the real clipboard of the browser, so the toast alone is not taken as proof that the
    // link was copied.
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), LINK);
    assert.deepEqual(await shares(), ['copy_link']);
  });

  test('the messengers open on the configured bases with their text encoded once', async () => {
    // One base ends in a slash and the other does not. Both results must have exactly one slash
    // after the host: "/?text=" for WhatsApp and "/share/url" for Telegram.
    await control(harness, 'POST', '/config', {
      patch: {
        shareBases: { whatsapp: 'https://wa.example.test', telegram: 'https://tg.example.test/' },
      },
    });
    await open();
    await page.getByTestId('refer_earn.share.whatsapp').click();
    await page.getByTestId('refer_earn.share.telegram').click();
    // The opens are awaited by their count; reading the array straight after the taps could find
    // only one.
    await page.waitForFunction('window.__opened.length === 2');
    const [whatsapp, telegram] = await opened(page);
    // Written out in full and not built with encodeURIComponent, so the expected value does not
    // depend on the function being checked. An ampersand must read %26; encoded twice it would
    // read %2526.
    assert.equal(
      whatsapp,
      'https://wa.example.test/?text=Talk%20to%20amazing%20hosts%20on%20Tivoka!%20Use%20my%20code%20AARAV480%20%26%20get%20bonus%20coins%3A%20https%3A%2F%2Ftivoka.app%2Fr%2FAARAV480',
    );
    assert.equal(
      telegram,
      `https://tg.example.test/share/url?url=https%3A%2F%2Ftivoka.app%2Fr%2FAARAV480&text=${encodeURIComponent(TELEGRAM_TEXT)}`,
    );
    assert.ok(telegram!.includes('%E2%80%94'), 'the dash travels as its UTF-8 bytes');
    // Decoding once must give back the plain text. Had it been encoded twice, escapes such as %20
    // would still be left in it.
    assert.equal(decodeURIComponent(whatsapp!.split('?text=')[1]!), WHATSAPP_TEXT);
    // Polls the backend from inside the page until both reports are in, because shares() would
    // otherwise read the list too early.
    await page.waitForFunction(
      `fetch('${harness.backend.url}/__control/referrals?userId=${USER.id}').then(r => r.json()).then(j => j.data.shares.length === 2)`,
    );
    assert.deepEqual(await shares(), ['whatsapp', 'telegram']);
  });

  test('a share base that is not https is never used', async () => {
    await control(harness, 'POST', '/config', {
      patch: { shareBases: { whatsapp: 'javascript:alert(1)//', telegram: 'http://t.me' } },
    });
    await open();
    await page.getByTestId('refer_earn.share.whatsapp').click();
    await page.getByTestId('refer_earn.share.telegram').click();
    await page.waitForFunction('window.__opened.length === 2');
    const [whatsapp, telegram] = await opened(page);
    assert.ok(whatsapp!.startsWith('https://wa.me/?text='), whatsapp);
    // The configured Telegram base has the same host as the default and differs only in its
    // scheme, so it is the "https" in this prefix that shows the default was used.
    assert.ok(telegram!.startsWith('https://t.me/share/url?url='), telegram);
  });

  test('Share uses the Web Share API where there is one, else copies the message', async () => {
    // The two scripts are joined, so this page records both opened links and shared messages.
    await open(recordOpens + fakeWebShare);
    await page.getByTestId('refer_earn.share.generic').click();
    await page.getByTestId('refer_earn.share.instagram').click();
    await page.waitForFunction('window.__shared.length === 2');
    // Both buttons hand over the same message, with text as its only field; the link is already
    // part of that text.
    assert.deepEqual(await page.evaluate('window.__shared'), [
      { text: GENERIC_TEXT },
      { text: GENERIC_TEXT },
    ]);
    await page.waitForFunction(
      `fetch('${harness.backend.url}/__control/referrals?userId=${USER.id}').then(r => r.json()).then(j => j.data.shares.length === 2)`,
    );
    // The message is the same but the reports differ: the general button is reported as "other",
    // Instagram under its own name.
    assert.deepEqual(await shares(), ['other', 'instagram']);

    // Without the API (this browser's own state), the message goes to the clipboard.
    await page.evaluate('delete navigator.share');
    // The same button now takes the other path, since the app looks for the API at the time of the
    // tap and not only when the page loads.
    await page.getByTestId('refer_earn.share.generic').click();
    await waitForToast(page, 'Invite message copied. Paste it wherever you like.');
    assert.equal(await page.evaluate('navigator.clipboard.readText()'), GENERIC_TEXT);
  });

  test('with no link everything is inert', async () => {
    await control(harness, 'POST', '/referrals', { userId: USER.id, patch: { link: '' } });
    await open();
    assert.equal(await text('link.pending'), 'Your link is being prepared…');
    assert.equal(await page.getByTestId('refer_earn.link.copy').count(), 0);
    for (const id of ['link.field', 'share.whatsapp', 'share.generic', 'share.telegram']) {
      // With force, Playwright skips its checks that the element can be tapped. The click is
      // carried out even on a control that looks disabled, which is the case to be tested.
      await page.getByTestId(`refer_earn.${id}`).click({ force: true });
    }
    // Nothing can be awaited when nothing should happen, so the page is left to settle before the
    // two empty lists are read.
    await waitForIdle(page);
    assert.deepEqual(await opened(page), []);
    assert.deepEqual(await shares(), []);
    // getComputedStyle returns text, so the opacity is compared with the string "0.5" and not with
    // a number.
    assert.equal(
      await page.getByTestId('refer_earn.share').evaluate((n) => getComputedStyle(n).opacity),
      '0.5',
    );
    await page.screenshot({ path: `${SHOTS}/refer_earn_no_link.png` });
  });
});
