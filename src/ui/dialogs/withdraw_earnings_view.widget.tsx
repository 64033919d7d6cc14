/* eslint-disable max-lines -- the sheet's steps all read one props record; they move out together with their styles. */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';

import { EPayoutMethodType } from '@/core/enums/payout.enum';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import {
  EWithdrawStep,
  PAYOUT_ACCENTS,
  type PayoutMethodItem,
  payoutTypeTitle,
  type WithdrawEarningsViewModelState,
} from '@/domain/vms/withdraw_earnings.vm';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/withdraw_earnings_icons.widget';
import { ListFailureWidget } from '@/ui/widgets/list_failure.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { PayoutMethodCard } from '@/ui/widgets/payout_method_card.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';

/**
 * Taken from the dark theme once, when the module loads, and shared by the components and the
 * style sheet below.
 */
const colors = UTheme.darkTheme.colors;
/**
 * Marks the conversion rate, the amount received and the enabled confirm button, as well as the
 * text of the add and resend actions.
 */
const GREEN = '#00D492';
/**
 * Outlines the amount field while it has no error and the code field, and tints the notice boxes.
 */
const BLUE = '#2B7FFF';
const PANEL = '#0D1017';
/**
 * Fill of the inputs and the quote box. It is also the colour from which an unselected payout
 * option blends into its accent tint.
 */
const FIELD = '#141824';
/**
 * Prefix of the test IDs in this sheet; changing it renames them together.
 */
const T = 'withdraw_earnings';

/** What the sheet shows of its view model's state. */
export type WithdrawEarningsView = Pick<
  WithdrawEarningsViewModelState,
  | 'isLoading'
  | 'errorMessage'
  | 'step'
  | 'methods'
  | 'selectedMethodId'
  | 'selectedMethod'
  | 'hasMethods'
  | 'isAddingMethod'
  | 'newMethodType'
  | 'isSavingMethod'
  | 'newQrLocalPath'
  | 'isUploadingQr'
  | 'isQuoting'
  | 'quoteError'
  | 'feeRupees'
  | 'tdsRupees'
  | 'netRupees'
  | 'coinsDebited'
  | 'availableCoins'
  | 'isBalanceKnown'
  | 'coinsPerRupee'
  | 'shortfallLabel'
  | 'netLabel'
  | 'feeLabel'
  | 'tdsLabel'
  | 'availableLabel'
  | 'limitsLabel'
  | 'isSendingOtp'
  | 'isSubmitting'
  | 'canSubmit'
  | 'pendingNotice'
  | 'isCheckingPending'
  | 'settledNotice'
>;

/** The sheet's own texts, kept by the sheet for as long as it is open. */
export interface WithdrawEarningsFields {
  /**
   * Digits alone, because the form strips everything else before reporting a change: "1,200"
   * arrives as "1200". Empty shows the "0" placeholder.
   */
  readonly amount: string;
  /**
   * Optional name for a new payout method, shared by the three method types.
   */
  readonly label: string;
  /**
   * Passed on as typed; the input merely turns automatic capitals off.
   */
  readonly upiId: string;
  /**
   * Passed on as typed. The number pad is a hint to the on-screen keyboard and does not filter
   * pasted text.
   */
  readonly accountNumber: string;
  /**
   * Passed on as typed. Automatic capitals are a keyboard setting, so lower-case letters can still
   * arrive here.
   */
  readonly ifsc: string;
  /**
   * At most six characters through the input, with no filter for digits. The sheet empties it
   * whenever the code step is entered.
   */
  readonly otp: string;
}

/**
 * The whole contract between the sheet and its layout. The steps receive this same record, so a
 * new callback added here reaches them without more wiring. Nothing in these components changes
 * the view or the fields directly; they report through the callbacks and wait for new props.
 */
export interface WithdrawEarningsViewWidgetProps {
  view: WithdrawEarningsView;
  fields: WithdrawEarningsFields;
  /**
   * Gets the complete new text of one field, not the typed characters. The owner must store it and
   * pass it back, because the inputs are controlled.
   */
  onFieldChanged: (field: keyof WithdrawEarningsFields, text: string) => void;
  onClose: () => void;
  onRetry: () => void;
  onSelectMethod: (item: PayoutMethodItem) => void;
  /**
   * One callback for both directions: the same control reads "+ Add new" or "Cancel" depending on
   * `isAddingMethod`.
   */
  onToggleAddMethod: () => void;
  onSetNewMethodType: (type: EPayoutMethodType) => void;
  onPickQrImage: () => void;
  /**
   * Takes no arguments, since the owner already holds the typed texts and reads them from its own
   * `fields`.
   */
  onSaveMethod: () => void;
  /**
   * The form step's action. The code step has its own, `onSubmitOtp`.
   */
  onConfirm: () => void;
  onBackToForm: () => void;
  onResendOtp: () => void;
  onSubmitOtp: () => void;
  /**
   * Asks again about a request whose outcome is not known yet; it is offered while no check or
   * submission is running.
   */
  onCheckPending: () => void;
}

