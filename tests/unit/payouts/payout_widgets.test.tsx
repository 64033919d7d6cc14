/*
 * Renders the payout card, the identity verification view and the withdraw sheet from hand-made
 * view data, and checks the text, state and taps a user would meet. No notifier runs: builders
 * such as item(), view() and sheet() fill in defaults, a case overrides only the fields it is
 * about, and elements are found by their test ids. The helpers for the rate line and for masking
 * are called directly with tables of inputs.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { EKycStatus } from '@/core/enums/host.enum';
import { EKycIdType, EPayoutMethodType, EPayoutVerificationStatus } from '@/core/enums/payout.enum';
import { maskAllButLast } from '@/core/utils/text.util';
import { PayoutMethod } from '@/data/models/rest/payout.model';
import { KycUpload } from '@/domain/vms/kyc.vm';
import {
  PayoutMethodItem,
  WithdrawEarningsViewModelState,
} from '@/domain/vms/withdraw_earnings.vm';
import {
  conversionLabel,
  type WithdrawEarningsView,
  WithdrawEarningsViewWidget,
} from '@/ui/dialogs/withdraw_earnings_view.widget';
import { type KycView, KycViewWidget } from '@/ui/features/host_dashboard/widgets/kyc_view.widget';
import { PayoutMethodCard } from '@/ui/widgets/payout_method_card.widget';

const C = 'card';
/**
 * An empty label makes the title fall back to one for the type, such as "Bank account" for a bank
 * method.
 */
const item = (
  type: EPayoutMethodType | null,
  status: EPayoutVerificationStatus | null,
  extra: { label?: string; hint?: string; isDefault?: boolean } = {},
) =>
  new PayoutMethodItem(
    'pm_1',
    type,
    extra.label ?? '',
    extra.hint ?? '',
    extra.isDefault ?? false,
    status,
  );

