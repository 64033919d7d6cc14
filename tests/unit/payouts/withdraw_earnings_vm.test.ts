/* eslint-disable max-lines -- the sheet's roads (quote, kept request, lost answers) share one set of fixtures. */
import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { HImagePicker } from '@/core/helpers/image_picker.helper';
import {
  PayoutMethod,
  recordListReader,
  Withdrawal,
  WithdrawalListData,
  WithdrawalQuoteData,
  type WithdrawalQuoteModel,
} from '@/data/models/rest/payout.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider, UserState, WalletState } from '@/data/providers/user.provider';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import { WithdrawalRequestService } from '@/domain/services/withdrawal_request.service';
import {
  EWithdrawStep,
  parseCoins,
  WithdrawEarningsViewModelNotifier,
} from '@/domain/vms/withdraw_earnings.vm';

import { deferred, effects, flush, installFakes, picked, uploaded } from './payout_support';

const repo = PayoutRepository.instance;
const verified = { status: 'verified' };
/**
 * This helper and the ones below pass raw JSON through the app's own readers, so field names,
 * paise amounts and missing keys are handled as they are in the app.
 */
const methodsAnswer = (data: unknown, status = 'success', message?: string) =>
  readEnvelope({ status, message, data }, recordListReader(PayoutMethod));
const quoteAnswer = (data: unknown, status = 'success', message?: string) =>
  readEnvelope({ status, message, data }, WithdrawalQuoteData.readOrNull);
const withdrawalAnswer = (data: unknown) =>
  readEnvelope({ status: 'success', data }, Withdrawal.readOrNull);
/**
 * Withdrawals come wrapped in an items field, whereas the payout methods above are a bare array.
 */
const listAnswer = (items: unknown[]) =>
  readEnvelope({ status: 'success', data: { items } }, WithdrawalListData.readOrNull);
/**
 * All amounts are in paise: 88,650 net + 1,500 fee + 9,850 tax = 100,000, which is ₹1,000 for
 * 4,000 coins.
 */
const QUOTE = {
  feePaise: 1500,
  tdsPaise: 9850,
  netPaise: 88650,
  coinsDebited: 4000,
  otpRequired: true,
};

let getMethods: jest.SpyInstance;
let getQuote: jest.SpyInstance;
let sendOtp: jest.SpyInstance;
let request: jest.SpyInstance;
let list: jest.SpyInstance;
let vm: WithdrawEarningsViewModelNotifier;
// Requests are kept app-wide per account: every test signs in as an account of its own.
let accounts = 0;

beforeEach(() => {
  // The fake clock is set up before a model exists, so the pause before a quote is under the
  // test's control. It starts 30 seconds into a minute, which lets a test step into the next
  // minute with a small change.
  jest.useFakeTimers({ now: new Date('2026-01-01T00:00:30Z') });
  installFakes();
  // One verified method is enough for a sheet to be ready as soon as an amount is quoted.
  getMethods = jest
    .spyOn(repo, 'getPayoutMethods')
    .mockResolvedValue(methodsAnswer([{ id: 'pm_1', type: 'upi_id', verification: verified }]));
  getQuote = jest.spyOn(repo, 'getWithdrawalQuote').mockResolvedValue(quoteAnswer(QUOTE));
  sendOtp = jest
    .spyOn(repo, 'sendWithdrawalOtp')
    .mockResolvedValue(makeEnvelope({ status: 'success' }));
  request = jest
    .spyOn(repo, 'requestWithdrawal')
    .mockResolvedValue(withdrawalAnswer({ id: 'wd_1', status: 'requested' }));
  // The history is empty by default, so a lost request finds no match in it unless a test puts one
  // there.
  list = jest.spyOn(repo, 'getWithdrawals').mockResolvedValue(listAnswer([]));
  accounts += 1;
  // Must come before the model is built, because a sheet picks up what is kept for the signed-in
  // account as it opens.
  userProvider.read().setUser(new UserState({ id: `host_${accounts}` }), 'signIn');
});

afterEach(() => {
  // Disposal comes first, so a waiting quote is cancelled while the timers are still the fake ones
  // that started it.
  vm?.dispose();
  jest.useRealTimers();
});

async function started() {
  // Calling this again in the same test acts as reopening the sheet. It replaces vm without
  // closing the old one, so dispose of that first.
  vm = new WithdrawEarningsViewModelNotifier();
  await flush();
  return vm;
}

/** Types the amount and lets its quote arrive. */
async function quoted(text: string) {
  vm.onAmountChanged(text);
  // This is exactly the pause the model waits after the last change. The async form also lets
  // promise callbacks run around the timers.
  await jest.advanceTimersByTimeAsync(500);
  await flush();
}