/**
 * "N Coins = ₹1.00" from the quote: coins per rupee of the gross amount, in the coins format;
 * none while there is no usable quote.
 */
export function conversionLabel(
  view: Pick<
    WithdrawEarningsView,
    'netRupees' | 'feeRupees' | 'tdsRupees' | 'coinsDebited' | 'quoteError'
  >,
): string | null {
  // The gross amount is what the coins are worth before deductions. Dividing by the net instead
  // would count the fee and tax into the rate and overstate the coins per rupee.
  const gross = view.netRupees + view.feeRupees + view.tdsRupees;
  // Zero is the state without a quote, and a failed quote may not be used for a rate. The checks
  // on `gross` and the coins also keep the division below from giving infinity or a rate of zero.
  if (view.netRupees <= 0 || view.quoteError !== null || gross <= 0 || view.coinsDebited <= 0) {
    return null;
  }
  // With 90 net, 8 fee and 2 TDS the gross is 100 rupees; 1000 coins debited then give a rate of
  // 10 coins per rupee.
  const rate = view.coinsDebited / gross;
  return `${HMoney.instance.coins(rate)} Coins = ${HMoney.instance.fromRupees(1)}`;
}

/** Before any quote: "N Coins = ₹1.00" from the configured rate; none when it is unknown. */
export function openingRateLabel(coinsPerRupee: number): string | null {
  // Written as a negated comparison so that NaN is refused along with zero and negative rates;
  // `coinsPerRupee <= 0` would let NaN through.
  if (!(coinsPerRupee > 0)) return null;
  return `${HMoney.instance.coins(coinsPerRupee)} Coins = ${HMoney.instance.fromRupees(1)}`;
}

/**
 * Lays out the sheet: a fixed header, a scrolling body and a footer pinned below it. The body is
 * one of four things, tested in this order: loading, failure, code step, form. It keeps no state,
 * so what is on screen follows from the props and the window height.
 */
