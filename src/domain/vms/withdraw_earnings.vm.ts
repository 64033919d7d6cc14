import {
  EPayoutMethodType,
  EPayoutVerificationStatus,
  EWithdrawalStatus,
} from '@/core/enums/payout.enum';
import { EUploadPurpose } from '@/core/enums/system.enum';
import { byNameOrNull, defineEnum, type MemberOf } from '@/core/extensions/enum.extension';
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { StateNotifier } from '@/core/utils/state_notifier';
import { fieldsWithChanges, recordOf } from '@/core/utils/state_record';
import { netPayoutPaise, type PayoutMethod } from '@/data/models/rest/payout.model';
import { appProvider } from '@/data/providers/app.provider';
import { userProvider } from '@/data/providers/user.provider';
import { PayoutRepository } from '@/data/repositories/payout.repository';
import { SystemRepository } from '@/data/repositories/system.repository';
import {
  type KeptWithdrawal,
  type WithdrawalOutcome,
  WithdrawalRequestService,
} from '@/domain/services/withdrawal_request.service';
import { listFailureText } from '@/domain/vms/list_failure';
import { withdrawalStatusLabel } from '@/domain/vms/withdrawal_status';

export const WithdrawTexts = Object.freeze({
  loadFailed: 'Could not load your payout methods. Please try again.',
  qrUploadFailed: 'Could not upload that QR image.',
  enterUpiId: 'Enter your UPI ID.',
  uploadQrFirst: 'Upload your UPI QR image first.',
  enterBank: 'Enter your account number and IFSC code.',
  methodSaved: 'Payout method saved. It can be used once verified.',
  methodSaveFailed: 'Could not save that payout method.',
  amountRefused: 'That amount cannot be withdrawn.',
  codeSent: 'We sent a confirmation code to your number.',
  codeSendFailed: 'Could not send the confirmation code.',
  withdrawFailed: 'Could not request that withdrawal.',
  enterCode: 'Enter the code we sent you.',
  codeResent: 'Code sent again.',
  codeResendFailed: 'Could not resend the code.',
  pending: (coins: number) =>
    `Your withdrawal of ${HMoney.instance.coinsWithGlyph(coins)} could not be confirmed yet. ` +
    'We check it with the server before anything new is sent.',
  earlierMade: (coins: number) =>
    `Your withdrawal of ${HMoney.instance.coinsWithGlyph(coins)} was requested.`,
  earlierNotMade: 'Your earlier withdrawal request was not made.',
});

/** The quote is asked for once the amount has rested this long. */
export const QUOTE_DEBOUNCE_MS = 500;
const MIN_CODE_LENGTH = 4;

/** form: amount and method; otp: the code; done: requested, and the sheet closes itself. */
export const EWithdrawStep = defineEnum(['form', 'otp', 'done'] as const);
export type EWithdrawStep = MemberOf<typeof EWithdrawStep>;

const TYPE_TITLES: Record<EPayoutMethodType, string> = {
  upi_qr: 'UPI QR',
  upi_id: 'UPI ID',
  bank: 'Bank account',
};

/** ARGB accents of the method types, as "#RRGGBB". */
export const PAYOUT_ACCENTS: Record<EPayoutMethodType, string> = {
  upi_qr: '#FF2056',
  upi_id: '#2B7FFF',
  bank: '#00D492',
};

/** A type's name on screen; "Payout method" for a type the app does not know. */
export function payoutTypeTitle(type: EPayoutMethodType | null): string {
  return type === null ? 'Payout method' : TYPE_TITLES[type];
}

/** One payout method as the withdraw sheet lists it. */
export class PayoutMethodItem {
  constructor(
    readonly id: string,
    readonly type: EPayoutMethodType | null,
    readonly label: string,
    readonly maskedHint: string,
    readonly isDefault: boolean,
    readonly verificationStatus: EPayoutVerificationStatus | null,
  ) {
    Object.freeze(this);
  }

  /** None for a method without an id, which cannot be paid into. */
  static fromMethod(method: PayoutMethod): PayoutMethodItem | null {
    if (!method.id) return null;
    return new PayoutMethodItem(
      method.id,
      byNameOrNull(EPayoutMethodType.values, method.type),
      method.label ?? '',
      method.maskedHint ?? '',
      method.isDefault ?? false,
      byNameOrNull(EPayoutVerificationStatus.values, method.verification?.status),
    );
  }

