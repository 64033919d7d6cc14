/*
 * Checks the profile tab for a user and for a host: the statistics, the menu sections, the footer
 * and the logout dialog. A test resets the backend, shapes its answers through control calls,
 * signs in and then reads the tab through test ids. The helpers that read statistics and menus
 * take what is on screen without waiting for data, so a test first waits for a figure it expects.
 * Answers are delayed on purpose where the state before their arrival is what is being checked.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  currentPath,
  goTo,
  type SeededAccount,
  signInAs,
  userState,
  waitForPath,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const STATS_PATH = '/api/v1/users/me/stats';
/**
 * An en dash, not a hyphen; the comparison with the page text is exact.
 */
const DASH = '–';

/**
 * Returns the minutes, the connections and the joining month in that order, which the expected
 * arrays rely on. It does not wait for loaded figures: called early, it returns the dashes.
 */
async function statValues(page: Page): Promise<string[]> {
  const values = [];
  for (const key of ['minutes', 'connected', 'member_since']) {
    values.push(await page.getByTestId(`profile.stats.${key}.value`).innerText());
  }
  return values;
}

async function sectionTitles(page: Page): Promise<Record<string, string[]>> {
  const sections: Record<string, string[]> = {};
  for (const caption of ['account', 'privacy', 'support', 'legal']) {
    const section = page.getByTestId(`profile.menu.${caption}`);
    // A section that is not on the page gets no key at all, so the strict comparison notices both
    // a missing section and an unexpected one. count() does not wait, so the tab must be drawn
    // before this helper is called.
    if ((await section.count()) === 0) continue;
    // The selector takes the test ids that end in ".title". The texts come in document order, so
    // the tests check the order of the entries as well as their names.
    sections[caption] = await section.locator('[data-testid$=".title"]').allInnerTexts();
  }
  return sections;
}

/** The whole scrolling tab in one picture: the window made as tall as its content. */
async function screenshotWholeTab(page: Page, path: string) {
  const height = await page.evaluate(
    `document.querySelector('[data-testid="profile.scroll"]').scrollHeight + 80`,
  );
  // Only the height changes. The width stays at 412, so the layout is the one the person sees.
  await page.setViewportSize({ width: 412, height: Number(height) });
  await waitForStill(page);
  await page.screenshot({ path });
  // Puts the usual window back, because the tests go on tapping in the same page after the
  // picture.
  await page.setViewportSize({ width: 412, height: 915 });
}

