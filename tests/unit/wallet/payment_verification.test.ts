import { HSharedPreferences, PrefKeys } from '@/core/helpers/shared_preferences.helper';
import { VerifyOrderData, type VerifyOrderModel } from '@/data/models/rest/payment.model';
import { makeEnvelope, readEnvelope } from '@/data/models/rest/response.model';
import { userProvider } from '@/data/providers/user.provider';
import { OfferRepository } from '@/data/repositories/offer.repository';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import {
  type PendingPayment,
  PaymentVerificationService,
  VERIFY_RETRY_DELAYS_MS,
} from '@/domain/services/payment_verification.service';

import { dialogs, effects, installWalletFakes, signIn } from './wallet_support';

const service = PaymentVerificationService.instance;

const PAYMENT: PendingPayment = {
  userId: 'u1',
  orderId: 'ord_1',
  gatewayOrderId: 'order_G',
  paymentId: 'pay_1',
  signature: 'sig',
  itemType: 'coin_pack',
  fallbackCoins: 690,
};

const verified = (): VerifyOrderModel =>
  readEnvelope(
    {
      status: 'success',
      data: {
        order: { id: 'ord_1', grant: { coins: 600, bonusCoins: 90 } },
        wallet: { balance: 1170 },
      },
    },
    VerifyOrderData.readOrNull,
  );
const lost = (): VerifyOrderModel =>
  makeEnvelope({ status: 'error', message: 'Something went wrong', failure: 'network' });
const refused = (status: number, message = 'No such payment'): VerifyOrderModel =>
  makeEnvelope({ status: 'error', message, failure: 'http', statusCode: status });

const stored = () => HSharedPreferences.instance.getString(PrefKeys.pendingPayment);

let verifyOrder: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  await installWalletFakes();
  verifyOrder = jest.spyOn(PaymentRepository.instance, 'verifyOrder').mockResolvedValue(verified());
  jest
    .spyOn(OfferRepository.instance, 'getMyOffer')
    .mockResolvedValue(makeEnvelope({ status: 'error', message: 'x' }));
});

afterEach(async () => {
  // Nothing of one test may be retried in the next.
  verifyOrder.mockResolvedValue(verified());
  await service.retryNow();
  jest.useRealTimers();
});

test('a payment kept by an earlier run is confirmed when its payer signs in, and only then', async () => {
  userProvider.read().clear();
  await HSharedPreferences.instance.setString(PrefKeys.pendingPayment, JSON.stringify(PAYMENT));
  service.start();
  expect(service.state).toMatchObject({ pending: PAYMENT, isOverdue: true });
  signIn({ id: 'u2' });
  await jest.advanceTimersByTimeAsync(0);
  expect(verifyOrder).not.toHaveBeenCalled();
  expect(service.hasUnverified).toBe(false);
  signIn({ id: 'u1' });
  expect(service.hasUnverified).toBe(true);
  await jest.advanceTimersByTimeAsync(0);
  expect(verifyOrder).toHaveBeenCalledWith('order_G', 'pay_1', 'sig', 'ord_1');
  expect(dialogs.successes.map((d) => d.title)).toEqual(['+690 Coins']);
  expect(userProvider.read().state.wallet?.balance).toBe(1170);
  expect(stored()).toBeNull();
  expect(service.state.pending).toBeNull();
});

test('a confirmation without a usable answer is kept and sent again with back-off, then waits', async () => {
  verifyOrder.mockResolvedValue(lost());
  const outcome = await service.verify(PAYMENT);
  expect(outcome.kind).toBe('kept');
  expect(JSON.parse(stored() ?? 'null')).toEqual(PAYMENT);
  expect(service.state.isOverdue).toBe(true);
  for (const [index, delay] of VERIFY_RETRY_DELAYS_MS.entries()) {
    await jest.advanceTimersByTimeAsync(delay - 1);
    expect(verifyOrder).toHaveBeenCalledTimes(index + 1);
    await jest.advanceTimersByTimeAsync(1);
    expect(verifyOrder).toHaveBeenCalledTimes(index + 2);
  }
  await jest.advanceTimersByTimeAsync(10 * 60_000);
  expect(verifyOrder).toHaveBeenCalledTimes(VERIFY_RETRY_DELAYS_MS.length + 1);
  // The retry action still works, with the same ids, and starts the back-off afresh.
  verifyOrder.mockResolvedValueOnce(lost());
  expect((await service.retryNow())?.kind).toBe('kept');
  expect(verifyOrder).toHaveBeenLastCalledWith('order_G', 'pay_1', 'sig', 'ord_1');
  verifyOrder.mockResolvedValue(verified());
  await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[0]!);
  expect(verifyOrder).toHaveBeenCalledTimes(VERIFY_RETRY_DELAYS_MS.length + 3);
  expect(service.state.pending).toBeNull();
  expect(effects).toEqual(['success +690 Coins']);
});

test.each([
  [400, true],
  [404, true],
  [409, true],
  [401, false],
  [408, false],
  [429, false],
  [500, false],
  [503, false],
])('an HTTP %s answer: final %s', async (status, final) => {
  verifyOrder.mockResolvedValueOnce(refused(status));
  const outcome = await service.verify(PAYMENT);
  expect(outcome.kind).toBe(final ? 'refused' : 'kept');
  expect(service.state.pending === null).toBe(final);
});

test('a server refusal in a background attempt is told', async () => {
  verifyOrder
    .mockResolvedValueOnce(lost())
    .mockResolvedValueOnce(refused(400, 'Signature mismatch'));
  await service.verify(PAYMENT);
  await jest.advanceTimersByTimeAsync(VERIFY_RETRY_DELAYS_MS[0]!);
  expect(effects).toEqual(['error Signature mismatch']);
  expect(stored()).toBeNull();
});

test('an ended session keeps the payment without retrying until the payer signs in again', async () => {
  verifyOrder.mockResolvedValueOnce(refused(401, 'Unauthorized'));
  await service.verify(PAYMENT);
  await jest.advanceTimersByTimeAsync(5 * 60_000);
  expect(verifyOrder).toHaveBeenCalledTimes(1);
  userProvider.read().clear();
  signIn({ id: 'u1' });
  await jest.advanceTimersByTimeAsync(0);
  expect(verifyOrder).toHaveBeenCalledTimes(2);
  expect(service.state.pending).toBeNull();
});

test('one confirmation at a time: asking again for the same payment joins it', async () => {
  let release!: (answer: VerifyOrderModel) => void;
  verifyOrder.mockReturnValueOnce(new Promise<VerifyOrderModel>((resolve) => (release = resolve)));
  const first = service.verify(PAYMENT);
  const second = service.verify(PAYMENT);
  expect(service.retryNow()).not.toBeNull();
  expect(service.state.isVerifying).toBe(true);
  release(verified());
  expect((await first).kind).toBe('verified');
  expect((await second).kind).toBe('verified');
  expect(verifyOrder).toHaveBeenCalledTimes(1);
  expect(service.state.isVerifying).toBe(false);
});

test('a payment confirmed after its payer signed out leaves the next person alone', async () => {
  let release!: (answer: VerifyOrderModel) => void;
  verifyOrder.mockReturnValueOnce(new Promise<VerifyOrderModel>((resolve) => (release = resolve)));
  const confirming = service.verify(PAYMENT, { beforeDialog: () => effects.push('close sheet') });
  signIn({ id: 'u2', balance: 5 });
  release(verified());
  expect((await confirming).kind).toBe('verified');
  expect(userProvider.read().state.wallet?.balance).toBe(5);
  expect(effects).toEqual([]);
});