  get isVerified(): boolean {
    return this.verificationStatus === EPayoutVerificationStatus.verified;
  }

  get statusLabel(): string {
    switch (this.verificationStatus) {
      case EPayoutVerificationStatus.verified:
        return 'Verified';
      case EPayoutVerificationStatus.pending:
        return 'Verifying…';
      case EPayoutVerificationStatus.failed:
        return 'Verification failed';
      default:
        return 'Not verified';
    }
  }

  /** The type's colour; a method of unknown type takes the bank's. */
  get accent(): string {
    return PAYOUT_ACCENTS[this.type ?? EPayoutMethodType.bank];
  }

  /** The label, or the type's name when there is none. */
  get title(): string {
    return this.label !== '' ? this.label : payoutTypeTitle(this.type);
  }
}

export interface WithdrawEarningsViewModelStateFields {
  readonly isLoading: boolean;
  readonly errorMessage: string | null;
  readonly step: EWithdrawStep;
  readonly methods: readonly PayoutMethodItem[];
  readonly selectedMethodId: string;
  readonly isAddingMethod: boolean;
  readonly newMethodType: EPayoutMethodType;
  readonly isSavingMethod: boolean;
  readonly newQrLocalPath: string;
  readonly newQrUrl: string;
  readonly isUploadingQr: boolean;
  readonly amountText: string;
  readonly isQuoting: boolean;
  readonly quoteError: string | null;
  readonly feeRupees: number;
  readonly tdsRupees: number;
  readonly netRupees: number;
  readonly coinsDebited: number;
  readonly availableCoins: number;
  /** `availableCoins` holds a figure (the wallet's or a quote's), not just the empty start. */
  readonly isBalanceKnown: boolean;
  /** Coins per rupee of a withdrawal: the configuration's until a quote prices one. */
  readonly coinsPerRupee: number;
  readonly minCoins: number;
  readonly maxCoins: number;
  readonly isOtpRequired: boolean;
  readonly isSendingOtp: boolean;
  readonly otpCode: string;
  readonly isSubmitting: boolean;
  /** The requested withdrawal's status, once the server accepted it. */
  readonly withdrawalStatusLabel: string;
  /** About a request whose outcome is unknown; empty when there is none. */
  readonly pendingNotice: string;
  /** That request is being settled with the server; nothing new is sent meanwhile. */
  readonly isCheckingPending: boolean;
  /** Coins of the withdrawal the server made, once step is done. */
  readonly requestedCoins: number;
  /** How an earlier request ended while no sheet was open; empty when there is nothing to say. */
  readonly settledNotice: string;
}

type WithdrawChanges = {
  readonly [K in keyof WithdrawEarningsViewModelStateFields]?:
    WithdrawEarningsViewModelStateFields[K] | null;
} & { readonly clearErrorMessage?: boolean; readonly clearQuoteError?: boolean };

const INITIAL: WithdrawEarningsViewModelStateFields = Object.freeze({
  isLoading: true,
  errorMessage: null,
  step: EWithdrawStep.form,
  methods: [],
  selectedMethodId: '',
  isAddingMethod: false,
  newMethodType: EPayoutMethodType.upi_id,
  isSavingMethod: false,
  newQrLocalPath: '',
  newQrUrl: '',
  isUploadingQr: false,
  amountText: '',
  isQuoting: false,
  quoteError: null,
  feeRupees: 0,
  tdsRupees: 0,
  netRupees: 0,
  coinsDebited: 0,
  availableCoins: 0,
  isBalanceKnown: false,
  coinsPerRupee: 0,
  minCoins: 0,
  maxCoins: 0,
  isOtpRequired: false,
  isSendingOtp: false,
  otpCode: '',
  isSubmitting: false,
  withdrawalStatusLabel: '',
  pendingNotice: '',
  isCheckingPending: false,
  requestedCoins: 0,
  settledNotice: '',
});

const DECIMAL_INTEGER = /^[+-]?[0-9]+$/;

