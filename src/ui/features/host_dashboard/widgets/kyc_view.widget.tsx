/*
 * Draws the identity verification page from a snapshot of view model state and reports every user
 * action through callbacks. The page first asks the shared list helper for a loading or failure
 * body; only when there is none does it show the status banner, followed by the form if another
 * submission is allowed. The form keeps a single piece of state of its own, whether the number
 * field has focus. The number text, the chosen type, the uploads and the reason for blocking all
 * come from the parent, so a change becomes visible only once the parent passes new props.
 */
import { useContext, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EKycStatus } from '@/core/enums/host.enum';
import { EKycIdType } from '@/core/enums/payout.enum';
import { withAlpha } from '@/core/utils/style.util';
import { maskAllButLast } from '@/core/utils/text.util';
import { UTheme } from '@/core/utils/theme.util';
import type { EKycDocument, KycViewModelState } from '@/domain/vms/kyc.vm';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/kyc_icons.widget';
import { listStateFace } from '@/ui/widgets/list_frame.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { KYC_GREEN, KycDocumentCardWidget } from './kyc_document_card.widget';

const colors = UTheme.darkTheme.colors;
const AMBER = '#FFB900';
const MONOSPACE = 'monospace';

/**
 * The part of the view model state that this page reads. The fields front, back and selfie must
 * keep the names of the document slots, because the form looks up each upload with the slot as the
 * key.
 */
export type KycView = Pick<
  KycViewModelState,
  | 'isLoading'
  | 'errorMessage'
  | 'status'
  | 'statusMessage'
  | 'submittedIdType'
  | 'maskedHint'
  | 'submittedAt'
  | 'canSubmitAgain'
  | 'idType'
  | 'isIdNumberValid'
  | 'front'
  | 'back'
  | 'selfie'
  | 'isSubmitting'
  | 'blockingReason'
>;

export interface KycViewWidgetProps {
  view: KycView;
  /** The number field's own text. */
  idNumberText: string;
  /**
   * Needs an entry for each id type: the chips print it, and the entry for the current type also
   * names the number field, in capitals in the visible label and as given for screen readers.
   */
  idTypeLabels: Readonly<Record<EKycIdType, string>>;
  /**
   * Decides whether the back of the document is asked for. The caller supplies it and must keep it
   * in step with view.idType, since nothing here derives one from the other.
   */
  isTwoSided: boolean;
  onBack: () => void;
  /**
   * Retries the page after it failed to load; a single failed document goes through onRetryUpload
   * with its slot instead.
   */
  onRetry: () => void;
  onIdNumberChanged: (text: string) => void;
  onIdTypeTapped: (type: EKycIdType) => void;
  onPick: (slot: EKycDocument) => void;
  onRetryUpload: (slot: EKycDocument) => void;
  onRemove: (slot: EKycDocument) => void;
  onSubmit: () => void;
}

/**
 * Colour, icon and title of the banner for each status. The Record type makes the compiler demand
 * an entry when a status is added; the none entry also serves a status that is null.
 */
const BANNERS: Record<EKycStatus, { color: string; icon: AppIconName; title: string }> = {
  verified: { color: KYC_GREEN, icon: 'verified_user', title: 'Verified' },
  pending: { color: AMBER, icon: 'hourglass', title: 'Under review' },
  rejected: { color: colors.error, icon: 'gpp_maybe', title: 'Rejected' },
  none: { color: colors.primary, icon: 'id_badge', title: 'Not verified' },
};

/**
 * The array order is the order of the cards on screen. Each slot value is also the React key, the
 * key into view and the argument of the pick, retry and remove callbacks, so it must be a valid
 * document name and appear once.
 */
const SLOTS: readonly {
  slot: EKycDocument;
  title: string;
  hint: string;
  icon: AppIconName;
}[] = [
  {
    slot: 'front',
    title: 'Front of document',
    hint: 'The side with your photo and number',
    icon: 'id_badge',
  },
  { slot: 'back', title: 'Back of document', hint: 'The reverse side', icon: 'flip_to_back' },
  {
    slot: 'selfie',
    title: 'Selfie with document',
    hint: 'Hold it next to your face',
    icon: 'user',
  },
];