export function WithdrawEarningsViewWidget(props: WithdrawEarningsViewWidgetProps) {
  const { view, onClose } = props;
  const { height } = useWindowDimensions();
  // Every step other than the code step is drawn as the form. That includes the finished step,
  // during the short time before the owner closes the sheet.
  const isOtp = view.step === EWithdrawStep.otp;
  // Notices, footer and the code step's header texts depend on this. While loading or after a
  // failure the header falls back to the general title, and there is no action button to press.
  const showsBody = !view.isLoading && view.errorMessage === null;

  let body: ReactNode;
  // Loading comes first, so a retry shows the spinner even if the earlier error message is still
  // set.
  if (view.isLoading) {
    body = (
      <ActivityIndicator
        accessibilityLabel="Loading"
        color={colors.primary}
        style={styles.spinner}
        testID={`${T}.loading`}
      />
    );
  } else if (view.errorMessage !== null) {
    // The failure takes the place of the whole step and offers a retry. Texts already typed
    // survive it, because the owner keeps them and not the inputs.
    body = (
      <ListFailureWidget
        message={view.errorMessage}
        onRetry={props.onRetry}
        retryWidth={null}
        style={styles.errorBlock}
        textStyle={styles.errorText}
        testID={`${T}.error`}
      />
    );
  } else if (isOtp) {
    // The step gets the full props record. Its submit button is not part of it but sits in
    // `StepFooter`, outside the scrolling body.
    body = <CodeStep {...props} />;
  } else {
    body = <FormStep {...props} />;
  }

  // The panel may take 94% of the window height, so 752 of 800. Beyond that the body shrinks and
  // scrolls while header and footer stay in view. The avoider uses `box-none`, so it takes no
  // touches itself and leaves them to the panel or to what lies behind. Taps on buttons work while
  // the keyboard is open, since the scroll view lets its children handle them first.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      style={styles.avoider}
      pointerEvents="box-none"
    >
      <View style={[styles.panel, { maxHeight: height * 0.94 }]} testID={`${T}.sheet`}>
        <View style={styles.handle} />
        <View style={styles.header}>
          <View style={styles.headerTexts}>
            <Text accessibilityRole="header" style={styles.title} testID={`${T}.header.title`}>
              {isOtp && showsBody ? 'Confirm Withdrawal' : 'Withdraw Earnings'}
            </Text>
            <Text style={styles.subtitle} testID={`${T}.header.subtitle`}>
              {isOtp && showsBody
                ? 'Enter the code we sent to your number.'
                : 'Convert coins to real ₹ bank/UPI/QR transfer.'}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
            style={styles.closeButton}
            testID={`${T}.header.close`}
          >
            <AppIconWidget name="close" size={18} color={colors.onSurface} />
          </Pressable>
        </View>
        <ScrollView
          style={styles.body}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID={`${T}.body`}
        >
          {showsBody && view.settledNotice !== '' ? (
            <View style={styles.pending} testID={`${T}.settled`} accessibilityRole="alert">
              <Text style={styles.pendingText} testID={`${T}.settled.text`}>
                {view.settledNotice}
              </Text>
            </View>
          ) : null}
          {showsBody && view.pendingNotice !== '' ? <PendingNotice {...props} /> : null}
          {body}
        </ScrollView>
        {showsBody ? <StepFooter {...props} /> : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/** A request whose outcome is unknown: what it was, and a way to ask the server again. */
function PendingNotice({ view, onCheckPending }: WithdrawEarningsViewWidgetProps) {
  // While a check or a submission runs, the spinner replaces the button, so a second check cannot
  // be started from here.
  const busy = view.isCheckingPending || view.isSubmitting;
  return (
    <View style={styles.pending} testID={`${T}.pending`} accessibilityRole="alert">
      <Text style={styles.pendingText} testID={`${T}.pending.text`}>
        {view.pendingNotice}
      </Text>
      {busy ? (
        <ActivityIndicator size="small" color={BLUE} testID={`${T}.pending.checking`} />
      ) : (
        <Pressable
          accessibilityRole="button"
          onPress={onCheckPending}
          style={styles.pendingCheck}
          testID={`${T}.pending.check`}
        >
          <Text style={styles.pendingCheckText}>Check again</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Small heading above a group of inputs. The capitals are in the text passed in; the style does
 * not transform it.
 */
function SectionLabel({ text, testID }: { text: string; testID?: string }) {
  return (
    <Text style={styles.sectionLabel} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * The first step: amount, quote and payout method. Typing reports digits to the owner, and the
 * quote comes back later through `view`, so the amount shown and the quote below it can differ for
 * a moment; the small spinner in the field marks that time.
 */
function FormStep(props: WithdrawEarningsViewWidgetProps) {
  const { view, fields, onFieldChanged } = props;
  // The rate of the actual quote wins over the configured one. Before the first quote, or after a
  // failed one, the configured rate is shown, and if that is unknown as well the box is left out.
  const rate = conversionLabel(view) ?? openingRateLabel(view.coinsPerRupee);
  // Looser than the test in `conversionLabel`: it does not ask for debited coins. The quote box
  // can therefore appear without its coins row, while the rate above it comes from the configured
  // value.
  const hasQuote = view.netRupees > 0 && view.quoteError === null;
  const money = HMoney.instance;
  // An unknown balance is left out of the hint instead of being shown as a number. The dot between
  // balance and limits appears when both parts are there, so the line never starts with a
  // separator.
  const balance = view.isBalanceKnown;
  // A quote error turns the amount border red and replaces the balance and limits hint. The
  // shortfall line is independent of both and can stand below either. In the quote box the fee and
  // TDS rows are dropped when they are zero, while the received amount stays. The button for
  // adding a method is hidden until there is at least one method, and the add form follows
  // `isAddingMethod` alone.
  return (
    <View style={styles.step} testID={`${T}.form`}>
      {rate !== null ? (
        <View style={styles.rateBox} testID={`${T}.form.rate`}>
          <Text style={styles.rateTitle}>Conversion Rate</Text>
          <Text style={styles.rateValue} testID={`${T}.form.rate.value`}>
            {rate}
          </Text>
        </View>
      ) : null}

      <SectionLabel text="WITHDRAWAL AMOUNT (COINS)" />
      <View
        style={[
          styles.amountField,
          { borderColor: view.quoteError !== null ? colors.error : BLUE },
        ]}
      >
        <Text style={styles.amountPrefix}>{'🪙  '}</Text>
        <TextInput
          accessibilityLabel="Amount in coins"
          value={fields.amount}
          onChangeText={(text) => onFieldChanged('amount', text.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          inputMode="numeric"
          placeholder="0"
          placeholderTextColor={withAlpha(colors.onSurface, 0.3)}
          style={styles.amountInput}
          testID={`${T}.form.amount.input`}
        />
        {view.isQuoting ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={BLUE}
            testID={`${T}.form.amount.quoting`}
          />
        ) : null}
      </View>
      {view.quoteError !== null ? (
        <Text
          style={styles.amountError}
          role="alert"
          accessibilityLiveRegion="assertive"
          testID={`${T}.form.amount.error`}
        >
          {view.quoteError}
        </Text>
      ) : (
        <Text style={styles.amountHint} testID={`${T}.form.amount.hint`}>
          {balance ? 'Available balance: ' : ''}
          {balance ? <Text style={styles.bold}>{view.availableLabel}</Text> : null}
          {view.limitsLabel !== '' ? `${balance ? '  •  ' : ''}${view.limitsLabel}` : ''}
        </Text>
      )}
      {view.shortfallLabel !== '' ? (
        <Text style={styles.amountHint} testID={`${T}.form.amount.shortfall`}>
          {view.shortfallLabel}
        </Text>
      ) : null}

      {hasQuote ? (
        <View style={styles.quoteBox} testID={`${T}.form.quote`}>
          {view.coinsDebited > 0 ? (
            <QuoteRow
              label="Coins debited"
              value={money.coinsWithGlyph(view.coinsDebited)}
              testID={`${T}.form.quote.coins`}
            />
          ) : null}
          {view.feeRupees > 0 ? (
            <QuoteRow
              label="Processing fee"
              value={`- ${view.feeLabel}`}
              testID={`${T}.form.quote.fee`}
            />
          ) : null}
          {view.tdsRupees > 0 ? (
            <QuoteRow label="TDS" value={`- ${view.tdsLabel}`} testID={`${T}.form.quote.tds`} />
          ) : null}
          <View style={styles.divider} />
          <View style={styles.quoteRow}>
            <Text style={styles.receiveLabel}>You receive</Text>
            <Text style={styles.receiveValue} testID={`${T}.form.quote.net`}>
              {view.netLabel}
            </Text>
          </View>
        </View>
      ) : null}

      <View style={styles.methodsHeader}>
        <SectionLabel text="PAYMENT METHOD" />
        {view.hasMethods ? (
          <Pressable
            accessibilityRole="button"
            style={styles.touch}
            onPress={props.onToggleAddMethod}
            testID={`${T}.form.methods.add_toggle`}
          >
            <Text style={styles.addToggle}>{view.isAddingMethod ? 'Cancel' : '+ Add new'}</Text>
          </Pressable>
        ) : null}
      </View>
      {view.methods.map((item) => (
        <PayoutMethodCard
          key={item.id}
          item={item}
          selected={item.id === view.selectedMethodId}
          onTap={() => props.onSelectMethod(item)}
          testID={`${T}.form.methods.${item.id}`}
        />
      ))}

      {view.isAddingMethod ? <AddMethodForm {...props} /> : null}
    </View>
  );
}

/**
 * One label and value of the quote. The value arrives fully formatted; the caller puts the minus
 * sign in front of deductions.
 */
function QuoteRow({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View style={styles.quoteRow}>
      <Text style={styles.quoteLabel}>{label}</Text>
      <Text style={styles.quoteValue} testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The form's main button. The view model decides through `canSubmit` whether it can be pressed;
 * here that answer only picks the look and passes the press on.
 */
function ConfirmButton({ view, onConfirm }: WithdrawEarningsViewWidgetProps) {
  // Covers both sending the code and submitting, as either can follow a press on this button.
  const busy = view.isSendingOtp || view.isSubmitting;
  // The net amount joins the label under the same condition that shows the quote box, so the
  // button does not promise a sum that the form is not showing.
  const label =
    view.netRupees > 0 && view.quoteError === null
      ? `Confirm Withdrawal — ${view.netLabel}`
      : 'Confirm Withdrawal';
  // Presses depend on `canSubmit` and not on `busy`. The grey style needs both to be false: a
  // button that is working keeps its green behind the spinner even when `canSubmit` has turned
  // false, and does not flash grey between the two states.
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={!view.canSubmit}
      aria-busy={busy}
      disabled={!view.canSubmit}
      onPress={view.canSubmit ? onConfirm : undefined}
      // Grey, not a paler green, so a button that cannot be pressed does not look as if it could.
      style={[styles.confirm, view.canSubmit || busy ? null : styles.confirmDisabled]}
      testID={`${T}.form.confirm`}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="Loading"
          size="small"
          color="#FFFFFF"
          testID={`${T}.form.confirm.spinner`}
        />
      ) : (
        <Text
          numberOfLines={1}
          style={[styles.confirmText, view.canSubmit ? null : styles.confirmTextDisabled]}
        >
          {label}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * Shown from left to right in this order, in equal widths. A further type needs an entry here, an
 * accent in `PAYOUT_ACCENTS` and its own input panel in `AddMethodForm`; without the panel,
 * choosing it would show nothing but the label field.
 */
const METHOD_OPTIONS: readonly { type: EPayoutMethodType; label: string; icon: AppIconName }[] = [
  { type: EPayoutMethodType.upi_qr, label: 'UPI QR Code', icon: 'qr_code' },
  { type: EPayoutMethodType.upi_id, label: 'UPI ID', icon: 'upi_card' },
  { type: EPayoutMethodType.bank, label: 'Bank Account', icon: 'bank' },
];

/**
 * Entry of a new payout method. The chosen type decides which panel is mounted, while the label
 * and the save button are common to all types. Switching types loses no text, because the texts
 * live in the owner's `fields` and a panel shows them again when it returns.
 */
function AddMethodForm(props: WithdrawEarningsViewWidgetProps) {
  const { view, fields, onFieldChanged } = props;
  // Saving hands over the account number, IFSC, label and UPI ID together, whichever type is
  // selected, so text typed for another type goes along with it.
  return (
    <View style={styles.addForm} testID={`${T}.form.add`}>
      <View style={styles.options}>
        {METHOD_OPTIONS.map((option) => (
          <PaymentMethodOption
            key={option.type}
            icon={option.icon}
            label={option.label}
            accent={PAYOUT_ACCENTS[option.type]}
            selected={view.newMethodType === option.type}
            onTap={() => props.onSetNewMethodType(option.type)}
            testID={`${T}.form.add.option.${option.type}`}
          />
        ))}
      </View>

      {view.newMethodType === EPayoutMethodType.upi_qr ? <QrPicker {...props} /> : null}
      {view.newMethodType === EPayoutMethodType.upi_id ? (
        <View style={styles.panelGroup}>
          <SectionLabel text="ENTER YOUR UPI ID" />
          <Field
            value={fields.upiId}
            onChange={(text) => onFieldChanged('upiId', text)}
            placeholder="username@upi"
            autoCapitalize="none"
            testID={`${T}.form.add.upi_id`}
          />
          <Text style={styles.note}>
            Instant direct transfer to Paytm, PhonePe, or Google Pay VPA
          </Text>
        </View>
      ) : null}
      {view.newMethodType === EPayoutMethodType.bank ? (
        <View style={styles.panelGroup}>
          <SectionLabel text="ENTER YOUR BANK DETAILS" />
          <Field
            value={fields.accountNumber}
            onChange={(text) => onFieldChanged('accountNumber', text)}
            placeholder="Bank account number"
            keyboardType="number-pad"
            testID={`${T}.form.add.account_number`}
          />
          <Field
            value={fields.ifsc}
            onChange={(text) => onFieldChanged('ifsc', text)}
            placeholder="IFSC code"
            autoCapitalize="characters"
            testID={`${T}.form.add.ifsc`}
          />
        </View>
      ) : null}

      <Field
        value={fields.label}
        onChange={(text) => onFieldChanged('label', text)}
        placeholder="Label (optional), e.g. My Paytm"
        testID={`${T}.form.add.label`}
      />
      <MainButtonWidget
        text="Save Payout Method"
        onPressed={props.onSaveMethod}
        isLoading={view.isSavingMethod}
        height={48}
        testID={`${T}.form.add.save`}
      />
      <Text style={styles.noteCentred}>
        A new method has to be verified before it can be paid into.
      </Text>
    </View>
  );
}

/**
 * Shows the chosen QR picture and the button that picks one. Choosing and uploading are done by
 * the owner; this part reflects the path and the upload flag.
 */
function QrPicker({ view, onPickQrImage }: WithdrawEarningsViewWidgetProps) {
  // An empty path means that no picture has been chosen. It switches the preview, the caption and
  // the button text together.
  const hasImage = view.newQrLocalPath !== '';
  // The preview is read from the local path, so it can be seen before the upload ends, with a dark
  // veil and spinner over it until then. The button is blocked and faded during an upload, which
  // keeps a second picture from being picked in the middle of the first. The square stays white so
  // that the dark placeholder icon stands out.
  return (
    <View style={styles.qrPicker} testID={`${T}.form.add.qr`}>
      <SectionLabel text="ATTACH YOUR UPI QR CODE" />
      <View style={styles.qrSquare}>
        {hasImage ? (
          <Image
            source={{ uri: view.newQrLocalPath }}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID={`${T}.form.add.qr.preview`}
          />
        ) : (
          <AppIconWidget name="qr_code" size={72} color="#000000" />
        )}
        {view.isUploadingQr ? (
          <View style={styles.veil} testID={`${T}.form.add.qr.uploading`}>
            <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
          </View>
        ) : null}
      </View>
      <Text style={styles.qrCaption}>
        {hasImage
          ? 'Paytm / PhonePe / Google Pay QR Code attached'
          : 'Paytm / PhonePe / Google Pay QR Code'}
      </Text>
      <Pressable
        accessibilityRole="button"
        aria-disabled={view.isUploadingQr}
        disabled={view.isUploadingQr}
        onPress={view.isUploadingQr ? undefined : onPickQrImage}
        style={[styles.pill, { opacity: view.isUploadingQr ? 0.55 : 1 }]}
        testID={`${T}.form.add.qr.upload`}
      >
        <AppIconWidget name="upload" size={16} color={colors.onSurface} />
        <Text style={styles.pillText}>{hasImage ? 'Upload New QR Image' : 'Upload QR Image'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * One choice of the payout type row, announced to screen readers as a radio button. It does not
 * hold its own selection: a tap reports the choice, and the look changes when `selected` comes
 * back.
 */
function PaymentMethodOption(props: {
  icon: AppIconName;
  label: string;
  /**
   * Colours the border, the icon and the glow when selected, and in a weaker mix the background.
   */
  accent: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  // Heads for 1 when selected and for 0 when not, so a change of selection blends one option out
  // while the other blends in.
  const progress = useAnimatedTarget(props.selected ? 1 : 0, 200);
  // Fill and border follow the animated value. The icon colour, the label colour and the glow
  // depend on `selected` directly and therefore switch at once, ahead of the blend.
  return (
    <Pressable
      accessibilityRole="radio"
      aria-checked={props.selected}
      onPress={props.onTap}
      style={styles.optionSlot}
      testID={props.testID}
    >
      <Animated.View
        style={[
          styles.option,
          {
            backgroundColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [FIELD, withAlpha(props.accent, 0.16)],
            }),
            borderColor: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [withAlpha(colors.onSurface, 0.08), props.accent],
            }),
          },
          props.selected ? { boxShadow: `0px 0px 12px ${withAlpha(props.accent, 0.4)}` } : null,
        ]}
      >
        <AppIconWidget
          name={props.icon}
          size={24}
          color={props.selected ? props.accent : colors.secondary}
        />
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[
            styles.optionLabel,
            { color: props.selected ? colors.onSurface : colors.secondary },
          ]}
        >
          {props.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The text input shared by the add form's fields. It is controlled: the text shown is `value`, so
 * an owner that ignores `onChange` would make typing have no effect.
 */
function Field(props: {
  value: string;
  onChange: (text: string) => void;
  /**
   * Also serves as the accessibility label, so the field still has a name once text hides the
   * placeholder. Rewording it changes what a screen reader says.
   */
  placeholder: string;
  keyboardType?: 'number-pad' | 'default';
  /**
   * Defaults to sentences, which suits the free label. Identifiers need their own setting: the UPI
   * ID turns capitals off, and the IFSC code asks for them throughout.
   */
  autoCapitalize?: 'none' | 'characters' | 'sentences';
  testID: string;
}) {
  // Automatic correction is off for all of these fields, since a changed letter in an account
  // detail would go unnoticed.
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      value={props.value}
      onChangeText={props.onChange}
      placeholder={props.placeholder}
      placeholderTextColor={withAlpha(colors.onSurface, 0.35)}
      keyboardType={props.keyboardType ?? 'default'}
      autoCapitalize={props.autoCapitalize ?? 'sentences'}
      autoCorrect={false}
      style={styles.field}
      testID={props.testID}
    />
  );
}

/**
 * The second step: repeats what will be paid and where, and takes the code. The callbacks are
 * gathered in `actions`; the submit callback is among them but is used by `StepFooter`, not here.
 */
function CodeStep({ view, fields, onFieldChanged, ...actions }: WithdrawEarningsViewWidgetProps) {
  const method = view.selectedMethod;
  // Names the destination with the masked hint if there is one, otherwise with the title of its
  // type. With no method selected the value is empty, but the row stays in place.
  const paidInto =
    method === null
      ? ''
      : method.maskedHint !== ''
        ? method.maskedHint
        : payoutTypeTitle(method.type);
  // Amount and destination are plain text here, so changing them means going back to the form. The
  // code field takes focus on opening and stops at six characters. Resending is blocked while a
  // code is on its way, and its text says so; going back stays possible during that time.
  return (
    <View style={styles.step} testID={`${T}.otp`}>
      <View style={styles.quoteBox}>
        <View style={styles.quoteRow}>
          <Text style={styles.quoteLabel}>You receive</Text>
          <Text style={styles.receiveValue} testID={`${T}.otp.net`}>
            {view.netLabel}
          </Text>
        </View>
        <View style={styles.quoteRow}>
          <Text style={styles.quoteLabel}>Paid into</Text>
          <Text style={styles.quoteValue} testID={`${T}.otp.paid_into`}>
            {paidInto}
          </Text>
        </View>
      </View>

      <SectionLabel text="CONFIRMATION CODE" />
      <TextInput
        accessibilityLabel="Confirmation code"
        value={fields.otp}
        onChangeText={(text) => onFieldChanged('otp', text)}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={6}
        placeholder="••••••"
        placeholderTextColor={withAlpha(colors.onSurface, 0.3)}
        autoFocus
        style={styles.codeInput}
        testID={`${T}.otp.code.input`}
      />
      <View style={styles.codeActions}>
        <Pressable
          accessibilityRole="button"
          onPress={actions.onBackToForm}
          style={styles.touch}
          testID={`${T}.otp.back`}
        >
          <Text style={styles.backText}>‹ Change amount</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          style={styles.touch}
          aria-disabled={view.isSendingOtp}
          disabled={view.isSendingOtp}
          onPress={view.isSendingOtp ? undefined : actions.onResendOtp}
          testID={`${T}.otp.resend`}
        >
          <Text style={styles.resendText}>{view.isSendingOtp ? 'Sending…' : 'Resend code'}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** The step's own action, pinned under the scrolling part; toasts rise above it. */
function StepFooter(props: WithdrawEarningsViewWidgetProps) {
  const { view } = props;
  // Handed to `onLayout`, so it runs after the first layout and again when the footer changes
  // size, for example when the step changes to a button of another height.
  const keepToastsClear = useToastClearance();
  // The code step's button shows its spinner for `isSubmitting` alone; sending a code again leaves
  // it as it is. Both buttons sit outside the scroll view and stay reachable however long the body
  // grows.
  return (
    <View style={styles.footer} onLayout={keepToastsClear} testID={`${T}.footer`}>
      {view.step === EWithdrawStep.otp ? (
        <MainButtonWidget
          text={`Withdraw ${view.netLabel}`}
          onPressed={props.onSubmitOtp}
          isLoading={view.isSubmitting}
          glow
          testID={`${T}.otp.submit`}
        />
      ) : (
        <ConfirmButton {...props} />
      )}
    </View>
  );
}

/**
 * `body` may shrink but not grow, so a short step gives a low sheet and a long one scrolls inside
 * the height limit. `outlineStyle: 'none'` removes the browser's focus outline, and the `as
 * object` casts keep the style typings from refusing it. Small controls get a minimum of 44 pixels
 * to stay easy to hit. The amount hint keeps a minimum height, so an empty hint does not pull up
 * the content below.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  avoider: { width: '100%' },
  panel: {
    backgroundColor: PANEL,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 14,
    paddingBottom: 8,
    gap: 12,
  },
  headerTexts: { flex: 1, gap: 4 },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '800' },
  subtitle: { color: colors.secondary, fontSize: 13 },
  closeButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
    minWidth: 44,
    minHeight: 44,
  },
  body: { flexGrow: 0, flexShrink: 1 },
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: withAlpha(colors.onSurface, 0.1),
  },
  spinner: { marginVertical: 48 },
  errorBlock: { alignItems: 'center', gap: 18, paddingVertical: 32 },
  errorText: { color: colors.secondary, fontSize: 14, textAlign: 'center' },
  step: { gap: 10 },
  pending: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(BLUE, 0.5),
    backgroundColor: withAlpha(BLUE, 0.12),
  },
  pendingText: { flex: 1, color: colors.onSurface, fontSize: 13, lineHeight: 18 },
  pendingCheck: { minHeight: 44, justifyContent: 'center', minWidth: 44, alignItems: 'center' },
  // A lighter blue than the sheet's own, for 4.5:1 on the pending box.
  pendingCheckText: { color: '#60A5FA', fontSize: 13, fontWeight: '700' },
  sectionLabel: {
    color: colors.secondary,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: 6,
  },
  rateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: withAlpha(GREEN, 0.08),
    borderWidth: 1,
    borderColor: withAlpha(GREEN, 0.25),
  },
  rateTitle: { color: colors.secondary, fontSize: 13, fontWeight: '600' },
  rateValue: { color: GREEN, fontSize: 14, fontWeight: '800' },
  amountField: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    height: 56,
    borderRadius: 16,
    borderWidth: 1.5,
    backgroundColor: FIELD,
  },
  amountPrefix: { fontSize: 20, color: colors.onSurface },
  amountInput: {
    flex: 1,
    minWidth: 44,
    color: colors.onSurface,
    fontSize: 22,
    fontWeight: '700',
    paddingVertical: 0,
    outlineStyle: 'none',
    minHeight: 44,
    justifyContent: 'center',
  } as object,
  amountError: { color: colors.error, fontSize: 12 },
  amountHint: { color: colors.secondary, fontSize: 12, minHeight: 16 },
  bold: { fontWeight: '800', color: colors.onSurface },
  quoteBox: {
    gap: 8,
    padding: 14,
    borderRadius: 16,
    backgroundColor: FIELD,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
  },
  quoteRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  quoteLabel: { color: colors.secondary, fontSize: 13 },
  quoteValue: { color: colors.onSurface, fontSize: 13, fontWeight: '600', flexShrink: 1 },
  divider: { height: 1, backgroundColor: withAlpha(colors.onSurface, 0.08), marginVertical: 2 },
  receiveLabel: { color: colors.onSurface, fontSize: 14, fontWeight: '700' },
  receiveValue: { color: GREEN, fontSize: 20, fontWeight: '800' },
  methodsHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 6,
  },
  addToggle: { color: GREEN, fontSize: 13, fontWeight: '700', marginTop: 6 },
  addForm: {
    gap: 12,
    padding: 14,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    backgroundColor: withAlpha(colors.onSurface, 0.02),
  },
  options: { flexDirection: 'row', gap: 8 },
  optionSlot: { flex: 1 },
  option: {
    alignItems: 'center',
    gap: 6,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderRadius: 14,
    borderWidth: 1,
  },
  optionLabel: { fontSize: 12, fontWeight: '700' },
  panelGroup: { gap: 8 },
  field: {
    height: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: FIELD,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    color: colors.onSurface,
    fontSize: 15,
    outlineStyle: 'none',
  } as object,
  note: { color: colors.secondary, fontSize: 12 },
  noteCentred: { color: colors.secondary, fontSize: 12, textAlign: 'center' },
  qrPicker: { alignItems: 'center', gap: 10 },
  qrSquare: {
    width: 132,
    height: 132,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrCaption: { color: colors.secondary, fontSize: 12, textAlign: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 18,
    height: 38,
    borderRadius: 19,
    backgroundColor: withAlpha(PAYOUT_ACCENTS.upi_qr, 0.18),
    borderWidth: 1,
    borderColor: withAlpha(PAYOUT_ACCENTS.upi_qr, 0.5),
  },
  pillText: { color: colors.onSurface, fontSize: 13, fontWeight: '700' },
  confirm: {
    height: 54,
    marginTop: 12,
    borderRadius: 16,
    backgroundColor: GREEN,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  confirmText: { color: '#04140D', fontSize: 16, fontWeight: '800' },
  confirmDisabled: { backgroundColor: withAlpha(colors.onSurface, 0.1) },
  confirmTextDisabled: { color: withAlpha(colors.onSurface, 0.45) },
  codeInput: {
    height: 60,
    borderRadius: 16,
    backgroundColor: FIELD,
    borderWidth: 1.5,
    borderColor: BLUE,
    color: colors.onSurface,
    fontSize: 26,
    fontWeight: '800',
    letterSpacing: 12,
    textAlign: 'center',
    outlineStyle: 'none',
  } as object,
  codeActions: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 6,
  },
  backText: { color: colors.secondary, fontSize: 13, fontWeight: '600' },
  resendText: { color: GREEN, fontSize: 13, fontWeight: '700' },
});