/** A typed amount as whole coins; 0 for anything that is not one (or too large to hold exactly). */
export function parseCoins(text: string): number {
  const trimmed = text.trim();
  if (!DECIMAL_INTEGER.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : 0;
}

export class WithdrawEarningsViewModelState extends recordOf<WithdrawEarningsViewModelStateFields>() {
  constructor(fields: WithdrawEarningsViewModelStateFields = INITIAL) {
    super();
    Object.assign(this, fields, { methods: Object.freeze([...fields.methods]) });
    Object.freeze(this);
  }

  /** A missing or null argument keeps the field; a set flag empties its field even over a value. */
  copyWith(changes: WithdrawChanges): WithdrawEarningsViewModelState {
    const { clearQuoteError = false, ...rest } = changes;
    return new WithdrawEarningsViewModelState(
      fieldsWithChanges<WithdrawEarningsViewModelStateFields>(this, rest, {
        quoteError: clearQuoteError,
      }),
    );
  }

  get amountCoins(): number {
    return parseCoins(this.amountText);
  }

  get selectedMethod(): PayoutMethodItem | null {
    if (this.methods.length === 0) return null;
    return this.methods.find((item) => item.id === this.selectedMethodId) ?? null;
  }

  get hasMethods(): boolean {
    return this.methods.length > 0;
  }

  get canSubmit(): boolean {
    return (
      this.amountCoins > 0 &&
      this.netRupees > 0 &&
      this.quoteError === null &&
      this.selectedMethod !== null &&
      !this.isSubmitting &&
      !this.isQuoting &&
      !this.isCheckingPending
    );
  }

  get netLabel(): string {
    return HMoney.instance.fromRupees(this.netRupees);
  }

  get feeLabel(): string {
    return HMoney.instance.fromRupees(this.feeRupees);
  }

  get tdsLabel(): string {
    return HMoney.instance.fromRupees(this.tdsRupees);
  }

  get availableLabel(): string {
    return HMoney.instance.coinsWithGlyph(this.availableCoins);
  }

  /** "You need 21,540 coins more to withdraw." while the balance is below the minimum. */
  get shortfallLabel(): string {
    if (!this.isBalanceKnown || this.minCoins <= 0 || this.availableCoins >= this.minCoins) {
      return '';
    }
    const short = Math.round((this.minCoins - this.availableCoins) * 100) / 100;
    return `You need ${HMoney.instance.coinsCount(short)} more to withdraw.`;
  }

  get limitsLabel(): string {
    if (this.minCoins <= 0 && this.maxCoins <= 0) return '';
    const money = HMoney.instance;
    if (this.maxCoins > 0) {
      return `Between ${money.coinsWithGlyph(this.minCoins)} and ${money.coinsWithGlyph(this.maxCoins)}`;
    }
    return `Minimum ${money.coinsWithGlyph(this.minCoins)}`;
  }
}

/** Paise as rupees, exactly as a real number; none counts as 0. */
const rupees = (paise: number | null | undefined) => (paise ?? 0) / 100;

/**
 * The withdraw sheet: payout methods (listing, choosing, adding one), the quote of the typed
 * amount, the one-time code and the withdrawal request.
 */
export class WithdrawEarningsViewModelNotifier extends StateNotifier<WithdrawEarningsViewModelState> {
  private _quoteTimer: ReturnType<typeof setTimeout> | null = null;
  /** Moves on with every amount change and every quote request; only the latest answer counts. */
  private _quoteSeq = 0;
  private _qrFile: PickedFile | null = null;
  private readonly _detach: () => void;

  constructor() {
    // The sheet opens with the figures already known: the earned balance, the rate and the
    // minimum; a quote replaces them with the server's.
    const earned = userProvider.read().state.wallet?.earnedBalance ?? null;
    const config = appProvider.created ? appProvider.read().state : null;
    const rate = config?.coinsPerRupee ?? 0;
    const minimum = config?.minWithdrawalCoins ?? 0;
    super(
      new WithdrawEarningsViewModelState().copyWith({
        availableCoins: earned !== null && earned >= 0 ? earned : null,
        isBalanceKnown: earned !== null && earned >= 0,
        coinsPerRupee: rate > 0 ? rate : null,
        minCoins: minimum > 0 ? minimum : null,
      }),
    );
    const requests = WithdrawalRequestService.instance;
    // While the sheet is open it tells outcomes itself; one settled while it was closed is shown.
    this._detach = requests.attachSheet();
    const untold = requests.takeUntold();
    if (untold !== null) {
      this.setState(
        this.state.copyWith({
          settledNotice:
            untold.kind === 'created'
              ? WithdrawTexts.earlierMade(untold.coins)
              : WithdrawTexts.earlierNotMade,
        }),
      );
    }
    void this._loadMethods();
    const kept = WithdrawalRequestService.instance.current;
    if (kept !== null) void this._checkKept(kept);
  }

  /** "Check again" of the notice about a request whose outcome is unknown. */
  async onCheckPending(): Promise<void> {
    const kept = WithdrawalRequestService.instance.current;
    if (kept === null || this.state.isCheckingPending || this.state.isSubmitting) return;
    await this._checkKept(kept);
  }

  async onRetry(): Promise<void> {
    if (this.state.isLoading) return;
    this.setState(this.state.copyWith({ isLoading: true, clearErrorMessage: true }));
    await this._loadMethods();
  }

  selectMethod(item: PayoutMethodItem): void {
    if (item.id === this.state.selectedMethodId) return;
    this.setState(this.state.copyWith({ selectedMethodId: item.id, isAddingMethod: false }));
  }

  toggleAddMethod(): void {
    this.setState(this.state.copyWith({ isAddingMethod: !this.state.isAddingMethod }));
  }

  setNewMethodType(type: EPayoutMethodType): void {
    this.setState(this.state.copyWith({ newMethodType: type }));
  }

  async pickQrImage(): Promise<void> {
    if (this.state.isUploadingQr) return;
    let file: PickedFile | null;
    try {
      file = await HImagePicker.instance.pickImageFromGallery();
    } catch (error) {
      HLogger.instance.logError('WithdrawEarnings: the QR image could not be picked.', error);
      if (this.mounted) HSnackBar.instance.error(WithdrawTexts.qrUploadFailed);
      return;
    }
    if (file === null) return;
    if (!this.mounted || this.state.isUploadingQr) {
      HImagePicker.instance.release(file);
      return;
    }
    this._setQrFile(file);
    this.setState(this.state.copyWith({ newQrLocalPath: file.uri, isUploadingQr: true }));

    const answer = await SystemRepository.instance.uploadFile(file, EUploadPurpose.payout_qr);
    if (!this.mounted) return;
    const fileUrl = answer.data?.fileUrl ?? '';
    if (answer.isSuccess && fileUrl !== '') {
      this.setState(this.state.copyWith({ isUploadingQr: false, newQrUrl: fileUrl }));
      return;
    }
    // The preview goes; an earlier upload's address stays usable.
    this._setQrFile(null);
    this.setState(this.state.copyWith({ isUploadingQr: false, newQrLocalPath: '' }));
    HSnackBar.instance.error(answer.message || WithdrawTexts.qrUploadFailed);
  }

  async addMethod(accountNumber: string, ifsc: string, label: string, upiId: string) {
    const state = this.state;
    if (state.isSavingMethod) return;
    const type = state.newMethodType;
    const trimmedUpiId = upiId.trim();
    const trimmedAccount = accountNumber.trim();
    const trimmedIfsc = ifsc.trim();
    if (type === EPayoutMethodType.upi_id && trimmedUpiId === '') {
      HSnackBar.instance.error(WithdrawTexts.enterUpiId);
      return;
    }
    if (type === EPayoutMethodType.upi_qr && state.newQrUrl === '') {
      HSnackBar.instance.error(WithdrawTexts.uploadQrFirst);
      return;
    }
    if (type === EPayoutMethodType.bank && (trimmedAccount === '' || trimmedIfsc === '')) {
      HSnackBar.instance.error(WithdrawTexts.enterBank);
      return;
    }

    this.setState(state.copyWith({ isSavingMethod: true }));
    const trimmedLabel = label.trim();
    const answer = await PayoutRepository.instance.addPayoutMethod({
      type,
      ...(trimmedLabel !== '' ? { label: trimmedLabel } : {}),
      ...(type === EPayoutMethodType.upi_id ? { upiId: trimmedUpiId } : {}),
      ...(type === EPayoutMethodType.upi_qr ? { upiQrUrl: state.newQrUrl } : {}),
      ...(type === EPayoutMethodType.bank
        ? { bank: { accountNumber: trimmedAccount, ifsc: trimmedIfsc.toUpperCase() } }
        : {}),
    });
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isSavingMethod: false }));
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || WithdrawTexts.methodSaveFailed);
      return;
    }
    HSnackBar.instance.success(WithdrawTexts.methodSaved);
    this._setQrFile(null);
    this.setState(this.state.copyWith({ isAddingMethod: false, newQrUrl: '', newQrLocalPath: '' }));
    await this._loadMethods();
  }

  /**
   * A quote belongs to the amount it was asked for: a change drops any quote under way and the
   * old figures at once, so nothing of it shows, or can be confirmed, for the new amount.
   */
  onAmountChanged(text: string): void {
    this._cancelQuoteTimer();
    this._quoteSeq += 1;
    const next = this.state.copyWith({
      amountText: text,
      isQuoting: false,
      netRupees: 0,
      feeRupees: 0,
      tdsRupees: 0,
      coinsDebited: 0,
      clearQuoteError: true,
    });
    this.setState(next);
    if (next.amountCoins > 0) {
      this._quoteTimer = setTimeout(() => {
        this._quoteTimer = null;
        void this._loadQuote();
      }, QUOTE_DEBOUNCE_MS);
    }
  }

  async onConfirm(): Promise<void> {
    // A code on its way is not sent twice by a second tap.
    if (!this.state.canSubmit || this.state.isSendingOtp) return;
    if (!this.state.isOtpRequired) {
      await this._requestWithdrawal('');
      return;
    }
    this.setState(this.state.copyWith({ isSendingOtp: true }));
    const answer = await PayoutRepository.instance.sendWithdrawalOtp();
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isSendingOtp: false }));
    if (!answer.isSuccess) {
      HSnackBar.instance.error(answer.message || WithdrawTexts.codeSendFailed);
      return;
    }
    HSnackBar.instance.success(WithdrawTexts.codeSent);
    this.setState(this.state.copyWith({ step: EWithdrawStep.otp, otpCode: '' }));
  }

  onOtpChanged(text: string): void {
    this.setState(this.state.copyWith({ otpCode: text }));
  }

  async submitOtp(): Promise<void> {
    const code = this.state.otpCode.trim();
    if (code.length < MIN_CODE_LENGTH) {
      HSnackBar.instance.error(WithdrawTexts.enterCode);
      return;
    }
    await this._requestWithdrawal(code);
  }

  async resendOtp(): Promise<void> {
    if (this.state.isSendingOtp) return;
    this.setState(this.state.copyWith({ isSendingOtp: true }));
    const answer = await PayoutRepository.instance.sendWithdrawalOtp();
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isSendingOtp: false }));
    if (answer.isSuccess) HSnackBar.instance.success(WithdrawTexts.codeResent);
    else HSnackBar.instance.error(answer.message || WithdrawTexts.codeResendFailed);
  }

  backToForm(): void {
    this.setState(this.state.copyWith({ step: EWithdrawStep.form, otpCode: '' }));
  }

  private async _loadMethods(): Promise<void> {
    const answer = await PayoutRepository.instance.getPayoutMethods();
    if (!this.mounted) return;
    if (!answer.isSuccess) {
      this.setState(
        this.state.copyWith({
          isLoading: false,
          errorMessage: listFailureText(answer, WithdrawTexts.loadFailed),
        }),
      );
      return;
    }
    const methods = (answer.data ?? [])
      .filter((method) => method.isActive !== false)
      .map((method) => PayoutMethodItem.fromMethod(method))
      .filter((item): item is PayoutMethodItem => item !== null);
    const selected =
      methods.find((item) => item.isDefault && item.isVerified) ??
      methods.find((item) => item.isVerified) ??
      null;
    // An empty list cannot be passed through copyWith's "keep" rule, so the record is built anew.
    this.setState(
      new WithdrawEarningsViewModelState({
        ...(this.state as WithdrawEarningsViewModelStateFields),
        isLoading: false,
        errorMessage: null,
        methods,
        selectedMethodId: selected?.id ?? '',
        isAddingMethod: methods.length === 0,
      }),
    );
  }

  /** Below the known minimum the sheet says so itself, with the figure grouped. */
  private _refusalText(message: string | null, coins: number): string {
    const minCoins = this.state.minCoins;
    if (minCoins > 0 && coins < minCoins) {
      return `The minimum withdrawal is ${HMoney.instance.coinsCount(minCoins)}.`;
    }
    return message || WithdrawTexts.amountRefused;
  }

  private async _loadQuote(): Promise<void> {
    const coins = this.state.amountCoins;
    if (coins <= 0) return;
    const seq = ++this._quoteSeq;
    this.setState(this.state.copyWith({ isQuoting: true, clearQuoteError: true }));
    const answer = await PayoutRepository.instance.getWithdrawalQuote(coins);
    if (!this.mounted) return;
    // The amount moved on meanwhile: this answer prices another amount.
    if (seq !== this._quoteSeq || this.state.amountCoins !== coins) return;
    const quote = answer.data;
    if (!answer.isSuccess || quote === null) {
      this.setState(
        this.state.copyWith({
          isQuoting: false,
          netRupees: 0,
          quoteError: this._refusalText(answer.message, coins),
        }),
      );
      return;
    }
    this.setState(
      this.state.copyWith({
        isQuoting: false,
        feeRupees: rupees(quote.feePaise),
        tdsRupees: rupees(quote.tdsPaise),
        netRupees: rupees(netPayoutPaise(quote)),
        coinsDebited: quote.coinsDebited ?? 0,
        minCoins: quote.minCoins ?? 0,
        maxCoins: quote.maxCoins ?? 0,
        availableCoins: quote.availableCoins,
        isBalanceKnown: quote.availableCoins !== null ? true : null,
        isOtpRequired: quote.otpRequired ?? true,
        clearQuoteError: true,
      }),
    );
  }

  private async _requestWithdrawal(code: string): Promise<void> {
    const method = this.state.selectedMethod;
    if (method === null || this.state.isSubmitting || this.state.isCheckingPending) return;
    const coins = this.state.amountCoins;
    this.setState(this.state.copyWith({ isSubmitting: true }));
    const outcome = await WithdrawalRequestService.instance.request(
      { coins, payoutMethodId: method.id, otpCode: code },
      { type: method.type, maskedHint: method.maskedHint },
    );
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isSubmitting: false }));
    // A finished withdrawal is confirmed in words, whether this request or a kept earlier one made it.
    if (outcome.kind === 'created') {
      HSnackBar.instance.success(WithdrawTexts.earlierMade(outcome.coins));
    } else {
      HSnackBar.instance.error(outcome.message || WithdrawTexts.withdrawFailed);
    }
    this._apply(outcome);
  }

  /** Shows the kept request and settles it before anything new can be sent. */
  private async _checkKept(kept: KeptWithdrawal): Promise<void> {
    this.setState(
      this.state.copyWith({
        pendingNotice: WithdrawTexts.pending(kept.coins),
        isCheckingPending: true,
      }),
    );
    const outcome = await WithdrawalRequestService.instance.check();
    if (!this.mounted) return;
    this.setState(this.state.copyWith({ isCheckingPending: false }));
    if (outcome === null) {
      this.setState(this.state.copyWith({ pendingNotice: '' }));
      return;
    }
    if (outcome.kind === 'created') {
      HSnackBar.instance.success(WithdrawTexts.earlierMade(outcome.coins));
    } else if (outcome.kind === 'refused') {
      HSnackBar.instance.error(WithdrawTexts.earlierNotMade);
    } else {
      HSnackBar.instance.error(outcome.message);
    }
    this._apply(outcome);
  }

  private _apply(outcome: WithdrawalOutcome): void {
    if (outcome.kind === 'unknown') {
      const kept = WithdrawalRequestService.instance.current;
      if (kept !== null) {
        this.setState(this.state.copyWith({ pendingNotice: WithdrawTexts.pending(kept.coins) }));
      }
      return;
    }
    this.setState(this.state.copyWith({ pendingNotice: '' }));
    if (outcome.kind === 'refused') return;
    const status = byNameOrNull(EWithdrawalStatus.values, outcome.withdrawal?.status ?? null);
    this.setState(
      this.state.copyWith({
        step: EWithdrawStep.done,
        requestedCoins: outcome.coins,
        withdrawalStatusLabel: withdrawalStatusLabel(status),
      }),
    );
  }

  private _setQrFile(file: PickedFile | null): void {
    if (this._qrFile !== null && this._qrFile !== file) {
      HImagePicker.instance.release(this._qrFile);
    }
    this._qrFile = file;
  }

  private _cancelQuoteTimer(): void {
    if (this._quoteTimer !== null) clearTimeout(this._quoteTimer);
    this._quoteTimer = null;
  }

  protected override onDispose(): void {
    this._detach();
    this._cancelQuoteTimer();
    this._setQrFile(null);
  }
}

/** Each opening of the sheet makes its own view model, disposed when the sheet closes. */
export const withdrawEarningsViewModelNotifierProvider = () =>
  new WithdrawEarningsViewModelNotifier();