/** "/kyc": the verification status and, while a new submission is allowed, the form. */
export function KycViewWidget(props: KycViewWidgetProps) {
  const { view } = props;
  // Read through the context rather than the library's hook because the context yields null when
  // there is no provider, where the hook would throw. The fallback to 0 below covers that case.
  const insets = useContext(SafeAreaInsetsContext);
  // Yields the loading or failure body, or null when the real content should show. isEmpty is
  // fixed at false because this page has a banner to draw even when nothing was ever submitted.
  let body = listStateFace({
    view: { isLoading: view.isLoading, errorMessage: view.errorMessage, isEmpty: false },
    onRetry: props.onRetry,
    testID: 'kyc',
    skeleton: { testID: 'kyc.body.loading', count: 3, style: styles.skeleton },
    failure: {
      retryWidth: null,
      style: [styles.centre, styles.errorBlock],
      textStyle: styles.errorText,
    },
  });
  // The inline bottom padding comes after styles.list and so replaces its value: an inset of 34
  // gives 74, no inset gives 40. The handled setting lets a tap on a chip or button count while
  // the keyboard is open, instead of being spent on closing it.
  if (body === null) {
    body = (
      <ScrollView
        contentContainerStyle={[styles.list, { paddingBottom: 40 + (insets?.bottom ?? 0) }]}
        keyboardShouldPersistTaps="handled"
      >
        <StatusBanner view={view} />
        {view.canSubmitAgain ? <KycForm {...props} /> : null}
      </ScrollView>
    );
  }
  return (
    <View style={styles.page} testID="kyc.page">
      <AppPageHeaderWidget
        title="Identity Verification"
        subtitle="Required before your first payout"
        onBack={props.onBack}
        testID="kyc.header"
      />
      {body}
    </View>
  );
}

