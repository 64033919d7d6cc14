/*
 * Drives the edit-profile screen in a browser against a controllable backend, checking both what
 * the screen shows and what it sends. Before each test the backend is reset, the host account
 * signs in on a new page and the screen is opened from the profile. The tests then type, pick a
 * photo or arm a backend fault, wait for a visible result, and several compare the recorded PATCH
 * bodies to prove which fields were sent, or that none were.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  bodiesOf,
  control,
  currentPath,
  goTo,
  signInAs,
  userState,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

// A one-pixel PNG.
const PHOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const NAME_ERROR = 'Please enter a display name of 2 to 30 characters.';

describe('edit profile', () => {
  const harness = useBrowserSuite();
  let page: Page;

  const nameInput = () => page.getByTestId('edit_profile.form.name.input');
  const saveButton = () => page.getByTestId('edit_profile.actions.save');
  // Looks at aria-disabled, not at a native disabled state. A missing attribute reads as null and
  // so counts as enabled.
  const saveDisabled = async () => (await saveButton().getAttribute('aria-disabled')) === 'true';
  // An empty array means that no save was sent. Tests compare the whole array, so a second request
  // or an extra field also fails them.
  const patches = () => bodiesOf(harness, 'PATCH', '/users/me');

  beforeEach(async () => {
    // Comes before the sign-in so that the new session loads the seeded account, whatever name or
    // photo an earlier test saved.
    await control(harness, 'POST', '/reset');
    // Before the first test page is still undefined, and the optional chain then skips both calls.
    // Later runs close the previous test's context, which takes its cookies and storage with it.
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
    await goTo(page, '/profile');
    await page.getByTestId('profile.user.edit').click();
    await waitForPath(page, '/edit-profile');
    await waitForTestId(page, 'edit_profile.hero');
  });

  test('shows the account read-only beside the name; counters in short form', async () => {
    assert.equal(await nameInput().inputValue(), 'Priya Nair');
    assert.equal(await page.getByTestId('edit_profile.form.phone.value').innerText(), '9988776655');
    assert.equal(await page.getByTestId('edit_profile.hero.followers.value').innerText(), '1.2K');
    assert.equal(await page.getByTestId('edit_profile.hero.friends.value').innerText(), '40');
    assert.equal(
      await page.getByTestId('edit_profile.form.gender.female').getAttribute('aria-selected'),
      'true',
    );
    assert.equal(await page.getByTestId('edit_profile.hero.avatar.initials').innerText(), 'PN');
    assert.equal(await saveDisabled(), true, 'nothing changed yet');
    await page.screenshot({ path: 'test-results/profile/edit_profile.png' });
  });

  // Four spaces would fit a range of 2 to 30 if counted as typed. They are refused because the
  // length is taken after trimming, which leaves 0.
  for (const [name, typed] of [
    ['one letter', 'P'],
    ['spaces only', '    '],
  ] as const) {
    test(`a name of ${name} is refused with the message`, async () => {
      await nameInput().fill(typed);
      assert.equal(await saveDisabled(), true);
      // Save is disabled here, so Enter is the way to attempt a submit and bring up the message.
      await nameInput().press('Enter');
      await waitForToast(page, NAME_ERROR);
      assert.deepEqual(patches(), []);
    });
  }

  test('the field stops at 30 characters', async () => {
    await nameInput().fill('');
    // Keys are pressed one at a time, as a user would type, and add to what is in the field, hence
    // the clearing above. Of 34 letters the last 4 are dropped.
    await nameInput().pressSequentially('x'.repeat(34));
    assert.equal((await nameInput().inputValue()).length, 30);
  });

  test('the same name with spaces around it is nothing to update', async () => {
    // Trimmed, this equals the stored 'Priya Nair', so the form counts as unchanged.
    await nameInput().fill('  Priya Nair ');
    assert.equal(await saveDisabled(), true);
    await nameInput().press('Enter');
    await waitForToast(page, 'There is nothing to update.');
  });

  test('a new name alone is sent, trimmed; the profile shows it after the screen closes', async () => {
    await nameInput().fill(' Priya N ');
    // The hero follows the typed name before anything is saved, already without the outer spaces.
    assert.equal(await page.getByTestId('edit_profile.hero.name').innerText(), 'Priya N');
    await saveButton().click();
    await waitForPath(page, '/profile');
    await waitForToast(page, 'Profile updated successfully');
    assert.deepEqual(patches(), [{ displayUserName: 'Priya N' }]);
    assert.equal(await page.getByTestId('profile.user.name').innerText(), 'Priya N');
  });

  test('a picked photo is uploaded through presign at once and saved alone', async () => {
    await page.getByTestId('edit_profile.hero.camera').click();
    await waitForTestId(page, 'photo_source_sheet.content');
    // The wait is registered before the click that opens the chooser, otherwise the event could
    // fire unseen. It is not awaited here, because it cannot resolve until that click happens.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo_source_sheet.options.gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });

    await waitForTestId(page, 'edit_profile.hero.avatar.local');
    // The local preview alone does not tell that the upload has finished, so the upload records
    // are read only once Save is enabled.
    await page.waitForFunction(
      `document.querySelector('[data-testid="edit_profile.actions.save"]').getAttribute('aria-disabled') !== 'true'`,
    );
    const presigns = bodiesOf(harness, 'POST', '/systems/uploads/presign');
    assert.deepEqual(presigns, [
      { purpose: 'avatar', contentType: 'image/png', sizeBytes: PHOTO.length },
    ]);
    const uploads = (await control(harness, 'GET', '/uploads')).data?.items as {
      fileUrl: string;
      uploaded: boolean;
    }[];
    assert.equal(uploads.length, 1);
    assert.equal(uploads[0]!.uploaded, true);
    assert.deepEqual(patches(), [], 'the profile waits for Save Changes');

    await saveButton().click();
    await waitForPath(page, '/profile');
    // The saved address is the one the backend gave for the upload, not the local preview, and the
    // unchanged name is left out.
    assert.deepEqual(patches(), [{ avatarUrl: uploads[0]!.fileUrl }]);
    assert.equal((await userState(page)).avatarUrl, uploads[0]!.fileUrl);
    // The tab shows the stored photo from its address.
    await page
      .locator(`[data-testid="profile.user.avatar"] img[src="${uploads[0]!.fileUrl}"]`)
      .waitFor({
        state: 'attached',
      });
  });

  test('a failed upload falls back to the earlier avatar with a message', async () => {
    // Armed before the photo is picked, because picking it starts the upload without waiting for
    // Save.
    await control(harness, 'POST', '/fail', {
      path: '/api/v1/systems/uploads/presign',
      status: 503,
      body: { status: 'error', message: 'Uploads are paused.' },
    });
    await page.getByTestId('edit_profile.hero.camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo_source_sheet.options.gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PHOTO });
    // A server fault reads as the screen's own sentence.
    await waitForToast(page, 'Failed to upload your photo. Please try again.');
    // count() does not wait, so this check relies on the toast above having shown that the failure
    // was handled.
    assert.equal(await page.getByTestId('edit_profile.hero.avatar.local').count(), 0);
    assert.equal(await page.getByTestId('edit_profile.hero.avatar.initials').innerText(), 'PN');
    assert.equal(await saveDisabled(), true);
  });

  test("a server fault on saving reads in the app's words, on screen at 360×640", async () => {
    await page.setViewportSize({ width: 360, height: 640 });
    await control(harness, 'POST', '/fail', {
      method: 'PATCH',
      path: '/api/v1/users/me',
      status: 500,
      body: { status: 'error', message: 'Internal Server Error: mongo timeout E11000' },
    });
    await nameInput().fill('Priya N');
    await saveButton().click();
    await waitForToast(page, 'Failed to update your profile. Please try again.');
    // A box exists only for a visible element, so null fails too. The whole height must fit: a
    // toast at y 600 and 56 high would end at 656, below the 640 edge.
    const box = await page.getByTestId('app.toast.container').boundingBox();
    assert.ok(box !== null && box.y >= 0 && box.y + box.height <= 640, JSON.stringify(box));
    await page.screenshot({ path: 'test-results/screens/edit_profile_save_failed_360x640.png' });
    // The typed name stays in the field after the failure, so the user can try again.
    assert.equal(await nameInput().inputValue(), 'Priya N');
  });

  test('the header back closes the screen without saving', async () => {
    // Gives the form an unsaved change, so that leaving has something to discard.
    await nameInput().fill('Someone Else');
    await page.getByTestId('edit_profile.header.back').click();
    await waitForPath(page, '/profile');
    assert.deepEqual(patches(), []);
    assert.equal(await currentPath(page), '/profile');
  });
});