describe('the profile tab', () => {
  const harness = useBrowserSuite();

  async function openAs(account: SeededAccount): Promise<Page> {
    await control(harness, 'POST', '/reset');
    return signInAs(harness, account);
  }

  test('a user: statistics, the user menu, LEGAL from the configuration, the version line', async () => {
    const page = await openAs(ACCOUNTS.user);
    // The delay is set before the tab is opened, so the first request for figures meets it. That
    // leaves 1.5 seconds in which the dashes can be read.
    await control(harness, 'POST', '/delay', { path: STATS_PATH, ms: 1500 });
    await goTo(page, '/profile');
    await waitForTestId(page, 'profile.stats');
    assert.deepEqual(await statValues(page), [DASH, DASH, DASH], 'dashes while loading');
    // Waiting for 125 first makes the next reading reliable, since statValues would otherwise
    // return whatever is shown at that moment.
    await page.getByTestId('profile.stats.minutes.value').getByText('125').waitFor();
    assert.deepEqual(await statValues(page), ['125', '18', 'Mar 2025']);

    assert.equal(await page.getByTestId('profile.user.name').innerText(), 'Aarav Sharma');
    assert.equal(await page.getByTestId('profile.user.mobile').innerText(), '9876543210');
    assert.deepEqual(await sectionTitles(page), {
      account: [
        'Edit profile',
        'Daily tasks',
        'Call history',
        'Transaction history',
        'Deposit history',
        'Refer a friend',
      ],
      privacy: ['Security & biometrics'],
      support: ['Help & support', 'Call & notification check'],
      legal: ['Terms of use', 'Privacy policy', 'Refund policy'],
    });
    assert.equal(await page.getByTestId('profile.footer.version').innerText(), 'Tivoka v1.0.0');
    // The web build has no build number, so only the version line shows.
    assert.equal(await page.getByTestId('profile.footer.build').count(), 0);
    assert.equal(
      await page.getByTestId('app.bottom_bar.profile').getAttribute('aria-selected'),
      'true',
    );
    await screenshotWholeTab(page, 'test-results/profile/profile_tab_user.png');

    // A second visit shows the cached figures at once, with the next answer still on its way.
    await control(harness, 'POST', '/profile/stats', {
      userId: ACCOUNTS.user.id,
      data: { talkSeconds: 7800, connectedWith: 19, memberSinceLabel: 'Mar 2025' },
    });
    // Set before the tab is opened again, so there is time to see the old figures while the new
    // ones are on their way.
    await control(harness, 'POST', '/delay', { path: STATS_PATH, ms: 1500 });
    await page.getByTestId('app.bottom_bar.call').click();
    await waitForPath(page, '/home');
    await page.getByTestId('app.bottom_bar.profile').click();
    await waitForTestId(page, 'profile.stats');
    // The backend already holds 7800 seconds and 19 connections, so 125 and 18 can only come from
    // what the app kept.
    assert.deepEqual(await statValues(page), ['125', '18', 'Mar 2025']);
    // 7800 seconds divided by 60 give the 130 minutes shown, which replace the old figure without
    // another visit.
    await page.getByTestId('profile.stats.minutes.value').getByText('130').waitFor();
    assert.deepEqual(await statValues(page), ['130', '19', 'Mar 2025']);

    // Entries push their pages over the tab.
    await page.getByTestId('profile.menu.privacy.security').click();
    await waitForPath(page, '/security');
    await page.evaluate('window.__tivoka.appRouter.pop()');
    // No wait for the path is needed after going back: click() itself waits until the entry is
    // visible and can be tapped.
    await page.getByTestId('profile.menu.support.help').click();
    await waitForPath(page, '/connect');
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/profile');
    await page.context().close();
  });

  test('a host: the host menu; without policy links there is no LEGAL section', async () => {
    await control(harness, 'POST', '/reset');
    // The links are removed after the reset and before the sign-in, so the signed-in app never has
    // them to show.
    await control(harness, 'POST', '/config', { remove: ['links'] });
    const page = await signInAs(harness, ACCOUNTS.host);
    await goTo(page, '/profile');
    // Waits for the host's own figure, which shows that the tab is drawn; sectionTitles would
    // otherwise risk skipping sections that had not appeared yet.
    await page.getByTestId('profile.stats.minutes.value').getByText('2855').waitFor();
    // There is no legal key here, and the strict comparison would fail on one. The host also has
    // withdrawals and language settings where the user has the referral entry.
    assert.deepEqual(await sectionTitles(page), {
      account: [
        'Edit profile',
        'Daily tasks',
        'Call history',
        'Transaction history',
        'Deposit history',
        'Withdraw history',
        'Language settings',
      ],
      privacy: ['Security & biometrics'],
      support: ['Help & support', 'Call & notification check'],
    });
    // With exact set, the text must match whole and in the same case. Without it, any text merely
    // containing "legal" would count too.
    assert.equal(await page.getByText('LEGAL', { exact: true }).count(), 0);
    await screenshotWholeTab(page, 'test-results/profile/profile_tab_host.png');

    await page.getByTestId('profile.menu.account.language_settings').click();
    await waitForPath(page, '/choose-language');
    assert.equal(
      await page.getByTestId('choose_language.header.card.title').innerText(),
      'Choose Call Language',
    );
    await page.context().close();
  });

  // Opens the dialog three times on one page: first cancelled, then closed from outside, then
  // confirmed. The first two must leave the session as it was, or the third would have nothing to
  // end.
  test('logout asks first: Cancel keeps the session, Log Out ends it', async () => {
    const page = await openAs(ACCOUNTS.user);
    await goTo(page, '/profile');
    await page.getByTestId('profile.actions.logout').click();
    await waitForTestId(page, 'logout_dialog.content.card');
    assert.equal(await page.getByTestId('logout_dialog.content.title').innerText(), 'Log Out');
    assert.equal(
      await page.getByTestId('logout_dialog.content.message').innerText(),
      'Are you sure you want to log out from Tivoka?',
    );
    await page.getByTestId('logout_dialog.actions.cancel').click();
    await page.getByTestId('logout_dialog.content.card').waitFor({ state: 'detached' });
    assert.equal(await currentPath(page), '/profile');
    // The path alone would not prove that the session survived, so the account held by the app is
    // checked as well.
    assert.equal((await userState(page)).id, ACCOUNTS.user.id);

    // Tapping outside closes it too, and nothing else happens.
    await page.getByTestId('profile.actions.logout').click();
    // A click aims at the middle of its target by default, where the card could be in the way. The
    // position near the corner lands on the barrier itself.
    await page.getByTestId('app.overlay.barrier').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('logout_dialog.content.card').waitFor({ state: 'detached' });
    assert.equal(await currentPath(page), '/profile');

    await page.getByTestId('profile.actions.logout').click();
    await page.getByTestId('logout_dialog.actions.confirm').click();
    await waitForPath(page, '/login');
    assert.equal((await userState(page)).id, null);
    // This counts the tokens of the whole backend, so it suits a test in which one account signs
    // in and no other session is open.
    assert.equal(harness.backend.state.tokens.size, 0, 'the session ended on the server too');
    await page.context().close();
  });
});