describe('payout methods', () => {
  // A verified default comes first, then the first verified method, else none. A is a default but
  // unverified, so it is passed over; C beats B, which stands earlier in the list, by being the
  // default.
  test.each([
    [
      'a verified default wins',
      [
        { id: 'A', isDefault: true, verification: { status: 'unverified' } },
        { id: 'B', verification: verified },
        { id: 'C', isDefault: true, verification: verified },
      ],
      'C',
    ],
    ['else the first verified', [{ id: 'A' }, { id: 'B', verification: verified }], 'B'],
    ['none while only pending', [{ id: 'A', verification: { status: 'pending' } }], ''],
  ])('%s', async (_name, methods, selected) => {
    getMethods.mockResolvedValue(methodsAnswer(methods));
    await started();
    expect(vm.state).toMatchObject({ isLoading: false, selectedMethodId: selected });
    // A method that is only pending still counts as one, so the form for adding another stays
    // closed.
    expect(vm.state.isAddingMethod).toBe(false);
  });

  test('inactive methods and methods without an id are not listed; none left opens the form', async () => {
    // The first method is switched off and the second has no id that a request could name, so
    // neither may be offered.
    getMethods.mockResolvedValue(
      methodsAnswer([{ id: 'A', isActive: false, verification: verified }, { type: 'bank' }]),
    );
    await started();
    expect(vm.state.methods).toEqual([]);
    expect(vm.state.isAddingMethod).toBe(true);
  });

  test('a failed load shows the fixed sentence; retry loads again', async () => {
    // Fails once only; the retry meets the working answer set in beforeEach.
    getMethods.mockResolvedValueOnce(methodsAnswer(null, 'error'));
    await started();
    expect(vm.state.errorMessage).toBe('Could not load your payout methods. Please try again.');
    await vm.onRetry();
    expect(vm.state).toMatchObject({ errorMessage: null, selectedMethodId: 'pm_1' });
    expect(getMethods).toHaveBeenCalledTimes(2);
  });

  test('saving checks the chosen type only and sends only its keys, trimmed', async () => {
    const add = jest
      .spyOn(repo, 'addPayoutMethod')
      .mockResolvedValue(
        readEnvelope({ status: 'success', data: { id: 'pm_2' } }, PayoutMethod.readOrNull),
      );
    await started();
    // UPI ID is the type chosen at the start, so the last argument is the one checked, and blanks
    // count as empty.
    await vm.addMethod('', '', '', '  ');
    vm.setNewMethodType(EPayoutMethodType.upi_qr);
    // The UPI ID passed here belongs to another type and must not satisfy the check for a QR
    // image.
    await vm.addMethod('', '', '', 'priya@upi');
    vm.setNewMethodType(EPayoutMethodType.bank);
    // An account number without an IFSC code is refused, as the two are needed together.
    await vm.addMethod(' 123456789012 ', '', '', 'priya@upi');
    expect(effects).toEqual([
      'error Enter your UPI ID.',
      'error Upload your UPI QR image first.',
      'error Enter your account number and IFSC code.',
    ]);
    // The values are trimmed and the IFSC code is put in capitals. The blank third argument and
    // the UPI ID, which is no part of a bank method, are left out of the request.
    await vm.addMethod(' 123456789012 ', ' hdfc0001234 ', '  ', 'priya@upi');
    expect(add).toHaveBeenCalledWith({
      type: 'bank',
      bank: { accountNumber: '123456789012', ifsc: 'HDFC0001234' },
    });
    expect(effects.at(-1)).toBe('success Payout method saved. It can be used once verified.');
    // Once at the start and once after the save, so the three refused attempts caused no reload.
    expect(getMethods).toHaveBeenCalledTimes(2);
  });

  test('a failed QR upload drops the preview, keeps an earlier address and releases the copy', async () => {
    const gallery = jest.spyOn(HImagePicker.instance, 'pickImageFromGallery');
    const upload = jest.spyOn(SystemRepository.instance, 'uploadFile');
    await started();
    gallery.mockResolvedValueOnce(picked('blob:qr-1'));
    upload.mockResolvedValueOnce(uploaded('https://cdn.test/qr-1.png'));
    await vm.pickQrImage();
    expect(vm.state).toMatchObject({
      newQrLocalPath: 'blob:qr-1',
      newQrUrl: 'https://cdn.test/qr-1.png',
    });

    gallery.mockResolvedValueOnce(picked('blob:qr-2'));
    upload.mockResolvedValueOnce(uploaded(null, 'error'));
    await vm.pickQrImage();
    // The second photo never got an address, so its preview is removed. The address of the first
    // upload is still usable and stays, so the user does not lose it to a failed replacement.
    expect(vm.state).toMatchObject({
      newQrLocalPath: '',
      newQrUrl: 'https://cdn.test/qr-1.png',
      isUploadingQr: false,
    });
    // Each picked copy is released once, the failed one included, and before the error is shown.
    expect(effects).toEqual([
      'release blob:qr-1',
      'release blob:qr-2',
      'error Could not upload that QR image.',
    ]);
  });
});

