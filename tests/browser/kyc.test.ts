/*
 * Walks a host through identity verification: checking the number, attaching photos, submitting,
 * and seeing the outcome. Before each test the backend is reset, the status is set to none and a
 * new sign-in opens the form, so the tests do not depend on each other. Photos travel in two
 * steps: each is uploaded as it is attached, and the submission then carries only their addresses.
 * The tests compare the screen's text with the recorded bodies and with the backend's own list of
 * uploads.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  pushTo,
  signInAs,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const SHOTS = 'test-results/payouts';
// A one-pixel PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('identity verification', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  // Replaced before each test. The helpers below read it when they are called, so they follow the
  // current page and must not run before the first sign-in.
  let page: Page;

  const testId = (id: string) => page.getByTestId(`kyc.${id}`);
  const text = (id: string) => testId(id).innerText();

  async function attach(slot: string, name: string) {
    await testId(`form.documents.${slot}.add`).click();
    await waitForTestId(page, 'kyc_source_sheet.content');
    // The wait starts before the click and is awaited after it. Awaiting it here would block the
    // click that causes the event, and starting it after the click could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('kyc_source_sheet.options.gallery').click();
    await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: PHOTO });
    // The remove button marks the slot as filled; the steps after an attach rely on that.
    await waitForTestId(page, `kyc.form.documents.${slot}.remove`);
  }

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    await control(harness, 'POST', '/payouts/kyc', { status: 'none' });
    // There is no page yet before the first test, hence the optional call. Closing the whole
    // context drops the previous session together with its page.
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
    await pushTo(page, '/kyc');
    await waitForTestId(page, 'kyc.form');
  });

  test('Aadhaar comes first; the number is checked per type', async () => {
    assert.equal(await testId('form.type.aadhaar').getAttribute('aria-checked'), 'true');
    assert.equal(await text('status.title'), 'Not verified');
    assert.equal(await testId('status.details').count(), 0);
    assert.equal(await text('form.number.label'), 'AADHAAR NUMBER');
    assert.equal(await text('form.blocking'), 'Enter your Aadhaar number.');
    assert.equal(await testId('form.documents.back').count(), 1);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/kyc.png` });

    const number = testId('form.number.input');
    // Twelve digits alone are not enough: an Aadhaar number does not start with 0 or 1, so this
    // one is refused, while the one starting with 2 below passes.
    await number.fill('1234 5678 9012');
    await waitForTestId(page, 'kyc.form.number.invalid');
    assert.equal(await text('form.blocking'), 'That Aadhaar number does not look right.');
    await number.fill('2345 6789 0123');
    await waitForTestId(page, 'kyc.form.number.valid');

    await testId('form.type.pan').click();
    assert.equal(await number.inputValue(), '', 'another type empties the number');
    assert.equal(await text('form.number.label'), 'PAN NUMBER');
    assert.equal(await testId('form.documents.back').count(), 0, 'a PAN has no back');
    // Five letters, four digits and a letter make a PAN; small letters are accepted while typing.
    await number.fill('abcde1234f');
    await waitForTestId(page, 'kyc.form.number.valid');
    // One reason shows at a time: with the number valid, the missing front photo is next.
    assert.equal(await text('form.blocking'), 'Add a photo of the front.');

    // While a reason blocks it, Submit cannot be pressed: the reason beside it says why.
    assert.equal(await testId('form.submit').getAttribute('aria-disabled'), 'true');
    // Playwright would otherwise wait for the button to become enabled until it timed out. Forcing
    // the click sends it anyway, and the empty list shows that nothing was submitted.
    await testId('form.submit').click({ force: true });
    assert.deepEqual(bodiesOf(harness, 'POST', '/payouts/kyc'), []);
  });

  test('three photos go up through presign; the submission sends the number in capitals', async () => {
    await testId('form.type.driving_license').click();
    await testId('form.number.input').fill('ka01 20210001234');
    await waitForTestId(page, 'kyc.form.number.valid');
    await attach('front', 'front.png');
    await attach('back', 'back.png');
    await attach('selfie', 'selfie.png');
    assert.equal(await text('form.documents.selfie.status'), 'Ready ✓');
    assert.equal(await testId('form.blocking').count(), 0);
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/kyc_ready.png` });

    const presigns = bodiesOf(harness, 'POST', '/systems/uploads/presign');
    // The three bodies are identical because a presign does not name its slot and the same picture
    // is used each time.
    assert.deepEqual(
      presigns,
      ['front', 'back', 'selfie'].map(() => ({
        purpose: 'kyc',
        contentType: 'image/png',
        sizeBytes: PHOTO.length,
      })),
    );
    const uploads = (await control(harness, 'GET', '/uploads')).data?.items as {
      fileUrl: string;
      uploaded: boolean;
    }[];
    assert.equal(uploads.filter((u) => u.uploaded).length, 3);

    await testId('form.submit').click();
    await waitForToast(page, 'Your documents are in. We will review them shortly.');
    const [sent] = bodiesOf(harness, 'POST', '/payouts/kyc') as Record<string, string>[];
    // Object.keys keeps the order in which the fields were sent, so this fixes their order as well
    // as their names.
    assert.deepEqual(Object.keys(sent!), [
      'idType',
      'idNumber',
      'frontUrl',
      'selfieUrl',
      'backUrl',
    ]);
    assert.equal(sent!.idType, 'driving_license');
    // Typed as 'ka01 20210001234': the space is dropped and the letters are raised, leaving 15
    // characters.
    assert.equal(sent!.idNumber, 'KA0120210001234');
    // Both sides are sorted, so this proves that the three addresses are exactly the uploaded
    // ones, not which slot got which.
    assert.deepEqual(
      [sent!.frontUrl, sent!.backUrl, sent!.selfieUrl].sort(),
      uploads.map((u) => u.fileUrl).sort(),
    );

    await page.getByTestId('kyc.form').waitFor({ state: 'detached' });
    assert.equal(await text('status.title'), 'Under review');
    assert.equal(
      await text('status.message'),
      'We are reviewing your documents. This usually takes a day.',
    );
    // The last four digits stay readable behind the mask. The date depends on the day of the run,
    // so only its shape is matched.
    assert.match(
      await text('status.details'),
      /^DRIVING_LICENSE · XXXXXXXXXXX1234 · sent \d\d \w{3} \d{4}$/,
    );
    await page.screenshot({ path: `${SHOTS}/kyc_review.png` });
  });

  test('a rejected submission shows the reason and asks to resubmit', async () => {
    await control(harness, 'POST', '/payouts/kyc', {
      status: 'rejected',
      reason: 'The selfie is blurred.',
    });
    // The form opened before the test was built from the status none, so the screen is left and
    // opened again to read the rejection.
    await testId('header.back').click();
    await pushTo(page, '/kyc');
    await waitForTestId(page, 'kyc.form');
    assert.equal(await text('status.title'), 'Rejected');
    assert.equal(await text('status.message'), 'The selfie is blurred.');
    assert.equal(await text('form.submit'), 'Resubmit Documents');
  });
});
