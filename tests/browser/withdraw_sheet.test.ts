/*
 * Drives the withdraw sheet from adding a payout method, through the quote and the code step, to a
 * withdrawal, including those whose answer is lost on the way. Outcomes are checked from three
 * sides: the payout state held by the fake backend, the requests it recorded, and the page's
 * withdrawalsDone list. Faults and delays are set up before the click that sends the request they
 * are meant for. A repeated request is told from a new one by its idempotency key, so many checks
 * compare keys as well as counts.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { waitForStill, waitForTestId } from './support/harness';
import {
  ACCOUNTS,
  control,
  goTo,
  signInAs,
  waitForPath,
  waitForToast,
} from './support/profile_session';
import { useBrowserSuite } from './support/suite';

const S = 'withdraw_earnings';
const SHOTS = 'test-results/payouts';
// A one-pixel PNG.
const QR = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Just the fields these tests read; the answer is cast to this shape without a check. New
 * withdrawals stand first in the list. The code can be null, so tests read it once the code step
 * is showing.
 */
interface PayoutState {
  methods: { id: string; verification: { status: string } }[];
  withdrawals: { id: string; coinsDebited: number }[];
  code: string | null;
  earnedBalance: number;
}

describe('the withdraw sheet', () => {
  const harness = useBrowserSuite({ shots: SHOTS });
  let page: Page;

  // Fetches afresh on each call and returns a snapshot, so a result taken before a click does not
  // show what the click changed.
  const payouts = async () =>
    (await control(harness, 'GET', '/payouts')).data as unknown as PayoutState;
  // The path is matched whole, so asking for '/payouts/withdrawals' leaves out the quote requests
  // below it. The order is that of arrival: index 0 is the first one sent.
  const requests = (method: string, path: string) =>
    harness.backend.state.requests.filter(
      (r) => r.method === method && r.path === `/api/v1${path}`,
    );
  const testId = (id: string) => page.getByTestId(`${S}.${id}`);
  const text = (id: string) => testId(id).innerText();
  // A control without the attribute counts as enabled. The value is read once, so the state it
  // depends on has to be settled first.
  const disabled = async (id: string) =>
    (await testId(id).getAttribute('aria-disabled')) === 'true';

  async function openSheet() {
    await page.evaluate('window.__tivoka.openWithdrawSheet()');
    await waitForTestId(page, `${S}.sheet`);
    // Waiting for 'detached' also passes when the mark is already gone, so a fast load does not
    // hang here.
    await page.getByTestId(`${S}.loading`).waitFor({ state: 'detached' });
  }

  // Tiles and cards change their look over 200 ms.
  async function screenshot(name: string) {
    await waitForStill(page);
    await page.screenshot({ path: `${SHOTS}/${name}.png` });
  }

  async function closeSheet() {
    await testId('header.close').click();
    // Without this wait an immediate openSheet could find the sheet that is still closing and take
    // it for the new one.
    await testId('sheet').waitFor({ state: 'detached' });
  }

  /** A UPI id added through the sheet, verified by the fake; the sheet is reopened. */
  async function verifiedUpiMethod(): Promise<string> {
    await openSheet();
    await testId('form.add.upi_id').fill('priya@upi');
    await testId('form.add.save').click();
    await waitForToast(page, 'Payout method saved. It can be used once verified.');
    // Takes the first method, so the host must have had none before. The toast above shows that
    // the save has finished and the backend has the method.
    const [method] = (await payouts()).methods;
    // Verification happens on the backend alone. The sheet is closed and opened again to load the
    // new status, and it is left open for the caller.
    await control(harness, 'POST', `/payouts/methods/${method!.id}/verify`);
    await closeSheet();
    await openSheet();
    return method!.id;
  }

  /** Types an amount and waits for its quote. */
  async function enterAmount(coins: string) {
    await testId('form.amount.input').fill(coins);
    // This waits for a quote to be on screen, not for the one that belongs to this amount. Use it
    // when no earlier quote is still displayed.
    await waitForTestId(page, `${S}.form.quote.net`);
  }

  /** No code step, a verified UPI method and 40,000 coins quoted: one tap withdraws. */
  async function readyToWithdraw() {
    // Set before the sheet first opens, so the sheet loads with the code step already off.
    await control(harness, 'POST', '/payouts/settings', { otpRequired: false });
    await verifiedUpiMethod();
    await enterAmount('40000');
  }

  /** The next withdrawal request fails with `status` (after the server's work, when asked). */
  const failWithdrawal = (status: number, message: string, afterWork?: boolean) =>
    control(harness, 'POST', '/fail', {
      method: 'POST',
      path: '/api/v1/payouts/withdrawals',
      status,
      body: { status: 'error', message },
      ...(afterWork ? { afterWork } : {}),
    });

  beforeEach(async () => {
    await control(harness, 'POST', '/reset');
    // The order matters: the reset would undo the balance if it came later, and the sign-in comes
    // last so that the app loads with 200,000 coins.
    await control(harness, 'POST', '/payouts/settings', { earnedBalance: 200_000 });
    // Closing the context also drops its browser storage, so a request left unsettled by one test
    // is not picked up in the next. On the first run there is no page yet.
    await page?.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
  });

  test('a host without methods adds a UPI id; once verified and reloaded it is chosen', async () => {
    await openSheet();
    await waitForTestId(page, `${S}.form.add`);
    assert.equal(await testId('form.methods.add_toggle').count(), 0, 'no toggle without methods');
    assert.equal(
      await testId('form.add.option.upi_id').getAttribute('aria-checked'),
      'true',
      'UPI ID is the first choice',
    );
    await screenshot('add_upi_id');
    await testId('form.add.option.bank').click();
    // This number is typed and then abandoned by switching the type. The request body checked
    // below shows that it is not sent along with the UPI id.
    await testId('form.add.account_number').fill('123456789012');
    await screenshot('add_bank');
    await testId('form.add.option.upi_qr').click();
    await screenshot('add_upi_qr');
    await testId('form.add.option.upi_id').click();

    await testId('form.add.upi_id').fill('  priya@upi ');
    await testId('form.add.save').click();
    await waitForToast(page, 'Payout method saved. It can be used once verified.');
    // The typed id had spaces around it and goes out trimmed. Comparing the whole list also proves
    // that one tap on save sent one request.
    assert.deepEqual(
      requests('POST', '/payouts/methods').map((r) => r.body),
      [{ type: 'upi_id', upiId: 'priya@upi' }],
    );
    const [method] = (await payouts()).methods;
    const card = `form.methods.${method!.id}`;
    await waitForTestId(page, `${S}.${card}`);
    assert.equal(await text(`${card}.status`), 'pr•••@upi · Verifying…');
    assert.equal(
      await testId(`${card}.selected`).count(),
      0,
      'a method being verified is not chosen',
    );
    // No amount has been entered either, so this checks the state as a whole and not the
    // unverified method by itself.
    assert.equal(await disabled('form.confirm'), true);

    await control(harness, 'POST', `/payouts/methods/${method!.id}/verify`);
    await closeSheet();
    await openSheet();
    await waitForTestId(page, `${S}.${card}.selected`);
    assert.equal(await text(`${card}.status`), 'pr•••@upi · Verified');
  });

  test('a picked QR image is uploaded through presign and saved as a UPI QR method', async () => {
    await openSheet();
    await testId('form.add.option.upi_qr').click();
    // The wait for the file chooser begins before the click that opens it, otherwise the event
    // could pass unseen.
    const chooser = page.waitForEvent('filechooser');
    await testId('form.add.qr.upload').click();
    await (await chooser).setFiles({ name: 'qr.png', mimeType: 'image/png', buffer: QR });
    await waitForTestId(page, `${S}.form.add.qr.preview`);
    // The preview appearing does not prove that the upload is over, so the uploading mark has to
    // go as well before Save is pressed.
    await page.getByTestId(`${S}.form.add.qr.uploading`).waitFor({ state: 'detached' });
    const [presign] = requests('POST', '/systems/uploads/presign');
    // sizeBytes is the length of the decoded image, not that of its base64 text.
    assert.deepEqual(presign?.body, {
      purpose: 'payout_qr',
      contentType: 'image/png',
      sizeBytes: QR.length,
    });
    await testId('form.add.save').click();
    await waitForToast(page, 'Payout method saved. It can be used once verified.');
    const [sent] = requests('POST', '/payouts/methods');
    // The file name differs from run to run, so only the folder and a hexadecimal name are
    // checked.
    assert.match(
      String((sent?.body as { upiQrUrl?: string }).upiQrUrl),
      /\/files\/payout_qr\/[0-9a-f]+$/,
    );
  });

  test('an amount is quoted once, 500 ms after the last key, and withdrawn with the code', async () => {
    const methodId = await verifiedUpiMethod();
    await waitForTestId(page, `${S}.form.methods.${methodId}.selected`);

    // Real key presses, 80 ms apart: each one comes well within the 500 ms of the one before and
    // must restart the wait. Filling the field in one go would not test that.
    await testId('form.amount.input').pressSequentially('50000', { delay: 80 });
    const typedAt = Date.now();
    await waitForTestId(page, `${S}.form.quote.net`);
    const quotes = requests('GET', '/payouts/withdrawals/quote');
    assert.deepEqual(
      quotes.map((r) => r.url),
      ['/api/v1/payouts/withdrawals/quote?coins=50000'],
    );
    // Compares the time the backend recorded with the time typing ended. The lower bound is 400
    // and not 500 because typedAt is taken slightly after the last key; the upper one leaves room
    // for a slow machine.
    const waited = Date.parse(quotes[0]!.at) - typedAt;
    assert.ok(waited >= 400 && waited < 1500, `asked ${waited} ms after the last key`);
    // At 4 coins to the rupee, 50,000 coins are ₹12,500.00. Less the fee of ₹250.00 and the tax of
    // ₹937.50, that leaves the ₹11,312.50 shown as net and on the button.
    assert.equal(await text('form.quote.fee'), '- ₹250.00');
    assert.equal(await text('form.quote.tds'), '- ₹937.50');
    assert.equal(await text('form.quote.net'), '₹11,312.50');
    assert.equal(await text('form.rate.value'), '4 Coins = ₹1.00');
    assert.equal(await text('form.confirm'), 'Confirm Withdrawal — ₹11,312.50');
    await screenshot('form');

    await testId('form.confirm').click();
    await waitForToast(page, 'We sent a confirmation code to your number.');
    await waitForTestId(page, `${S}.otp`);
    assert.equal(await text('header.title'), 'Confirm Withdrawal');
    assert.equal(await testId('otp.code.input').inputValue(), '');
    assert.equal(await text('otp.paid_into'), 'pr•••@upi');
    // Half a code is typed and the step left, to show that a second entry does not bring back the
    // old digits.
    await testId('otp.code.input').fill('12');
    await testId('otp.back').click();
    await testId('form.confirm').click();
    await waitForTestId(page, `${S}.otp`);
    assert.equal(
      await testId('otp.code.input').inputValue(),
      '',
      'entering the code step clears it',
    );

    // Read after the second entry into the code step, so it is the code the backend holds at the
    // moment of submitting.
    const { code } = await payouts();
    await testId('otp.code.input').fill(code!);
    await screenshot('code');
    await testId('otp.submit').click();
    await testId('sheet').waitFor({ state: 'detached' });

    const [sent] = requests('POST', '/payouts/withdrawals');
    // The body is compared whole, and the idempotency key is not part of it: it travels as a
    // header of 32 hexadecimal digits.
    assert.deepEqual(sent?.body, { coins: 50_000, payoutMethodId: methodId, otpCode: code });
    assert.match(String(sent?.headers['idempotency-key']), /^[0-9a-f]{32}$/);
    // The page's own record of completed withdrawals, by coins. A single entry means the success
    // was reported once.
    assert.deepEqual(await page.evaluate('window.__tivoka.withdrawalsDone'), [50_000]);
    const after = await payouts();
    assert.equal(after.withdrawals.length, 3, 'one withdrawal beside the two seeded');
    assert.equal(after.withdrawals[0]?.coinsDebited, 50_000);
    // 200,000 less the 50,000 withdrawn.
    assert.equal(after.earnedBalance, 150_000, "the host's figures follow the withdrawal");
  });

  test('a withdrawal whose outcome is unknown is sent again with the same key and made once', async () => {
    await readyToWithdraw();
    // A gateway that timed out: the server may or may not have made the withdrawal.
    await failWithdrawal(504, 'The server took too long to answer.');
    await testId('form.confirm').click();
    await waitForToast(page, 'The server took too long to answer.');
    // The failure was for one request, so this second tap gets through. The sheet has to keep the
    // key from the first attempt, because a server that had already done the work could not
    // recognise the repeat under a new one.
    await testId('form.confirm').click();
    await testId('sheet').waitFor({ state: 'detached' });
    const keys = requests('POST', '/payouts/withdrawals').map((r) => r.headers['idempotency-key']);
    assert.equal(keys.length, 2);
    assert.equal(keys[0], keys[1]);
    assert.deepEqual(await page.evaluate('window.__tivoka.withdrawalsDone'), [40_000]);
  });

  describe('an answer lost after the server made the withdrawal', () => {
    // The fault and delay controls take the full path, while requests() adds the '/api/v1' itself.
    const WITHDRAWALS = '/api/v1/payouts/withdrawals';

    /**
     * The request is made, its answer lost at a gateway, and the list read right after it fails
     * too (the one read before it left passes). (A dropped connection would be sent again by the browser itself.)
     */
    async function loseTheAnswer() {
      // With true the backend makes the withdrawal and then answers 502, so the payout state
      // changes although the page sees a failure. Call this right before submitting: any other
      // read of the list in between would use up the one that is let through.
      await failWithdrawal(502, 'Bad gateway', true);
      await control(harness, 'POST', '/fail', {
        method: 'GET',
        path: WITHDRAWALS,
        // The list read just before the request leaves passes.
        skip: 1,
        status: 503,
        body: { status: 'error', message: 'Service unavailable' },
      });
    }

    // Unlike readyToWithdraw, this leaves the code step on, so Confirm leads to the code and no
    // withdrawal has been sent yet.
    async function atCodeStep() {
      await verifiedUpiMethod();
      await enterAmount('40000');
      await testId('form.confirm').click();
      await waitForTestId(page, `${S}.otp`);
    }

    /** One withdrawal made, and its key never sent with another body. */
    async function assertMadeOnce() {
      const after = await payouts();
      assert.equal(after.withdrawals.length, 3, 'one withdrawal beside the two seeded');
      // 200,000 less one withdrawal of 40,000; a second one would leave 120,000.
      assert.equal(after.earnedBalance, 160_000);
      assert.deepEqual(await page.evaluate('window.__tivoka.withdrawalsDone'), [40_000]);
      const sent = requests('POST', '/payouts/withdrawals');
      const first = sent[0]!;
      // The filter also keeps the first request itself, so at least one comparison is made.
      // Requests under other keys are left out, as they may carry other bodies.
      for (const other of sent.filter(
        (r) => r.headers['idempotency-key'] === first.headers['idempotency-key'],
      )) {
        assert.deepEqual(other.body, first.body, 'the key goes only with its first body');
      }
    }

    test('a new code after the lost answer makes no second withdrawal', async () => {
      await atCodeStep();
      await loseTheAnswer();
      await testId('otp.code.input').fill((await payouts()).code!);
      await testId('otp.submit').click();
      // The sheet must neither close nor treat the 502 as a refusal: it cannot tell whether the
      // withdrawal was made, so it goes into the pending state.
      await waitForTestId(page, `${S}.pending`);
      assert.match(
        await text('pending.text'),
        /^Your withdrawal of 🪙 40,000 could not be confirmed yet\./,
      );
      await screenshot('pending');

      // The host asks for a new code and sends it: the server is asked first, nothing new sent.
      await testId('otp.resend').click();
      // The toast shows that the new code has been issued, so the read on the next line does not
      // pick up the old one.
      await waitForToast(page, 'Code sent again.');
      await testId('otp.code.input').fill((await payouts()).code!);
      await testId('otp.submit').click();
      await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');
      await testId('sheet').waitFor({ state: 'detached' });
      await assertMadeOnce();
      // Still the one request from the first submit: the withdrawal was found in the list, and the
      // second submit sent no new one.
      assert.equal(requests('POST', '/payouts/withdrawals').length, 1);
    });

    test('a sheet reopened after the lost answer shows the request and sends nothing new', async () => {
      await atCodeStep();
      await loseTheAnswer();
      await testId('otp.code.input').fill((await payouts()).code!);
      await testId('otp.submit').click();
      await waitForTestId(page, `${S}.pending`);
      await closeSheet();

      // By now the failure set for the list has been used up. The delay keeps the checking state
      // on screen long enough to be observed.
      await control(harness, 'POST', '/delay', { method: 'GET', path: WITHDRAWALS, ms: 800 });
      // The hook is called directly, since openSheet would first wait for the loading mark to go,
      // and the short checking state might be over by then.
      await page.evaluate('window.__tivoka.openWithdrawSheet()');
      await waitForTestId(page, `${S}.pending.checking`);
      assert.equal(await disabled('form.confirm'), true, 'nothing new while it is checked');
      await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');
      await testId('sheet').waitFor({ state: 'detached' });
      await assertMadeOnce();
      assert.equal(requests('POST', '/payouts/withdrawals').length, 1);
    });

    test('the request outlives a restart and is settled when the sheet opens again', async () => {
      await atCodeStep();
      await loseTheAnswer();
      await testId('otp.code.input').fill((await payouts()).code!);
      await testId('otp.submit').click();
      await waitForTestId(page, `${S}.pending`);
      // A reload throws away everything the page held in memory, so the sheet can know of the
      // request only from what the browser stored. withdrawalsDone starts anew too, so the entry
      // checked at the end was added after the reload.
      await page.reload();
      // The hook that opens the sheet exists once the app has started again, which may take a
      // while, hence the longer limit.
      await waitForPath(page, ACCOUNTS.host.landing, 20_000);
      await openSheet();
      await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');
      await testId('sheet').waitFor({ state: 'detached' });
      await assertMadeOnce();
    });
  });

  test('a second withdrawal of the same coins lost before the work is not taken for the first', async () => {
    await readyToWithdraw();
    await testId('form.confirm').click();
    await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');
    await testId('sheet').waitFor({ state: 'detached' });

    await openSheet();
    await enterAmount('40000');
    // Without afterWork the backend refuses before doing anything, so this second withdrawal does
    // not exist. The list does hold the first one with the same 40,000 coins, and a match by
    // amount alone would report a success that never happened.
    await failWithdrawal(503, 'Service unavailable');
    await testId('form.confirm').click();
    await waitForTestId(page, `${S}.pending`);
    assert.match(
      await text('pending.text'),
      /^Your withdrawal of 🪙 40,000 could not be confirmed yet\./,
    );
    // Two seeded and the first one of this test.
    assert.equal((await payouts()).withdrawals.length, 3, 'the second was not made');
    assert.deepEqual(await page.evaluate('window.__tivoka.withdrawalsDone'), [40_000]);

    // Asked again, the same request goes under its key and is made once.
    await testId('pending.check').click();
    await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');
    await testId('sheet').waitFor({ state: 'detached' });
    assert.equal((await payouts()).withdrawals.length, 4);
    // In order: the first withdrawal, the second that failed, and the second sent again. A new
    // withdrawal needs a new key, or the server would take it for the first; the repeat needs the
    // same key, so that it counts once.
    const keys = requests('POST', '/payouts/withdrawals').map((r) => r.headers['idempotency-key']);
    assert.equal(keys.length, 3);
    assert.notEqual(keys[0], keys[1]);
    assert.equal(keys[1], keys[2]);
  });

  test('a withdrawal settled after its sheet closed is told, and the reopened sheet shows it', async () => {
    await readyToWithdraw();
    // Made, its answer lost, and the list read after it slow: the host closes the sheet.
    await failWithdrawal(502, 'Bad gateway', true);
    // The list read before the request goes at full speed, and the one after it takes 1.5 seconds.
    // That leaves time to close the sheet while the outcome is still open.
    await control(harness, 'POST', '/delay', {
      method: 'GET',
      path: '/api/v1/payouts/withdrawals',
      skip: 1,
      ms: 1500,
    });
    await testId('form.confirm').click();
    // Closed once the request has left.
    while (requests('POST', '/payouts/withdrawals').length === 0) {
      // Polls the recorded requests every 50 ms. Closing before the request has left would test a
      // different case, in which there is nothing to settle.
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await closeSheet();
    // The toast comes with the sheet already gone, so the check of the list has to carry on
    // without it.
    await waitForToast(page, 'Your withdrawal of 🪙 40,000 was requested.');

    await openSheet();
    assert.equal(await text('settled.text'), 'Your withdrawal of 🪙 40,000 was requested.');
    // Settled and pending exclude each other: once the outcome is known, the reopened sheet must
    // not offer to check it again.
    assert.equal(await testId('pending').count(), 0);
    await screenshot('settled');
    assert.equal((await payouts()).withdrawals.length, 3, 'one withdrawal beside the two seeded');
    assert.equal(requests('POST', '/payouts/withdrawals').length, 1);
  });

  test('closing the sheet within 500 ms of typing sends no quote', async () => {
    await verifiedUpiMethod();
    // fill enters the amount in one step, so the sheet closes while the 500 ms wait is still
    // running.
    await testId('form.amount.input').fill('45000');
    await closeSheet();
    // A second amount typed later is quoted after its own 500 ms: had the first wait lived on,
    // its quote would have gone out before this one.
    await openSheet();
    await enterAmount('46000');
    assert.deepEqual(
      requests('GET', '/payouts/withdrawals/quote').map((r) => r.url),
      ['/api/v1/payouts/withdrawals/quote?coins=46000'],
    );
  });

  test('it opens with the balance, the rate and the minimum, and says how many coins are missing', async () => {
    // The shared setup has already signed in with 200,000 coins. The balance is lowered and the
    // host signed in again, so that the app loads the new figure.
    await control(harness, 'POST', '/payouts/settings', { earnedBalance: 18_460 });
    await page.context().close();
    page = await signInAs(harness, ACCOUNTS.host);
    await page.setViewportSize({ width: 360, height: 640 });
    // Opened from the ledger, as a host does; its answer brings the earned balance.
    await goTo(page, '/host-earnings-ledger');
    await page.getByTestId('host_earnings_ledger.tabs.withdrawals').click();
    // Waits for the exact balance, so the sheet is opened after the ledger's answer has reached
    // the app.
    await page
      .getByTestId('host_earnings_ledger.balance.total')
      .getByText('🪙 18,460', { exact: true })
      .waitFor();
    await page.getByTestId('host_earnings_ledger.balance.withdraw').click();
    await waitForTestId(page, `${S}.sheet`);
    await page.getByTestId(`${S}.loading`).waitFor({ state: 'detached' });
    assert.equal(await text('form.rate.value'), '4 Coins = ₹1.00');
    assert.equal(
      await text('form.amount.hint'),
      'Available balance: 🪙 18,460  •  Minimum 🪙 40,000',
    );
    // The minimum of 40,000 less the 18,460 available is 21,540.
    assert.equal(await text('form.amount.shortfall'), 'You need 21,540 coins more to withdraw.');
    // Opening the sheet must not ask for a quote by itself, as no amount has been entered.
    assert.deepEqual(requests('GET', '/payouts/withdrawals/quote'), []);
    await screenshot('withdraw_sheet_opened_360x640');
  });

  test('a refused amount shows the reason under the field and keeps Confirm disabled', async () => {
    await verifiedUpiMethod();
    await testId('form.amount.input').fill('100');
    await waitForTestId(page, `${S}.form.amount.error`);
    // Below the minimum the sheet says it in its own words, the figure grouped; announced.
    assert.equal(await text('form.amount.error'), 'The minimum withdrawal is 40,000 coins.');
    assert.equal(await testId('form.amount.error').getAttribute('role'), 'alert');
    assert.equal(await disabled('form.confirm'), true);
    // Goes straight from a refused amount to a valid one, so the refusal must not keep its hold on
    // the form once the quote arrives.
    await enterAmount('45000');
    // Both limits are shown now that the balance reaches the minimum, where the host with too few
    // coins was told just the minimum. Figures are grouped the Indian way: 200000 reads 2,00,000
    // and 1500000 reads 15,00,000.
    assert.equal(
      await text('form.amount.hint'),
      'Available balance: 🪙 2,00,000  •  Between 🪙 40,000 and 🪙 15,00,000',
    );
    // Confirm needs a verified method and a quoted amount together; the method was chosen by the
    // sheet itself when it was reopened.
    assert.equal(await disabled('form.confirm'), false);
  });
});