describe('the amount and its quote', () => {
  // Outer spaces and leading zeros are accepted. The text 12a reads 0 as a whole, where parseInt
  // would give 12. The twenty nines lie far above Number.MAX_SAFE_INTEGER and read 0 too, instead
  // of a rounded amount nobody typed.
  test.each([
    ['00150', 150],
    ['  150 ', 150],
    ['', 0],
    ['0', 0],
    ['12a', 0],
    ['99999999999999999999', 0],
  ])('"%s" is %d coins', (text, coins) => {
    expect(parseCoins(text)).toBe(coins);
  });

  test('one quote once typing rests for 500 ms, of the last amount', async () => {
    await started();
    vm.onAmountChanged('1');
    await jest.advanceTimersByTimeAsync(200);
    vm.onAmountChanged('10');
    await jest.advanceTimersByTimeAsync(200);
    vm.onAmountChanged('100');
    // Every change starts the pause anew: 899 ms have passed since the first keystroke, but only
    // 499 since the last.
    await jest.advanceTimersByTimeAsync(499);
    expect(getQuote).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(getQuote).toHaveBeenCalledTimes(1);
    expect(getQuote).toHaveBeenCalledWith(100);
  });

  test('the quote gives exact rupees and labels; a missing code flag asks for a code', async () => {
    // A flag that is absent is not read as false, so a server that leaves it out cannot skip the
    // code step.
    getQuote.mockResolvedValue(quoteAnswer({ ...QUOTE, otpRequired: undefined }));
    await started();
    await quoted('4000');
    // Paise are divided by 100, so 9,850 becomes 98.5; the label then writes it with two decimals.
    expect(vm.state).toMatchObject({ feeRupees: 15, tdsRupees: 98.5, netRupees: 886.5 });
    expect([vm.state.feeLabel, vm.state.tdsLabel, vm.state.netLabel]).toEqual([
      '₹15.00',
      '₹98.50',
      '₹886.50',
    ]);
    expect(vm.state.isOtpRequired).toBe(true);
    expect(vm.state.canSubmit).toBe(true);
  });

  test('without a net amount the net is the gross amount less fee and tax', async () => {
    // No net amount is given here, so it is worked out: (100,000 - 1,500 - 9,850) / 100 = 886.5.
    getQuote.mockResolvedValue(
      quoteAnswer({ amountPaise: 100_000, feePaise: 1500, tdsPaise: 9850 }),
    );
    await started();
    await quoted('4000');
    expect(vm.state.netRupees).toBe(886.5);
  });

  test('a refusal without a message blocks the confirmation with the fixed sentence', async () => {
    getQuote.mockResolvedValue(quoteAnswer(null, 'error'));
    await started();
    await quoted('10');
    expect(vm.state).toMatchObject({
      quoteError: 'That amount cannot be withdrawn.',
      isQuoting: false,
    });
    expect(vm.state.canSubmit).toBe(false);
  });

  test('a changed amount drops the old figures at once and the old answer when it comes', async () => {
    await started();
    await quoted('4000');
    // Holds back the answer for 5000, so the amount can change while that quote is under way.
    const late = deferred<WithdrawalQuoteModel>();
    getQuote.mockReturnValueOnce(late.promise);
    vm.onAmountChanged('5000');
    await jest.advanceTimersByTimeAsync(500);
    expect(vm.state.isQuoting).toBe(true);

    vm.onAmountChanged('6000');
    // Checked before any timer runs: the figures for 4000 must not stand beside 6000 even for the
    // length of the pause.
    expect(vm.state).toMatchObject({
      netRupees: 0,
      feeRupees: 0,
      coinsDebited: 0,
      isQuoting: false,
    });
    expect(vm.state.canSubmit).toBe(false);
    // One paisa would show as 0.01, so the late answer would be noticed if it were let in.
    late.resolve(quoteAnswer({ ...QUOTE, netPaise: 1 }));
    await flush();
    expect(vm.state.netRupees).toBe(0);

    // The pause for 6000 ends here, and its own quote is accepted although the one before it was
    // dropped.
    await jest.advanceTimersByTimeAsync(500);
    await flush();
    expect(vm.state.netRupees).toBe(886.5);
  });

  test('clearing the amount while a quote is under way leaves no spinner', async () => {
    const late = deferred<WithdrawalQuoteModel>();
    getQuote.mockReturnValueOnce(late.promise);
    await started();
    vm.onAmountChanged('4000');
    await jest.advanceTimersByTimeAsync(500);
    // An empty amount asks for no new quote, so no later answer would turn the spinner off. The
    // change itself has to do it.
    vm.onAmountChanged('');
    late.resolve(quoteAnswer(QUOTE));
    await flush();
    expect(vm.state).toMatchObject({ isQuoting: false, netRupees: 0 });
  });

  test('disposal cancels a quote still waiting for its pause', async () => {
    await started();
    vm.onAmountChanged('4000');
    vm.dispose();
    // Twice the pause goes by without a call, so the timer is gone and not merely late.
    await jest.advanceTimersByTimeAsync(1000);
    expect(getQuote).not.toHaveBeenCalled();
  });
});

