/*
 * Pastes formatted phone numbers and a whole SMS text into the login fields through the real
 * clipboard and checks that no digit is lost. The first two tests share one page and run in order:
 * the first leaves it on the login form, and the second signs it in. The third opens a context of
 * its own, which starts signed out. What was sent is read from the request log of the test
 * backend.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { waitForTestId } from './support/harness';
import { control } from './support/profile_session';
import { useBrowserSuite } from './support/suite';

/**
 * Only the part of the app's hooks used here. The declaration below is for the type checker and
 * creates nothing at run time.
 */
type Hooks = { appRouter: { currentPath: string } };
declare const window: { __tivoka?: Hooks };

const MOBILE = '9876543210';

const currentPath = (page: Page) => page.evaluate(() => window.__tivoka!.appRouter.currentPath);
/**
 * A locator, not an element found once, so each use looks the toast up afresh.
 */
const toast = (page: Page) => page.getByTestId('app.toast.message');

/** Puts the text on the clipboard and pastes it into the field, as a person would. */
async function paste(page: Page, testId: string, text: string) {
  // The text goes in as an argument because the function runs in the page and cannot see this
  // scope.
  await page.evaluate((value) => navigator.clipboard.writeText(value), text);
  await page.getByTestId(testId).focus();
  // Control, or Command on macOS. The shortcut raises a real paste event, which fill would not.
  await page.keyboard.press('ControlOrMeta+V');
}

describe('pasting a number or a code keeps every digit', () => {
  const harness = useBrowserSuite();
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await harness.newContext();
    // Lets the page use the clipboard without a prompt; the grant holds for this context and
    // origin only.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.webUrl,
    });
    page = await harness.openApp('/', context);
    await waitForTestId(page, 'login.page', 20_000);
  });

  test('a formatted number pasted into the phone field keeps all ten digits', async () => {
    const input = page.getByTestId('login.form.phone_input');
    const button = page.getByTestId('login.form.submit_button');
    for (const formatted of ['98765 43210', '987-654-3210', '(987) 654-3210']) {
      await input.fill('');
      await paste(page, 'login.form.phone_input', formatted);
      // Cutting to ten characters before removing the separators would fail here: 987-654-3210
      // would become 987-654-32, just eight digits.
      assert.equal(await input.inputValue(), MOBILE, formatted);
      assert.notEqual(await button.getAttribute('aria-disabled'), 'true', formatted);
    }
    // More digits than fit still stop at ten.
    await input.fill('');
    await paste(page, 'login.form.phone_input', '98765 43210 99');
    // Twelve digits go in and the first ten stay.
    assert.equal(await input.inputValue(), MOBILE);
  });

  test('an SMS text pasted into the code cells fills them with its code and verifies', async () => {
    await page.getByTestId('login.form.phone_input').fill(MOBILE);
    await page.getByTestId('login.form.submit_button').click();
    await waitForTestId(page, 'otp_verification.page');
    const code = (await control(harness, 'GET', `/otp?mobile=${MOBILE}`)).data!.code as string;

    // The code is the only run of digits in this text.
    await paste(
      page,
      'otp_verification.form.code.input',
      `Your Tivoka verification code is ${code}. Do not share it with anyone.`,
    );
    // The last cell filled sends the code at once.
    await toast(page).getByText('OTP verified successfully.').waitFor();
    assert.equal(await currentPath(page), '/splash');
    const sent = harness.backend.state.requests
      .filter((r) => r.method === 'POST' && r.path === '/api/v1/auths/login')
      .map((r) => r.body);
    // Compares the whole list, so a second login request would fail as well.
    assert.deepEqual(sent, [{ phoneNumber: MOBILE, code }]);
  });

  test('the right code pasted over a wrong one verifies by itself', async () => {
    const other = '9876501234';
    // A context of its own: the one above is signed in now.
    const signedOut = await harness.newContext();
    await signedOut.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: harness.webUrl,
    });
    const fresh = await harness.openApp('/', signedOut);
    await waitForTestId(fresh, 'login.page', 20_000);
    await fresh.getByTestId('login.form.phone_input').fill(other);
    await fresh.getByTestId('login.form.submit_button').click();
    await waitForTestId(fresh, 'otp_verification.page');
    const code = (await control(harness, 'GET', `/otp?mobile=${other}`)).data!.code as string;
    // Differs from the real code in either case: 000000 unless that is the code, then 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await fresh.getByTestId('otp_verification.form.code.input').pressSequentially(wrong);
    // Filters by number, which leaves out the previous test's login, and reads the log anew on
    // each call.
    const logins = () =>
      harness.backend.state.requests.filter(
        (r) =>
          r.method === 'POST' &&
          r.path === '/api/v1/auths/login' &&
          (r.body as { phoneNumber?: string } | null)?.phoneNumber === other,
      );
    // The wrong code is sent and refused; it stays in the cells.
    await toast(fresh).waitFor();
    // Marks where the wrong attempt ends, so the slice below holds only what the paste sent. It
    // hides the imported before hook.
    const before = logins().length;
    assert.deepEqual(
      logins().map((r) => r.body),
      [{ phoneNumber: other, code: wrong }],
    );
    // The cells are full at this point, so the paste has to replace their digits.
    await paste(fresh, 'otp_verification.form.code.input', code);
    await toast(fresh).getByText('OTP verified successfully.').waitFor();
    assert.deepEqual(
      logins()
        .slice(before)
        .map((r) => r.body),
      [{ phoneNumber: other, code }],
    );
  });
});