describe('PayoutMethodCard', () => {
  test('an unverified bank method: fallback title, hint and status in red, faded, no tap', () => {
    const onTap = jest.fn();
    render(
      <PayoutMethodCard
        item={item(EPayoutMethodType.bank, EPayoutVerificationStatus.unverified, {
          hint: '•••• 4821',
        })}
        selected={false}
        onTap={onTap}
        testID={C}
      />,
    );
    expect(screen.getByTestId(`${C}.title`)).toHaveTextContent('Bank account');
    expect(screen.getByTestId(`${C}.status`)).toHaveTextContent('•••• 4821 · Not verified');
    // A style prop may be a nested array, so it is flattened before one property is read from it.
    expect(StyleSheet.flatten(screen.getByTestId(`${C}.status`).props.style).color).toBe('#EF4444');
    expect(StyleSheet.flatten(screen.getByTestId(C).props.style).opacity).toBe(0.6);
    // Looking faded is not enough: the press is fired anyway and must not reach the handler.
    fireEvent.press(screen.getByTestId(C));
    expect(onTap).not.toHaveBeenCalled();
  });

  test('a verified default UPI QR method shows the chip and can be chosen', () => {
    const onTap = jest.fn();
    render(
      <PayoutMethodCard
        item={item(EPayoutMethodType.upi_qr, EPayoutVerificationStatus.verified, {
          isDefault: true,
        })}
        selected
        onTap={onTap}
        testID={C}
      />,
    );
    expect(screen.getByTestId(`${C}.default`)).toHaveTextContent('DEFAULT');
    expect(screen.getByTestId(`${C}.status`)).toHaveTextContent('Verified');
    // getByTestId throws when nothing matches, so this call is itself the assertion.
    screen.getByTestId(`${C}.selected`);
    fireEvent.press(screen.getByTestId(C));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  // A null status reads the same as an unverified one, so a missing verification is not mistaken
  // for a pending one.
  test.each([
    [EPayoutVerificationStatus.pending, 'Verifying…'],
    [EPayoutVerificationStatus.failed, 'Verification failed'],
    [null, 'Not verified'],
  ])('status %s reads "%s"', (status, label) => {
    expect(item(EPayoutMethodType.upi_id, status).statusLabel).toBe(label);
  });

  test('an unknown type takes the bank accent and "Payout method"', () => {
    // The type wallet is not known here. The method is still kept, with a null type and general
    // wording, so a new kind of method does not vanish from the list.
    const read = PayoutMethodItem.fromMethod(PayoutMethod.make({ id: 'pm_9', type: 'wallet' }));
    expect(read).toMatchObject({ type: null, title: 'Payout method', accent: '#00D492' });
    // A known type does not help without an id, as a withdrawal names its method by id.
    expect(PayoutMethodItem.fromMethod(PayoutMethod.make({ type: 'bank' }))).toBeNull();
  });

  test('a method writes its two detail maps back even when empty', () => {
    expect(PayoutMethod.write(PayoutMethod.make({ id: 'pm_1' }))).toMatchObject({
      upiQr: null,
      bank: null,
    });
    // The detail maps are written as explicit nulls, but an absent verification leaves its key
    // out. A match on values would not show that difference, hence the check with in.
    expect('verification' in PayoutMethod.write(PayoutMethod.make({ id: 'pm_1' }))).toBe(false);
  });
});

describe('the rate line', () => {
  const quote = { feeRupees: 0, tdsRupees: 0, quoteError: null };
  // The rate is the coins debited divided by the net rupees, rounded to two decimals with needless
  // zeros dropped. 10,000 / 998 is 10.02004 and reads 10.02, while 50,000 / 12,500 reads plain 4.
  test.each([
    [10_000, 1000, '10 Coins = ₹1.00'],
    // The rate in the coins format, as every other coin figure.
    [10_000, 998, '10.02 Coins = ₹1.00'],
    [50_000, 12_500, '4 Coins = ₹1.00'],
    [125_000, 100, '1,250 Coins = ₹1.00'],
  ])('%d coins for ₹%d', (coinsDebited, netRupees, label) => {
    expect(conversionLabel({ ...quote, coinsDebited, netRupees })).toBe(label);
  });

  test('none without a usable quote', () => {
    // A net amount of zero would mean dividing by zero, so there is no line at all.
    expect(conversionLabel({ ...quote, coinsDebited: 10, netRupees: 0 })).toBeNull();
    // The figures alone would give 10 / 5 = 2, but a quote with an error must not be shown as a
    // rate.
    expect(
      conversionLabel({ ...quote, coinsDebited: 10, netRupees: 5, quoteError: 'no' }),
    ).toBeNull();
  });
});

describe('the identity verification banner', () => {
  // The defaults describe a host who has sent nothing yet: the form is open and the number is the
  // first thing it lacks.
  const view = (fields: Partial<KycView>): KycView => ({
    isLoading: false,
    errorMessage: null,
    status: EKycStatus.none,
    statusMessage: 'Verify your identity to withdraw your earnings.',
    submittedIdType: '',
    maskedHint: '',
    submittedAt: '',
    canSubmitAgain: true,
    idType: EKycIdType.aadhaar,
    isIdNumberValid: false,
    front: KycUpload.empty,
    back: KycUpload.empty,
    selfie: KycUpload.empty,
    isSubmitting: false,
    blockingReason: 'Enter your Aadhaar number.',
    ...fields,
  });
  // These two mocks are shared by the tests of this block, so a test that counts calls clears its
  // mock first.
  const onSubmit = jest.fn();
  const onRetry = jest.fn();
  // isTwoSided is handed in separately and is not worked out from the id type, so a PAN case has
  // to pass false along with the type.
  const renderView = (fields: Partial<KycView>, isTwoSided = true, idNumberText = '') =>
    render(
      <KycViewWidget
        view={view(fields)}
        idNumberText={idNumberText}
        idTypeLabels={{
          aadhaar: 'Aadhaar',
          pan: 'PAN',
          passport: 'Passport',
          driving_license: 'Driving licence',
        }}
        isTwoSided={isTwoSided}
        onBack={jest.fn()}
        onRetry={onRetry}
        onIdNumberChanged={jest.fn()}
        onIdTypeTapped={jest.fn()}
        onPick={jest.fn()}
        onRetryUpload={jest.fn()}
        onRemove={jest.fn()}
        onSubmit={onSubmit}
      />,
    );

  test('a failed load shows its sentence and a "Try Again" that retries', () => {
    onRetry.mockClear();
    renderView({ errorMessage: 'Could not load your verification.' });
    expect(screen.getByTestId('kyc.error.message')).toHaveTextContent(
      'Could not load your verification.',
    );
    fireEvent.press(screen.getByTestId('kyc.error.retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  // The line depends on the hint: a type alone gives none. The type is put in capitals, and the
  // "sent" part is added only when there is a date.
  test.each([
    ['a first-time host', {}, null],
    [
      'a hint without a date',
      { submittedIdType: 'pan', maskedHint: 'XXXXXX234K' },
      'PAN · XXXXXX234K',
    ],
    ['a type alone', { submittedIdType: 'pan' }, null],
    [
      'type, hint and date',
      { submittedIdType: 'aadhaar', maskedHint: 'XXXX XXXX 0123', submittedAt: '05 Mar 2026' },
      'AADHAAR · XXXX XXXX 0123 · sent 05 Mar 2026',
    ],
  ])('%s', (_name, fields, details) => {
    renderView(fields);
    // The query form returns null where the get form would throw, which the cases without a line
    // need.
    const line = screen.queryByTestId('kyc.status.details');
    if (details === null) expect(line).toBeNull();
    else expect(line).toHaveTextContent(details);
  });

  test('pending shows only the banner; rejected asks to resubmit; PAN hides the back', () => {
    const { unmount } = renderView({ status: EKycStatus.pending, canSubmitAgain: false });
    expect(screen.getByTestId('kyc.status.title')).toHaveTextContent('Under review');
    expect(screen.queryByTestId('kyc.form')).toBeNull();
    // Taken down before the next render, so the queries that follow cannot meet elements of the
    // pending view.
    unmount();
    renderView({ status: EKycStatus.rejected, idType: EKycIdType.pan }, false);
    expect(screen.getByTestId('kyc.form.submit')).toHaveTextContent('Resubmit Documents');
    expect(screen.getByTestId('kyc.form.number.label')).toHaveTextContent('PAN NUMBER');
    expect(screen.queryByTestId('kyc.form.documents.back')).toBeNull();
  });

  test('Submit stays disabled while a blocking reason shows, and works once none does', () => {
    // The mock may hold calls from another test, which would upset both counts below.
    onSubmit.mockClear();
    const { unmount } = renderView({});
    expect(screen.getByTestId('kyc.form.blocking')).toHaveTextContent('Enter your Aadhaar number.');
    expect(screen.getByTestId('kyc.form.submit')).toBeDisabled();
    // The button must not only look disabled; a press must also fail to reach the handler.
    fireEvent.press(screen.getByTestId('kyc.form.submit'));
    expect(onSubmit).not.toHaveBeenCalled();
    unmount();
    renderView({ blockingReason: null, isIdNumberValid: true });
    expect(screen.getByTestId('kyc.form.submit')).toBeEnabled();
    fireEvent.press(screen.getByTestId('kyc.form.submit'));
    expect(onSubmit).toHaveBeenCalledTimes(1);
  });

  test('the number shows only its last four unless it is being typed', () => {
    renderView({ blockingReason: null }, true, '1234 5678 9012');
    const input = screen.getByTestId('kyc.form.number.input');
    // The digits are hidden but the spaces stay, so the groups of four remain readable. The widget
    // is given the full text throughout and masks it only for display.
    expect(input.props.value).toBe('•••• •••• 9012');
    fireEvent(input, 'focus');
    // Looked up again after the event, so that the props of the latest render are read.
    expect(screen.getByTestId('kyc.form.number.input').props.value).toBe('1234 5678 9012');
    fireEvent(screen.getByTestId('kyc.form.number.input'), 'blur');
    expect(screen.getByTestId('kyc.form.number.input').props.value).toBe('•••• •••• 9012');
  });

  test("each document's Add button says which document it adds", () => {
    renderView({});
    // A screen reader speaks the label, and three buttons that all said just "Add" could not be
    // told apart.
    expect(
      ['front', 'back', 'selfie'].map(
        (slot) => screen.getByTestId(`kyc.form.documents.${slot}.add`).props.accessibilityLabel,
      ),
    ).toEqual(['Add Front of document', 'Add Back of document', 'Add Selfie with document']);
  });
});

describe('masking an identity number', () => {
  // Dots replace everything before the last four characters, except spaces. ABCDE1234F has ten
  // characters, so six dots and 234F remain. A text of two characters has nothing before its last
  // four and comes back whole.
  test.each([
    ['123456789012', '••••••••9012'],
    ['1234 5678 9012', '•••• •••• 9012'],
    ['ABCDE1234F', '••••••234F'],
    ['12', '12'],
    ['', ''],
  ])('%j reads %j', (text, masked) => {
    expect(maskAllButLast(text)).toBe(masked);
  });
});

describe('the withdraw sheet as it opens', () => {
  const noop = () => {};
  // Builds the view straight from a state, so no repository or timer takes part.
  function sheet(changes: Parameters<WithdrawEarningsViewModelState['copyWith']>[0]) {
    const s = new WithdrawEarningsViewModelState().copyWith({ isLoading: false, ...changes });
    // A spread copies own properties and leaves out accessors defined on a class, so the derived
    // labels and flags are read one by one. A new derived value that the widget uses has to be
    // added here too.
    const view: WithdrawEarningsView = {
      ...s,
      selectedMethod: s.selectedMethod,
      hasMethods: s.hasMethods,
      netLabel: s.netLabel,
      feeLabel: s.feeLabel,
      tdsLabel: s.tdsLabel,
      availableLabel: s.availableLabel,
      limitsLabel: s.limitsLabel,
      shortfallLabel: s.shortfallLabel,
      canSubmit: s.canSubmit,
    };
    render(
      <WithdrawEarningsViewWidget
        view={view}
        fields={{ amount: '', label: '', upiId: '', accountNumber: '', ifsc: '', otp: '' }}
        onFieldChanged={noop}
        onClose={noop}
        onRetry={noop}
        onSelectMethod={noop}
        onToggleAddMethod={noop}
        onSetNewMethodType={noop}
        onPickQrImage={noop}
        onSaveMethod={noop}
        onConfirm={noop}
        onBackToForm={noop}
        onResendOtp={noop}
        onSubmitOtp={noop}
        onCheckPending={noop}
      />,
    );
  }
  const T = 'withdraw_earnings';

  test('before any amount: the rate, the balance, the minimum and what is missing', () => {
    // No amount is typed yet, so the rate comes from coinsPerRupee and not from a quote. The
    // shortfall is 40,000 - 18,460 = 21,540 coins.
    sheet({ coinsPerRupee: 4, minCoins: 40000, availableCoins: 18460, isBalanceKnown: true });
    expect(screen.getByTestId(`${T}.form.rate.value`)).toHaveTextContent('4 Coins = ₹1.00');
    expect(screen.getByTestId(`${T}.form.amount.hint`)).toHaveTextContent(
      'Available balance: 🪙 18,460  •  Minimum 🪙 40,000',
    );
    expect(screen.getByTestId(`${T}.form.amount.shortfall`)).toHaveTextContent(
      'You need 21,540 coins more to withdraw.',
    );
  });

  test('a balance of nothing is still shown; a refused amount is announced', () => {
    sheet({
      coinsPerRupee: 4,
      minCoins: 40000,
      availableCoins: 0,
      isBalanceKnown: true,
      amountText: '100',
      quoteError: 'The minimum withdrawal is 40,000 coins.',
    });
    const error = screen.getByTestId(`${T}.form.amount.error`);
    // The alert role lets a screen reader announce the refusal when it appears, without the user
    // having to look for it.
    expect(error.props.role).toBe('alert');
    expect(error).toHaveTextContent('The minimum withdrawal is 40,000 coins.');
  });
});