describe('the figures the sheet opens with', () => {
  // Replaces the app-wide settings that the sheet reads as it opens, so call this before
  // started().
  function configured(coinsPerRupee: number, minWithdrawalCoins: number) {
    jest.spyOn(appProvider, 'created', 'get').mockReturnValue(true);
    jest
      .spyOn(appProvider, 'read')
      .mockReturnValue({ state: { coinsPerRupee, minWithdrawalCoins } } as never);
  }
  // Signs in once more under the same account id, now with a wallet. Null means the balance is not
  // known, which is different from 0.
  const holding = (earnedBalance: number | null) =>
    userProvider
      .read()
      .setUser(
        new UserState({ id: `host_${accounts}`, wallet: new WalletState({ earnedBalance }) }),
        'signIn',
      );

  // The shortfall is the minimum less the balance, with decimals kept: 40,000 - 18,460.53 =
  // 21,539.47. A balance equal to the minimum has no shortfall, and a single missing coin takes
  // the singular.
  test.each<[string, number | null, Record<string, unknown>]>([
    [
      'below the minimum: how many more coins are needed',
      18460.53,
      {
        availableLabel: '🪙 18,460.53',
        shortfallLabel: 'You need 21,539.47 coins more to withdraw.',
      },
    ],
    ['nothing earned yet', 0, { shortfallLabel: 'You need 40,000 coins more to withdraw.' }],
    ['exactly one coin short', 39999, { shortfallLabel: 'You need 1 coin more to withdraw.' }],
    ['at the minimum', 40000, { shortfallLabel: '' }],
    ['an unknown balance says nothing of it', null, { shortfallLabel: '', isBalanceKnown: false }],
  ])('%s', async (_case, earned, expected) => {
    configured(4, 40000);
    holding(earned);
    await started();
    // These figures must be there without a quote, before any amount has been typed.
    expect(getQuote).not.toHaveBeenCalled();
    expect(vm.state).toMatchObject({ coinsPerRupee: 4, minCoins: 40000 });
    expect(vm.state.limitsLabel).toBe('Minimum 🪙 40,000');
    expect(vm.state).toMatchObject(expected);
  });

  test("a refusal below the minimum says the minimum in the app's words, grouped", async () => {
    configured(4, 40000);
    holding(18460);
    getQuote.mockResolvedValue(
      quoteAnswer(null, 'error', 'The minimum withdrawal is 40000 coins.'),
    );
    await started();
    // 100 lies below the minimum of 40,000, so the server's ungrouped number gives way to the
    // app's own sentence.
    await quoted('100');
    expect(vm.state.quoteError).toBe('The minimum withdrawal is 40,000 coins.');
    getQuote.mockResolvedValue(quoteAnswer(null, 'error', 'You have only 18460 coins.'));
    // 45,000 lies above the minimum, so the refusal has another cause and the server's words stand
    // as they are, ungrouped number included.
    await quoted('45000');
    expect(vm.state.quoteError).toBe('You have only 18460 coins.');
  });
});

