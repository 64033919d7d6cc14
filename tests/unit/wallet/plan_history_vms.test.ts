/*
 * Runs the wallet's history and plan view models against spied repositories and checks what their
 * state holds once answers arrive late, fail or come back unusable. Deferred promises let a test
 * keep one request open, change the filter or call type, and then release the old answer. Answers
 * are built with the models' own readers, so the view models receive the same envelope shape as
 * from parsed JSON. A last, separate test pins the duration labels.
 */
import { InvoiceData, type InvoiceModel, OrderListData } from '@/data/models/rest/payment.model';
import { CallingPlansData, type CallingPlansModel } from '@/data/models/rest/plan.model';
import { readEnvelope } from '@/data/models/rest/response.model';
import { TransactionsData, type TransactionsModel } from '@/data/models/rest/transaction.model';
import { cachedCallingPlansProvider } from '@/data/providers/plan.provider';
import { PaymentRepository } from '@/data/repositories/payment.repository';
import { PlanRepository } from '@/data/repositories/plan.repository';
import { TransactionRepository } from '@/data/repositories/transaction.repository';
import { CallingPlansViewModelNotifier } from '@/domain/vms/calling_plans.vm';
import { durationLabel } from '@/domain/vms/celebrity_tag.vm';
import { DepositHistoryViewModelNotifier } from '@/domain/vms/deposit_history.vm';
import { TransactionHistoryViewModelNotifier } from '@/domain/vms/transaction_history.vm';

import { deferred, effects, flush, installWalletFakes } from './wallet_support';

/**
 * Null minutes give a successful answer with an empty active list, which is a different case from
 * the failed envelope below. With 'video' and 45 the answer holds one plan, video_1, and one
 * active entry with 45 minutes remaining.
 */
const plansAnswer = (type: string, minutes: number | null): CallingPlansModel =>
  readEnvelope(
    {
      status: 'success',
      message: 'ok',
      data: {
        items: [{ id: `${type}_1`, name: `${type} plan`, callType: type, minutes: 30 }],
        active:
          minutes === null
            ? []
            : [{ status: 'active', callType: type, minutesRemaining: minutes, planCode: 'P' }],
      },
    },
    CallingPlansData.readOrNull,
  );
/**
 * A failure reaches the view model as a resolved envelope with an error status, not as a rejected
 * promise.
 */
const failed = readEnvelope({ status: 'error', message: 'down' }, CallingPlansData.readOrNull);

/**
 * Rows keep the order of the ids given. Without a second argument the cursor is null, so the page
 * offers nothing further to load.
 */
const page = (ids: string[], nextCursor: string | null = null): TransactionsModel =>
  readEnvelope(
    {
      status: 'success',
      message: 'ok',
      data: { items: ids.map((id) => ({ id, direction: 'debit', coins: 5 })), nextCursor },
    },
    TransactionsData.readOrNull,
  );

beforeEach(async () => {
  await installWalletFakes();
  // The plan cache is shared between view models, so plans stored by one case could otherwise
  // answer the next one.
  cachedCallingPlansProvider.read().clear();
});

describe('calling plans: the banner belongs to the type shown', () => {
  test.each([
    ['the new type has none', plansAnswer('video', null), false],
    ['the new type fails to load', failed, false],
    ['the new type has its own', plansAnswer('video', 45), true],
  ])('after a switch where %s', async (_name, videoAnswer, banner) => {
    // Held open so that the state between the switch and its answer can be inspected.
    const video = deferred<CallingPlansModel>();
    jest
      .spyOn(PlanRepository.instance, 'getCallingPlans')
      .mockImplementation((type) =>
        type === 'voice' ? Promise.resolve(plansAnswer('voice', 120)) : video.promise,
      );
    const vm = new CallingPlansViewModelNotifier();
    // Construction alone starts the voice load; the flush lets it settle before the 120 minutes
    // are read.
    await flush();
    expect(vm.state.activeMinutesRemaining).toBe(120);
    // Not awaited on purpose: the next check has to run while the video request is still pending.
    const switching = vm.setCallType(true);
    // While the new type loads, the old type's minutes are not shown as the new one's.
    expect(vm.state.hasActivePlan).toBe(false);
    video.resolve(videoAnswer);
    await switching;
    expect(vm.state.hasActivePlan).toBe(banner);
    // 45 rather than 120 shows that the minutes were taken from the video answer and not carried
    // over from voice.
    if (banner) expect(vm.state.activeMinutesRemaining).toBe(45);
    vm.dispose();
  });
});