function StatusBanner({ view }: { view: KycView }) {
  const banner = BANNERS[view.status ?? EKycStatus.none];
  // Empty parts are dropped before joining so that no separator is left hanging. With type "pan",
  // an empty hint and a date of "3 May" the line reads "PAN · sent 3 May".
  const details = [
    view.submittedIdType.toUpperCase(),
    view.maskedHint,
    view.submittedAt !== '' ? `sent ${view.submittedAt}` : '',
  ].filter((part) => part !== '');
  // The id type alone does not bring up the line; it needs a hint or a date beside it.
  const showDetails = view.maskedHint !== '' || view.submittedAt !== '';
  return (
    <View
      style={[
        styles.banner,
        {
          backgroundColor: withAlpha(banner.color, 0.1),
          borderColor: withAlpha(banner.color, 0.6),
        },
      ]}
      testID="kyc.status"
    >
      <View style={styles.bannerRow}>
        <AppIconWidget name={banner.icon} size={22} color={banner.color} />
        <Text style={[styles.bannerTitle, { color: banner.color }]} testID="kyc.status.title">
          {banner.title}
        </Text>
      </View>
      <Text style={styles.bannerMessage} testID="kyc.status.message">
        {view.statusMessage}
      </Text>
      {showDetails ? (
        <Text style={styles.bannerDetails} testID="kyc.status.details">
          {details.join(' · ')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Mounted only while canSubmitAgain is true, so the focus flag starts at false, and the number
 * starts masked, each time the form comes back.
 */
function KycForm(props: KycViewWidgetProps) {
  const { view } = props;
  const label = props.idTypeLabels[view.idType];
  // Aadhaar numbers consist of digits only, hence the number pad and no capitalising; the other
  // types get the default keyboard with capitals. This only guides typing and checks nothing, as
  // validity comes from view.isIdNumberValid.
  const isAadhaar = view.idType === EKycIdType.aadhaar;
  // Trimmed, so a field holding only spaces counts as empty and shows neither the valid nor the
  // invalid icon.
  const hasNumber = props.idNumberText.trim() !== '';
  // The number shows in full only while it is being typed; otherwise its last four alone.
  const [isEditingNumber, setEditingNumber] = useState(false);
  // The same value disables the button and supplies the text below it, so a blocked button comes
  // with its reason. Running submissions are not part of this flag; they reach the button
  // separately through isLoading.
  const blocked = view.blockingReason !== null;
  // In the number field below, focus swaps the masked text for the full one, so that edits apply
  // to the real number and not to its mask. Blur only changes what is displayed; the parent's text
  // stays as typed.
  return (
    <View style={styles.form} testID="kyc.form">
      <Text style={styles.sectionLabel}>DOCUMENT TYPE</Text>
      <View style={styles.chips}>
        {EKycIdType.values.map((type) => {
          // Marks the current type for styling and for screen readers. Tapping the chosen chip
          // again still calls onIdTypeTapped, so the caller has to cope with an unchanged type.
          const chosen = type === view.idType;
          return (
            <Pressable
              key={type}
              accessibilityRole="radio"
              aria-checked={chosen}
              onPress={() => props.onIdTypeTapped(type)}
              style={[styles.chip, chosen ? styles.chipChosen : null]}
              testID={`kyc.form.type.${type}`}
            >
              <Text style={[styles.chipText, chosen ? styles.chipTextChosen : null]}>
                {props.idTypeLabels[type]}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <Text style={styles.sectionLabel} testID="kyc.form.number.label">
        {`${label.toUpperCase()} NUMBER`}
      </Text>
      <View style={styles.numberField}>
        <TextInput
          accessibilityLabel={`${label} number`}
          value={isEditingNumber ? props.idNumberText : maskAllButLast(props.idNumberText)}
          onChangeText={props.onIdNumberChanged}
          onFocus={() => setEditingNumber(true)}
          onBlur={() => setEditingNumber(false)}
          keyboardType={isAadhaar ? 'number-pad' : 'default'}
          autoCapitalize={isAadhaar ? 'none' : 'characters'}
          autoCorrect={false}
          autoComplete="off"
          placeholderTextColor={withAlpha(colors.onSurface, 0.3)}
          style={styles.numberInput}
          testID="kyc.form.number.input"
        />
        {hasNumber ? (
          <AppIconWidget
            name={view.isIdNumberValid ? 'check_circle' : 'error_outline'}
            size={20}
            color={view.isIdNumberValid ? KYC_GREEN : colors.error}
            testID={view.isIdNumberValid ? 'kyc.form.number.valid' : 'kyc.form.number.invalid'}
          />
        ) : null}
      </View>

      <Text style={styles.sectionLabel}>DOCUMENTS</Text>
      {SLOTS.filter(({ slot }) => slot !== 'back' || props.isTwoSided).map((entry) => (
        <KycDocumentCardWidget
          key={entry.slot}
          title={entry.title}
          hint={entry.hint}
          icon={entry.icon}
          upload={view[entry.slot]}
          onPick={() => props.onPick(entry.slot)}
          onRetry={() => props.onRetryUpload(entry.slot)}
          onRemove={() => props.onRemove(entry.slot)}
          testID={`kyc.form.documents.${entry.slot}`}
        />
      ))}

      <View style={styles.privacy}>
        <AppIconWidget name="lock_plain" size={16} color={colors.secondary} />
        <Text style={styles.privacyText}>
          Your documents are used only to verify your identity for payouts. They are never shown on
          your profile.
        </Text>
      </View>

      <MainButtonWidget
        text={
          view.status === EKycStatus.rejected ? 'Resubmit Documents' : 'Submit for Verification'
        }
        onPressed={blocked ? null : props.onSubmit}
        isLoading={view.isSubmitting}
        keepOpacityWhenDisabled
        glow
        testID="kyc.form.submit"
      />
      {view.blockingReason !== null ? (
        <Text style={styles.blocking} testID="kyc.form.blocking">
          {view.blockingReason}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * In numberInput, minWidth 0 lets the field shrink so the validity icon keeps its place in the
 * row, and outlineStyle none removes the browser's focus ring on the web. The cast to object gets
 * that style past the type check.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorBlock: { gap: 18 },
  skeleton: { padding: 16 },
  errorText: { color: colors.secondary, fontSize: 14, textAlign: 'center' },
  list: { padding: 16, paddingBottom: 40, gap: 16 },
  banner: { padding: 16, borderRadius: 18, borderWidth: 1, gap: 8 },
  bannerRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  bannerTitle: { fontSize: 17, fontWeight: '800' },
  bannerMessage: { color: colors.onSurface, fontSize: 14, lineHeight: 20 },
  bannerDetails: { color: colors.secondary, fontSize: 12, fontFamily: MONOSPACE },
  form: { gap: 12 },
  sectionLabel: {
    color: colors.secondary,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1.2,
    marginTop: 4,
  },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surfaceContainer,
  },
  chipChosen: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, 0.15) },
  chipText: { color: colors.secondary, fontSize: 13, fontWeight: '600' },
  chipTextChosen: { color: colors.primary, fontWeight: '800' },
  numberField: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surfaceContainer,
    gap: 10,
  },
  numberInput: {
    flex: 1,
    minWidth: 0,
    color: colors.onSurface,
    fontSize: 17,
    fontFamily: MONOSPACE,
    letterSpacing: 1,
    outlineStyle: 'none',
  } as object,
  privacy: { flexDirection: 'row', gap: 8, alignItems: 'flex-start', marginTop: 4 },
  privacyText: { flex: 1, color: colors.secondary, fontSize: 12, lineHeight: 17 },
  blocking: { color: colors.secondary, fontSize: 12, textAlign: 'center' },
});
