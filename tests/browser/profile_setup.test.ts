/*
 * Takes a newly signed-in account through the setup form and checks what reaches the server and
 * where the person lands. Before a test the backend is reset and a fresh page is signed in, which
 * the tests then share through one variable. One test completes the form, one turns off to the
 * host application and back, and one has the server refuse. The page is read through test ids and
 * ARIA attributes, and the backend through its recorded request bodies.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  currentPath,
  signInAs,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Written without the API prefix, as bodiesOf expects it; the rule that makes the request fail
 * adds /api/v1 in front.
 */
const COMPLETE = '/users/me/complete-profile';

describe('profile setup', () => {
  const harness = useBrowserSuite();
  let page: Page;

  // A function and not a stored locator, because the page is replaced before each test and a
  // locator stays tied to the page it was made from.
  const completeButton = () => page.getByTestId('profile_setup.actions.complete');
  // Reads the ARIA attribute. If the attribute is absent, getAttribute gives null, which counts as
  // enabled.
  const completeDisabled = async () =>
    (await completeButton().getAttribute('aria-disabled')) === 'true';

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // Before the first test there is no page yet, and the optional chain then skips the close.
    // Later, closing the whole context also drops the storage and session of the previous test.
    await page?.context().close();
    // The new account's sign-in ends on the setup screen by itself.
    page = await signInAs(harness, ACCOUNTS.newUser);
    await waitForTestId(page, 'profile_setup.page');
  });

  test('the new account completes as a man and lands home with its session running', async () => {
    const name = page.getByTestId('profile_setup.form.name.input');
    assert.equal(await completeDisabled(), true);
    await name.fill(' R ');
    // The input holds three characters but only one letter. That the button stays disabled shows
    // that the spaces around a name do not count towards its length.
    assert.equal(await completeDisabled(), true);
    await name.fill('rohan verma');
    assert.equal(await completeDisabled(), false);
    // Male is chosen from the start.
    assert.equal(
      await page.getByTestId('profile_setup.form.gender.male').getAttribute('aria-checked'),
      'true',
    );
    await page.screenshot({ path: 'test-results/profile/profile_setup.png' });

    await completeButton().click();
    await waitForPath(page, '/home');
    await waitForToast(page, 'Profile completed successfully');
    // The exact list proves two things: the form was sent once, and the body held nothing besides
    // the gender and the name.
    assert.deepEqual(bodiesOf(harness, 'POST', COMPLETE), [
      { gender: 'male', displayUserName: 'rohan verma' },
    ]);
    // A depth of one means that home replaced the setup screen instead of being pushed on top of
    // it, so going back cannot return to the form.
    assert.deepEqual(
      await page.evaluate('window.__tivoka.appRouter.stackDepth'),
      1,
      'setup is gone from the stack',
    );
    const user = await userState(page);
    assert.equal(user.isProfileComplete, true);
    assert.equal(user.role, 'user');
    assert.equal(user.displayUserName, 'rohan verma');

    // The realtime connection opens at once, not at the next start of the app.
    const deadline = Date.now() + 5000;
    let sockets: { userId?: string }[] = [];
    // Asks the backend every 100 ms for up to five seconds and stops early once the account has a
    // socket. Running out of time does not throw here; the assertion after the loop reports it.
    while (Date.now() < deadline) {
      sockets = ((await control(harness, 'GET', '/sockets')).data?.items ?? []) as typeof sockets;
      if (sockets.some((s) => s.userId === ACCOUNTS.newUser.id)) break;
      await page.waitForTimeout(100);
    }
    assert.ok(
      sockets.some((s) => s.userId === ACCOUNTS.newUser.id),
      'a socket for the account',
    );
  });

  test('choosing female opens the host application and sends nothing while no media are set', async () => {
    await page.getByTestId('profile_setup.form.name.input').fill('Meera Iyer');
    await page.getByTestId('profile_setup.form.gender.female').click();
    assert.equal(
      await page.getByTestId('profile_setup.form.gender.female').getAttribute('aria-checked'),
      'true',
    );
    await page.getByTestId('profile_setup.form.gender.female.check').waitFor();
    // Past the 200 ms change of look.
    await waitForStill(page);
    await page.screenshot({ path: 'test-results/profile/profile_setup_female.png' });
    await completeButton().click();
    await waitForPath(page, '/host-application');
    // An empty list means that no completion was sent, so the account is not completed merely by
    // opening the application.
    assert.deepEqual(bodiesOf(harness, 'POST', COMPLETE), []);

    // Back from the application: the setup beneath kept the name and the gender.
    await page.evaluate('window.__tivoka.appRouter.pop()');
    await waitForPath(page, '/profile-setup');
    assert.equal(
      await page.getByTestId('profile_setup.form.name.input').inputValue(),
      'Meera Iyer',
    );
    assert.equal(
      await page.getByTestId('profile_setup.form.gender.female').getAttribute('aria-checked'),
      'true',
    );
  });

  test('a refused completion shows the server message and keeps the person on the page', async () => {
    // Set after the sign-in and before the tap, so that the completion is the request that meets
    // the 422. The toast must repeat the message from this body.
    await control(harness, 'POST', '/fail', {
      path: `/api/v1${COMPLETE}`,
      status: 422,
      body: { status: 'error', message: 'That name is not allowed.' },
    });
    await page.getByTestId('profile_setup.form.name.input').fill('Rohan');
    await completeButton().click();
    await waitForToast(page, 'That name is not allowed.');
    assert.equal(await currentPath(page), '/profile-setup');
    // The button must be usable again after the refusal, or the person could not try another name.
    assert.equal(await completeDisabled(), false);
  });
});