describe('confirming and requesting', () => {
  test('the code step: sent once, then a short code is refused and a trimmed one is sent', async () => {
    await started();
    await quoted('4000');
    // Not awaited, so the second call arrives while the first is still sending the code. It must
    // not send another one, which would replace the first.
    void vm.onConfirm();
    await vm.onConfirm();
    expect(sendOtp).toHaveBeenCalledTimes(1);
    expect(vm.state).toMatchObject({ step: EWithdrawStep.otp, otpCode: '' });
    expect(effects).toEqual(['success We sent a confirmation code to your number.']);

    // Three characters are too few and are refused before any request; four are enough once the
    // spaces are trimmed.
    vm.onOtpChanged('123');
    await vm.submitOtp();
    expect(effects.at(-1)).toBe('error Enter the code we sent you.');
    vm.onOtpChanged(' 1234 ');
    await vm.submitOtp();
    // The key differs from request to request, so only its form is checked: 32 lower-case hex
    // digits.
    expect(request).toHaveBeenCalledWith({
      coins: 4000,
      payoutMethodId: 'pm_1',
      otpCode: '1234',
      idempotencyKey: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(vm.state).toMatchObject({
      step: EWithdrawStep.done,
      withdrawalStatusLabel: 'Requested',
    });
  });

  test('without a code the confirmation requests at once with an empty code', async () => {
    getQuote.mockResolvedValue(quoteAnswer({ ...QUOTE, otpRequired: false }));
    await started();
    await quoted('4000');
    await vm.onConfirm();
    expect(sendOtp).not.toHaveBeenCalled();
    expect(request.mock.calls[0][0]).toMatchObject({ otpCode: '' });
    expect(vm.state.step).toBe(EWithdrawStep.done);
  });

  test('a retry after a lost answer repeats the key, even a minute later; a refusal ends it', async () => {
    getQuote.mockResolvedValue(quoteAnswer({ ...QUOTE, otpRequired: false }));
    // A network failure leaves open whether the server did the work, so the request has to be
    // kept. The HTTP refusal further down settles it, helped by the default empty list, which
    // shows that nothing was made.
    const lost = makeEnvelope<never>({
      status: 'error',
      message: 'Something went wrong',
      failure: 'network',
    });
    const refused = makeEnvelope<never>({
      status: 'error',
      message: 'That payout method is not verified yet.',
      statusCode: 422,
      failure: 'http',
    });
    request.mockResolvedValueOnce(lost).mockResolvedValueOnce(refused);
    await started();
    await quoted('4000');
    await vm.onConfirm();
    // About forty seconds later and in the next minute: the key must belong to the request and not
    // to the time it is sent.
    jest.setSystemTime(new Date('2026-01-01T00:01:10Z'));
    await vm.onConfirm();
    await vm.onConfirm();
    const keys = request.mock.calls.map(([r]) => r.idempotencyKey);
    // The first answer was lost, so the second call repeats its key. The second was refused, so
    // the third begins a new request.
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[1]);
    expect(effects).toEqual([
      'error Something went wrong',
      'error That payout method is not verified yet.',
      'success Your withdrawal of 🪙 4,000 was requested.',
    ]);
  });

  test('two equal withdrawals, one after the other, never share a key', async () => {
    getQuote.mockResolvedValue(quoteAnswer({ ...QUOTE, otpRequired: false }));
    const keys: string[] = [];
    for (let i = 0; i < 2; i++) {
      // Account and amount are the same in both rounds. The first request was answered, so nothing
      // is left over for the second to repeat.
      await started();
      await quoted('4000');
      await vm.onConfirm();
      keys.push(request.mock.calls.at(-1)[0].idempotencyKey);
      vm.dispose();
    }
    expect(keys[0]).not.toBe(keys[1]);
  });

  test('going back to the form keeps amount and quote and empties the code', async () => {
    await started();
    await quoted('4000');
    await vm.onConfirm();
    vm.onOtpChanged('1234');
    // The half-typed code must not travel into a later request, while the amount and its quote are
    // still good.
    vm.backToForm();
    expect(vm.state).toMatchObject({
      step: 'form',
      otpCode: '',
      amountText: '4000',
      netRupees: 886.5,
    });
  });

  test('answers after the sheet closed change nothing and show no toast', async () => {
    const late = deferred<ReturnType<typeof makeEnvelope>>();
    sendOtp.mockReturnValueOnce(late.promise);
    await started();
    await quoted('4000');
    // Kept as a promise, so the sheet can be closed while the code is still being sent.
    const confirming = vm.onConfirm();
    vm.dispose();
    late.resolve(makeEnvelope({ status: 'success' }));
    await confirming;
    expect(effects).toEqual([]);
    // In an open sheet this answer would have led on to the code step; a closed one stays where it
    // was.
    expect(vm.state.step).toBe(EWithdrawStep.form);
  });
});

describe('one withdrawal per request', () => {
  // The type and the hint are the same as in the methodSnapshot the server writes below, so a
  // listed withdrawal agrees with the method it was sent to.
  const METHOD = { id: 'pm_1', type: 'upi_id', maskedHint: 'pr•••@upi', verification: verified };
  // A null status means no answer came at all and is marked as a network failure; a number means
  // some answer did come, marked as http.
  const failed = (statusCode: number | null, message = 'Something went wrong') =>
    makeEnvelope<never>({
      status: 'error',
      message,
      statusCode,
      failure: statusCode === null ? 'network' : 'http',
    });

  /**
   * A server as the real one behaves: a key is answered from its first request (a 422 for
   * another body under it), a code is replaced by the next one, `lose` drops the answers of the
   * next requests, after or before the work, and `listDown` fails the next list reads.
   */
  function server() {
    // Filled only when a withdrawal is made, so a key whose request was refused for its code is
    // not remembered.
    const byKey = new Map<string, { body: string; withdrawal: object }>();
    const made: object[] = [];
    // Every request that reaches this fake, including those whose answers are then lost.
    const sent: { key: string; body: string }[] = [];
    let code = '1111';
    const lose: ('after' | 'before')[] = [];
    sendOtp.mockImplementation(async () => {
      // Each code sent adds 1111, so the first is 2222 and the next 3333. An older code stops
      // working as soon as a new one is sent.
      code = String(Number(code) + 1111);
      return makeEnvelope({ status: 'success' });
    });
    request.mockImplementation(async ({ idempotencyKey, ...fields }) => {
      const body = JSON.stringify(fields);
      sent.push({ key: idempotencyKey, body });
      // One entry is used up by each request, so pushing two entries drops the answers of the next
      // two requests in order.
      const loss = lose.shift();
      if (loss === 'before') return failed(null);
      // Looked up before the code is checked, so a repeat of an accepted request gets its
      // withdrawal back even though its code has been replaced since.
      const prior = byKey.get(idempotencyKey);
      if (prior !== undefined) {
        if (prior.body !== body) return failed(422, 'This Idempotency-Key was already used.');
        return withdrawalAnswer(prior.withdrawal);
      }
      if (fields.otpCode !== code) return failed(400, 'The confirmation code is not correct.');
      const withdrawal = {
        id: `wd_${made.length + 1}`,
        coinsDebited: fields.coins,
        methodSnapshot: { type: 'upi_id', maskedHint: 'pr•••@upi' },
        status: 'requested',
        requestedAt: new Date().toISOString(),
      };
      made.unshift(withdrawal);
      byKey.set(idempotencyKey, { body, withdrawal });
      // The withdrawal exists by this point; a loss "after" drops only the news of it.
      return loss === 'after' ? failed(null) : withdrawalAnswer(withdrawal);
    });
    // `skip` list reads pass before the next `times` fail.
    const listDown = { times: 0, skip: 0 };
    list.mockImplementation(async () => {
      // The counter skip is used up before times. With times 1 and skip 1, the first read passes,
      // the second fails and the third passes again. Both counters run on below zero, so a test
      // sets them afresh and does not add to them.
      if (listDown.skip-- > 0) return listAnswer(made);
      if (listDown.times-- > 0) return failed(503);
      return listAnswer(made);
    });
    // The code is handed out through a function because it changes with each one sent; a copied
    // string would stay at 1111.
    return { made, sent, lose, listDown, code: () => code };
  }

  /** The sheet up to the code step with a fresh code. */
  async function atCodeStep() {
    getMethods.mockResolvedValue(methodsAnswer([METHOD]));
    await started();
    await quoted('40000');
    // Confirming sends a new code, and from then on the server accepts no other.
    await vm.onConfirm();
    expect(vm.state.step).toBe(EWithdrawStep.otp);
  }

  async function submit(code: string) {
    vm.onOtpChanged(code);
    await vm.submitOtp();
  }

  // None of these answers tells whether the work was done. A gateway error or a time-out can come
  // after it, and a 409 says the request is still running. Each must be handled like silence, not
  // like a refusal.
  test.each([
    ['no answer', failed(null)],
    ['a 502', failed(502, 'Bad gateway')],
    ['a 504', failed(504, 'The server took too long to answer.')],
    ['a 408', failed(408, 'Request timeout')],
    ['a 409', failed(409, 'A request with this key is under way.')],
  ])(
    'after %s once the work was done, a new code makes no second withdrawal',
    async (_name, answer) => {
      const fake = server();
      await atCodeStep();
      // The read before the request leaves passes; the one after the lost answer fails.
      Object.assign(fake.listDown, { times: 1, skip: 1 });
      request.mockImplementationOnce(async (sent) => {
        // getMockImplementation returns the lasting fake and not this one-off, so the server does
        // make the withdrawal before its answer is swapped for the failure.
        await request.getMockImplementation()!(sent);
        return answer;
      });
      await submit(fake.code());
      expect(vm.state.step).toBe(EWithdrawStep.otp);
      expect(vm.state.pendingNotice).toContain('could not be confirmed yet');
      expect(list).toHaveBeenCalled();

      await vm.resendOtp();
      await submit(fake.code());
      // The first submit may be spent on settling the old request, so a second one is allowed for.
      // What counts is that only one withdrawal comes out of it.
      if (vm.state.step !== EWithdrawStep.done) await submit(fake.code());
      expect(fake.made).toHaveLength(1);
      expect(vm.state).toMatchObject({ step: EWithdrawStep.done, requestedCoins: 40000 });
      // The key never went with another body.
      const [first] = fake.sent;
      expect(fake.sent.filter((s) => s.key === first!.key).map((s) => s.body)).toEqual(
        fake.sent.filter((s) => s.key === first!.key).map(() => first!.body),
      );
    },
  );

  test('a request lost before the server saw it is settled first; the new code then goes under a new key', async () => {
    const fake = server();
    await atCodeStep();
    fake.lose.push('before');
    await submit(fake.code());
    expect(fake.made).toHaveLength(0);

    // The code becomes 3333, so the kept body with 2222 can no longer be accepted. Its refusal
    // shows that the first request was never carried out.
    await vm.resendOtp();
    await submit(fake.code());
    expect(fake.made).toHaveLength(1);
    expect(vm.state.step).toBe(EWithdrawStep.done);
    const keys = fake.sent.map((s) => s.key);
    // The first body again under its key (refused: its code was replaced), then a new key.
    expect(keys[1]).toBe(keys[0]);
    expect(fake.sent[1]!.body).toBe(fake.sent[0]!.body);
    expect(keys[2]).not.toBe(keys[0]);
    // The refusal of the old body is an inner step of settling it and must not reach the user,
    // whose new code is correct.
    expect(effects).not.toContain('error The confirmation code is not correct.');
  });

  test('a sheet reopened after a lost answer shows the request, finds it in the list and sends nothing', async () => {
    const fake = server();
    await atCodeStep();
    fake.lose.push('after');
    // The read before the request passes and the one after the loss fails, so the sheet closes
    // with the outcome still open.
    Object.assign(fake.listDown, { times: 1, skip: 1 });
    await submit(fake.code());
    expect(vm.state.step).toBe(EWithdrawStep.otp);
    vm.dispose();
    effects.length = 0;
    const checking = deferred<ReturnType<typeof listAnswer>>();
    // Set before the model is built, because opening starts the check; this keeps the check
    // waiting until the test lets it go.
    list.mockReturnValueOnce(checking.promise);

    // Built directly and without started(), since the notice has to be there at once, before any
    // answer has come.
    vm = new WithdrawEarningsViewModelNotifier();
    expect(vm.state).toMatchObject({ isCheckingPending: true });
    expect(vm.state.pendingNotice).toBe(
      'Your withdrawal of 🪙 40,000 could not be confirmed yet. We check it with the server before anything new is sent.',
    );
    await quoted('40000');
    // The amount has its quote, yet nothing new may be sent while the older request is unsettled.
    expect(vm.state.canSubmit).toBe(false);
    checking.resolve(listAnswer(fake.made));
    // How many awaits the check takes is not fixed here, so the loop runs until the model reports
    // its end.
    while (vm.state.isCheckingPending) await flush();
    expect(vm.state).toMatchObject({
      step: EWithdrawStep.done,
      requestedCoins: 40000,
      pendingNotice: '',
    });
    expect(effects).toEqual(['success Your withdrawal of 🪙 40,000 was requested.']);
    // One request in all: the list settled the matter, with no repeat under the same key.
    expect(fake.sent).toHaveLength(1);
    expect(fake.made).toHaveLength(1);
  });

  test('a reopened sheet whose request is still unknown keeps the key for the next attempt', async () => {
    const fake = server();
    await atCodeStep();
    // One loss for the submit and one for the repeat that reopening sends.
    fake.lose.push('before', 'before');
    await submit(fake.code());
    vm.dispose();
    // Reopening asks the list, then sends the same body under the same key: lost again.
    await started();
    expect(vm.state.pendingNotice).not.toBe('');
    // The check has ended even though the outcome is unknown. The spinner must stop, or the user
    // could not ask again.
    expect(vm.state.isCheckingPending).toBe(false);
    expect(fake.sent.map((s) => s.key)).toEqual([fake.sent[0]!.key, fake.sent[0]!.key]);

    // "Check again": the server now answers, and the one withdrawal is made under that key.
    await vm.onCheckPending();
    // No new code was sent in between, so the kept body with its first code is still accepted.
    expect(fake.made).toHaveLength(1);
    expect(new Set(fake.sent.map((s) => s.key)).size).toBe(1);
    expect(vm.state.step).toBe(EWithdrawStep.done);
  });

  test('a lost answer is settled at once when the list shows the withdrawal', async () => {
    const fake = server();
    await atCodeStep();
    // The work gets done and the list can be read, so the read after the loss finds the withdrawal
    // and no repeat is needed.
    fake.lose.push('after');
    await submit(fake.code());
    expect(vm.state).toMatchObject({ step: EWithdrawStep.done, requestedCoins: 40000 });
    expect(fake.sent).toHaveLength(1);
    // Once before the request left, once after its answer was lost.
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('a lost request of the same coins as one made just before is not taken for it', async () => {
    const fake = server();
    await atCodeStep();
    await submit(fake.code());
    expect(fake.made).toHaveLength(1);
    vm.dispose();
    effects.length = 0;

    // The same amount to the same method again, lost before the server saw it.
    await atCodeStep();
    fake.lose.push('before');
    await submit(fake.code());
    expect(fake.made).toHaveLength(1);
    expect(vm.state.step).toBe(EWithdrawStep.otp);
    expect(vm.state.pendingNotice).toContain('could not be confirmed yet');
    expect(effects).not.toContain('success Your withdrawal of 🪙 40,000 was requested.');

    // Asked again, the same body under its key makes it, once.
    await vm.onCheckPending();
    // The repeat is a second withdrawal the user did ask for, so two is the right count here.
    expect(fake.made).toHaveLength(2);
    expect(vm.state.step).toBe(EWithdrawStep.done);
  });

  test('an outcome settled after the sheet closed is told app-wide, and the next sheet shows it once', async () => {
    const fake = server();
    await atCodeStep();
    fake.lose.push('after');
    effects.length = 0;
    vm.onOtpChanged(fake.code());
    // Left running while the sheet closes: the request belongs to the service and goes on without
    // the model that started it.
    const sending = vm.submitOtp();
    vm.dispose();
    await sending;
    // The service and not the closed sheet knows when the outcome is settled, so its state is what
    // the test waits for.
    while (WithdrawalRequestService.instance.state.isBusy) await flush();
    expect(effects).toEqual(['success Your withdrawal of 🪙 40,000 was requested.']);
    expect(fake.made).toHaveLength(1);

    await started();
    // Opening this sheet uses the notice up, which is why the one opened after it finds none.
    expect(vm.state.settledNotice).toBe('Your withdrawal of 🪙 40,000 was requested.');
    expect(vm.state.pendingNotice).toBe('');
    vm.dispose();
    await started();
    expect(vm.state.settledNotice).toBe('');
    expect(fake.sent).toHaveLength(1);
  });

  test('a 422 to a key sent before is not a refusal until the list shows nothing was made', async () => {
    const fake = server();
    await atCodeStep();
    fake.lose.push('before');
    // The read after the loss fails, so the request stays open with its key already sent once.
    Object.assign(fake.listDown, { times: 1, skip: 1 });
    await submit(fake.code());
    expect(vm.state.pendingNotice).not.toBe('');

    // The same body again under its key meets a 422 while the list cannot be read: kept.
    request.mockResolvedValueOnce(failed(422, 'This Idempotency-Key was already used.'));
    // The counter skip has run out by now, so the next two reads fail at once. Without the list,
    // nobody can tell whether the first request was carried out, and the 422 must not end it.
    fake.listDown.times = 2;
    await vm.onCheckPending();
    expect(vm.state.pendingNotice).not.toBe('');
    expect(fake.made).toHaveLength(0);

    // The server answers again, and the same body under the same key now makes the withdrawal.
    await vm.onCheckPending();
    expect(fake.made).toHaveLength(1);
    expect(request).toHaveBeenCalledTimes(3);
    // Read from the spy, because the one-off 422 never reaches the fake and is missing from
    // fake.sent.
    expect(new Set(request.mock.calls.map(([sent]) => sent.idempotencyKey)).size).toBe(1);
    expect(vm.state).toMatchObject({ step: EWithdrawStep.done, pendingNotice: '' });
  });

  test('a definitive refusal ends the request; the next attempt has a new key', async () => {
    const fake = server();
    await atCodeStep();
    // No code sent here is ever 0000, so the server answers 400. The key had not been sent before
    // and the answer is clear, so the request ends without a check.
    await submit('0000');
    expect(effects.at(-1)).toBe('error The confirmation code is not correct.');
    expect(vm.state.pendingNotice).toBe('');
    await submit(fake.code());
    expect(fake.made).toHaveLength(1);
    // Repeating the key with the corrected code would put a second body under it, so the next
    // attempt gets a key of its own.
    expect(fake.sent[1]!.key).not.toBe(fake.sent[0]!.key);
  });
});
