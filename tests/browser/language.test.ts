/*
 * Exercises one language screen in its two uses: choosing the single app language and choosing
 * several call languages. The tests share one page and one signed-in account and must run in the
 * order written, because each reads what an earlier one saved. A choice is followed from the
 * tapped cards to the request body and on to the signed-in state, then through a refused save and
 * a reload.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  goTo,
  pushTo,
  signInAs,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const card = (page: Page, code: string) => page.getByTestId(`choose_language.grid.${code}`);
/**
 * A card reports its selection through aria-checked, in the single choice as well as in the
 * multiple one.
 */
const isSelected = async (page: Page, code: string) =>
  (await card(page, code).getAttribute('aria-checked')) === 'true';
const countLine = (page: Page) => page.getByTestId('choose_language.footer.count').innerText();
const continueButton = (page: Page) => page.getByTestId('choose_language.footer.continue');

/** The selected cards, in grid order. */
async function selected(page: Page): Promise<string[]> {
  const codes = [];
  // Cards are asked in this fixed order, so the result says which are selected but not in what
  // order they were tapped; that order shows only in the saved list. Reading an attribute waits
  // for its card, so all twelve must be on the screen.
  for (const code of ['en', 'hi', 'as', 'bn', 'gu', 'kn', 'ml', 'mr', 'or', 'pa', 'ta', 'te']) {
    if (await isSelected(page, code)) codes.push(code);
  }
  return codes;
}

describe('the language screen', () => {
  const harness = useBrowserSuite();
  let page: Page;

  // Runs once for the whole suite, not before each test: a reset in between would wipe the saved
  // languages that later tests expect.
  before(async () => {
    await control(harness, 'POST', '/reset');
    page = await signInAs(harness, ACCOUNTS.user);
    await goTo(page, '/profile');
  });

  // The flag picks which of the two uses the screen serves. Opening counts as done only when at
  // least one card is selected, so this cannot be used for an account with nothing saved.
  async function open(isForAppLanguage: boolean) {
    await pushTo(page, '/choose-language', { isForAppLanguage });
    // The twelve configured languages, once the selection was taken from the signed-in state.
    await card(page, 'te').waitFor();
    await page.waitForFunction(
      `document.querySelectorAll('[data-testid^="choose_language.grid."][aria-checked="true"]').length > 0`,
    );
  }

  test('the app language: one at a time, saved to the account, the screen closes', async () => {
    await open(true);
    assert.equal(
      await page.getByTestId('choose_language.header.card.title').innerText(),
      'Choose App Language',
    );
    assert.equal(await card(page, 'hi').innerText(), 'HI\nHindi\nहिन्दी');
    assert.deepEqual(await selected(page), ['en']);
    assert.equal(await countLine(page), '1 language selected');

    // Tapping the selected card empties the selection and disables CONTINUE.
    await card(page, 'en').click();
    assert.deepEqual(await selected(page), []);
    assert.equal(await countLine(page), '0 languages selected');
    assert.equal(await continueButton(page).getAttribute('aria-disabled'), 'true');

    // Each tap replaces the choice before it: Hindi is selected first, then Tamil takes its place
    // without Hindi being tapped again.
    await card(page, 'hi').click();
    await card(page, 'ta').click();
    assert.deepEqual(await selected(page), ['ta']);
    await page.screenshot({ path: 'test-results/profile/choose_language_app.png' });
    await continueButton(page).click();
    await waitForPath(page, '/profile');
    // Exactly one body is expected, so the taps before it saved nothing; only CONTINUE does.
    assert.deepEqual(bodiesOf(harness, 'PATCH', '/users/me/app-language'), [{ appLanguage: 'ta' }]);
    assert.equal((await userState(page)).appLanguage, 'ta');
  });

  test('call languages: any number, in the order chosen', async () => {
    await open(false);
    assert.equal(
      await page.getByTestId('choose_language.header.card.title').innerText(),
      'Choose Call Language',
    );
    assert.deepEqual(await selected(page), ['en', 'hi']);
    // Here a tap adds or removes one card and leaves the others alone: from en and hi, dropping hi
    // and adding bn and ml leaves en, bn and ml, which makes the count three.
    await card(page, 'hi').click();
    await card(page, 'bn').click();
    await card(page, 'ml').click();
    assert.equal(await countLine(page), '3 languages selected');
    await page.screenshot({ path: 'test-results/profile/choose_language_call.png' });
    await continueButton(page).click();
    await waitForPath(page, '/profile');
    // The saved one first, then the taps.
    assert.deepEqual(bodiesOf(harness, 'PUT', '/users/me/languages'), [
      { languages: ['en', 'bn', 'ml'] },
    ]);
    assert.deepEqual((await userState(page)).languages, ['en', 'bn', 'ml']);
  });

  test('a refused save keeps the screen and the signed-in values', async () => {
    await control(harness, 'POST', '/fail', {
      path: '/api/v1/users/me/languages',
      status: 500,
      // No message of its own, so the screen's fallback shows.
      body: { status: 'error', message: null },
    });
    await open(false);
    // Selected on the screen but never accepted by the server, so 'te' must not turn up in the
    // signed-in state below or after the reload in the next test.
    await card(page, 'te').click();
    await continueButton(page).click();
    await waitForToast(page, 'Failed to set call languages. Please try again.');
    await waitForPath(page, '/choose-language');
    // The list saved by the previous test is still the one in force.
    assert.deepEqual((await userState(page)).languages, ['en', 'bn', 'ml']);
    // Back closes without saving.
    await page.getByTestId('choose_language.header.back').click();
    await waitForPath(page, '/profile');
  });

  test('the saved values survive a reload', async () => {
    // A new start signs in silently with the stored credential and reads the account again.
    await page.reload();
    await waitForPath(page, ACCOUNTS.user.landing, 20_000);
    // A new process offers the plans again over the home; they keep the page beneath out of reach.
    await waitForTestId(page, 'calling_plans.sheet');
    await page.getByTestId('calling_plans.header.close').click();
    // The reload landed on the home, while closing the language screen is expected to lead back to
    // the profile, so the profile is opened first.
    await goTo(page, '/profile');
    await open(true);
    // Tamil comes from the first test and the three call languages below from the second: the two
    // choices are stored apart and neither overwrites the other.
    assert.deepEqual(await selected(page), ['ta']);
    await page.getByTestId('choose_language.header.back').click();
    await waitForPath(page, '/profile');
    await open(false);
    assert.deepEqual(await selected(page), ['en', 'bn', 'ml']);
    await waitForTestId(page, 'choose_language.footer.count');
    assert.equal(await countLine(page), '3 languages selected');
  });
});