describe('transaction history: answers of a filter no longer selected are dropped', () => {
  test('a first page of the earlier filter arriving late changes nothing', async () => {
    const all = deferred<TransactionsModel>();
    // The summary never settles, so whatever the list shows can only come from getTransactions.
    jest
      .spyOn(TransactionRepository.instance, 'getTransactionSummary')
      .mockReturnValue(new Promise(() => {}));
    jest
      .spyOn(TransactionRepository.instance, 'getTransactions')
      .mockImplementation((direction) =>
        direction === null ? all.promise : Promise.resolve(page(['d1'])),
      );
    const vm = new TransactionHistoryViewModelNotifier();
    // The unfiltered request made on construction is still open here, and the debit page completes
    // before it.
    await vm.onDirectionChanged('debit');
    all.resolve(page(['a1', 'a2']));
    await flush();
    expect(vm.state.transactions.map((t) => t.id)).toEqual(['d1']);
    expect(vm.state.direction).toBe('debit');
    vm.dispose();
  });

  test('a next page of the earlier filter is not appended, and paging still works after', async () => {
    const older = deferred<TransactionsModel>();
    jest
      .spyOn(TransactionRepository.instance, 'getTransactionSummary')
      .mockReturnValue(new Promise(() => {}));
    // The answer depends on filter and cursor: unfiltered gives a1 and then the held page, credit
    // gives c1 and then c2 with c1 again. The repeated c1 imitates pages that overlap.
    const get = jest
      .spyOn(TransactionRepository.instance, 'getTransactions')
      .mockImplementation((direction, options) => {
        if (direction === null)
          return options?.cursor ? older.promise : Promise.resolve(page(['a1'], '20'));
        return Promise.resolve(
          page(options?.cursor ? ['c2', 'c1'] : ['c1'], options?.cursor ? null : '20'),
        );
      });
    const vm = new TransactionHistoryViewModelNotifier();
    await flush();
    // Leaves the unfiltered request for cursor '20' in flight while the filter changes.
    const more = vm.loadMore();
    await vm.onDirectionChanged('credit');
    older.resolve(page(['a2']));
    // Waiting for the old call to finish makes sure its answer has been handled before the list is
    // checked.
    await more;
    expect(vm.state.transactions.map((t) => t.id)).toEqual(['c1']);
    // This would load nothing if the dropped page had left the view model believing that a load
    // was still running.
    await vm.loadMore();
    // The second credit page holds c2 and c1, yet c1 appears once: rows already in the list are
    // not added again.
    expect(vm.state.transactions.map((t) => t.id)).toEqual(['c1', 'c2']);
    // Both filters hand out cursor '20', so it is the direction that tells this request from the
    // earlier one.
    expect(get).toHaveBeenLastCalledWith('credit', { cursor: '20' });
    vm.dispose();
  });
});

describe('deposit history: an invoice that cannot be opened says so', () => {
  const invoice = (url: string | null): InvoiceModel =>
    readEnvelope({ status: 'success', message: '', data: { url } }, InvoiceData.readOrNull);
  // The cast lets a row with nothing but its order id stand for a full order.
  const item = { orderId: 'o1' } as Parameters<DepositHistoryViewModelNotifier['openInvoice']>[0];

  // Each row gives the answer, the opener's error if any, and the expected toast, written as its
  // kind followed by its text.
  test.each([
    ['no address', invoice(null), null, 'error That invoice is not available yet.'],
    ['another scheme', invoice('javascript:alert(1)'), null, "error This link can't be opened."],
    [
      'the opener failing',
      invoice('https://pay.example/inv/1'),
      new Error('no app'),
      'error Could not open that invoice. Please try again.',
    ],
  ])('%s', async (_name, answer, openerError, toast) => {
    jest
      .spyOn(PaymentRepository.instance, 'getOrders')
      .mockResolvedValue(readEnvelope({ status: 'success', data: {} }, OrderListData.readOrNull));
    jest.spyOn(PaymentRepository.instance, 'getOrderInvoice').mockResolvedValue(answer);
    // requireActual goes past any module mock, so the spy sits on the real class that openInvoice
    // has to reach for the last check to hold.
    const { LinkOpener } =
      jest.requireActual<typeof import('@/platform/links/links')>('@/platform/links/links');
    const open = jest
      .spyOn(LinkOpener, 'open')
      .mockImplementation(() =>
        openerError === null ? Promise.resolve() : Promise.reject(openerError),
      );
    const vm = new DepositHistoryViewModelNotifier();
    await vm.openInvoice(item);
    expect(effects).toContain(toast);
    // The busy marker must be released on failure too, or the row would go on showing as loading.
    expect(vm.state.loadingInvoiceOrderId).toBe('');
    if (openerError !== null)
      expect(open).toHaveBeenCalledWith(expect.any(String), 'externalApplication');
    vm.dispose();
  });
});

// Input is in hours. Below 48 the label counts hours, and whole weeks are named up to 28 days. 30
// and 31 days both read as one month and 60 as two, while neighbours such as 29, 32, 35 and 62
// stay in days. Zero gives an empty label.
test('celebrity duration labels at the borders of the table', () => {
  const days = (d: number) => d * 24;
  expect(
    [
      0,
      24,
      47,
      48,
      days(7),
      days(14),
      days(28),
      days(29),
      days(30),
      days(31),
      days(32),
      days(35),
      days(60),
      days(62),
      8760,
    ].map(durationLabel),
  ).toEqual([
    '',
    '24 Hours',
    '47 Hours',
    '2 Days',
    '1 Week',
    '2 Weeks',
    '4 Weeks',
    '29 Days',
    '1 Month',
    '1 Month',
    '32 Days',
    '35 Days',
    '2 Months',
    '62 Days',
    '365 Days',
  ]);
});
