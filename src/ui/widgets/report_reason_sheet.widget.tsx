/*
 * Asks why someone is being reported and hands the answer back to whoever opened the sheet. The
 * static show function opens the sheet through the navigator and waits for its result; picking a
 * reason closes the sheet with a choice, and only then is the caller's callback run. A fixed
 * reason finishes on the first tap, while "other" opens a text field and a submit button in place.
 * The reason list and the text field are exported separately and keep no choice or text of their
 * own, so the parent holds that state.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EReportReason } from '@/core/enums/safety.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { clipGraphemes, graphemes } from '@/core/utils/text.util';
import { UTheme } from '@/core/utils/theme.util';
import { useKeyboardHeight } from '@/core/utils/use_keyboard_height';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Counted in graphemes, not string length, so an emoji built from several code units uses up one.
 * The clipping and the counter both read this value and must agree.
 */
export const REPORT_DETAILS_MAX = 300;

/** The reasons in the order shown, with their row captions. */
export const REPORT_REASON_CAPTIONS: readonly (readonly [EReportReason, string])[] = [
  [EReportReason.abusive_language, 'Abusive language'],
  [EReportReason.nudity, 'Nudity or sexual content'],
  [EReportReason.money_offplatform, 'Asking for money off the app'],
  [EReportReason.contact_sharing, 'Sharing contact details'],
  [EReportReason.fake_profile, 'Fake profile'],
  [EReportReason.underage, 'Looks underage'],
  [EReportReason.other, 'Something else'],
];

/**
 * Details are null for a fixed reason; for "other" they are the trimmed, non-empty text.
 */
export type ReportCallback = (reason: EReportReason, details: string | null) => void;

interface ReportReasonSheetWidgetProps {
  peerName: string;
  /** Closes the sheet with the choice; reporting is the opener's business. */
  onPicked: (choice: { reason: EReportReason; details: string | null }) => void;
}

/** Why a person reports someone: a fixed reason, or "Something else" with a free text. */
export function ReportReasonSheetWidget({ peerName, onPicked }: ReportReasonSheetWidgetProps) {
  const [isOtherOpen, setOtherOpen] = useState(false);
  const [details, setDetails] = useState('');
  // A counter rather than a flag, because the field's focus effect runs when the number changes. A
  // second tap on "other" goes from 1 to 2 and brings the focus back; a flag already true would do
  // nothing.
  const [focusRequests, setFocusRequests] = useState(0);
  const keyboard = useKeyboardHeight();

  // Text made only of spaces or line breaks trims to an empty string and leaves submit disabled.
  // The untrimmed text stays in the field, so spaces can still be typed between words.
  const trimmed = details.trim();
  const canSubmit = trimmed !== '';

  const pick = (reason: EReportReason) => {
    if (reason !== EReportReason.other) {
      onPicked({ reason, details: null });
      return;
    }
    // The field is not on screen yet at the first tap. Both updates land in the same render, so it
    // mounts with a request count of 1 and takes the focus then. Tapping "other" again does not
    // close it.
    setOtherOpen(true);
    setFocusRequests((n) => n + 1);
  };

  const submitOther = () => {
    // Repeats the button's disabled check, so an empty text cannot be sent even if this is called
    // some other way.
    if (!canSubmit) return;
    onPicked({ reason: EReportReason.other, details: trimmed });
  };

  // The bottom padding grows with the keyboard to keep the field and the submit button above it.
  // Taps on controls are handled while the keyboard is open; otherwise the first tap on submit
  // would only dismiss it.
  return (
    <View style={[styles.sheet, { paddingBottom: keyboard + 16 }]} testID="report_sheet.content">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={styles.title} testID="report_sheet.header.title">
          Report {peerName}
        </Text>
        <Text style={styles.line}>Tell us what happened. Our team reviews every report.</Text>
        <ReportReasonListWidget
          captions={REPORT_REASON_CAPTIONS}
          mark="chevron"
          chosen={isOtherOpen ? EReportReason.other : null}
          onRow={pick}
          testIDPrefix="report_sheet.reasons"
        />
        {isOtherOpen ? (
          <View style={styles.details}>
            <ReportDetailsFieldWidget
              value={details}
              onChange={setDetails}
              focusRequests={focusRequests}
              fieldTestID="report_sheet.details.input"
              counterTestID="report_sheet.details.counter"
            />
            <Pressable
              accessibilityRole="button"
              aria-disabled={!canSubmit}
              disabled={!canSubmit}
              onPress={submitOther}
              style={[styles.submit, { opacity: canSubmit ? 1 : 0.5 }]}
              testID="report_sheet.details.submit"
            >
              <Text style={styles.submitText}>Submit report</Text>
            </Pressable>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

interface ReportReasonListWidgetProps {
  /** The reasons in the order shown, each with the caption its sheet gives it. */
  captions: readonly (readonly [EReportReason, string])[];
  /**
   * "chevron": a tap acts at once (a right chevron; "other" opens and shows an up arrow once
   * chosen). "radio": a tap chooses, and a radio mark shows the choice.
   */
  mark: 'chevron' | 'radio';
  /**
   * Null marks no row.
   */
  chosen: EReportReason | null;
  onRow: (reason: EReportReason) => void;
  /** Each row is "<prefix>.<reason>". */
  testIDPrefix: string;
}

/** The reason rows every report sheet shows, in its own words. */
export function ReportReasonListWidget(props: ReportReasonListWidgetProps) {
  return (
    <>
      {props.captions.map(([reason, caption]) => {
        // The comparison serves both looks: it fills the radio mark in one, and in the other it
        // matters only for the "other" row.
        const isChosen = props.chosen === reason;
        if (props.mark === 'radio') {
          return (
            <Pressable
              key={reason}
              accessibilityRole="radio"
              aria-checked={isChosen}
              onPress={() => props.onRow(reason)}
              style={styles.radioRow}
              testID={`${props.testIDPrefix}.${reason}`}
            >
              <View style={[styles.radio, isChosen ? styles.radioOn : null]}>
                {isChosen ? <View style={styles.radioDot} /> : null}
              </View>
              <Text style={styles.caption}>{caption}</Text>
            </Pressable>
          );
        }
        const isOther = reason === EReportReason.other;
        // Fixed reasons keep the right chevron even when chosen. "Other" shows a down arrow while
        // closed and an up arrow once it is the chosen one.
        const icon = !isOther ? 'chevron' : isChosen ? 'chevron_up' : 'chevron_down';
        return (
          <Pressable
            key={reason}
            accessibilityRole="button"
            onPress={() => props.onRow(reason)}
            style={styles.row}
            testID={`${props.testIDPrefix}.${reason}`}
          >
            <Text style={[styles.caption, isOther && isChosen ? styles.bold : null]}>
              {caption}
            </Text>
            <AppIconWidget name={icon} size={18} color={colors.secondary} />
          </Pressable>
        );
      })}
    </>
  );
}

interface ReportDetailsFieldWidgetProps {
  /**
   * The field is controlled: what it shows is this value, so the parent must store what onChange
   * passes or the typing is lost.
   */
  value: string;
  /** Gets the text already cut to the longest a report takes. */
  onChange: (text: string) => void;
  /** Each rise focuses the field; above zero at mount, it is focused at once. */
  focusRequests: number;
  fieldTestID: string;
  counterTestID: string;
}

/** The free text of a report, with its count of what is left. */
export function ReportDetailsFieldWidget({
  value,
  onChange,
  focusRequests,
  fieldTestID,
  counterTestID,
}: ReportDetailsFieldWidgetProps) {
  const field = useRef<TextInput>(null);

  // The field takes the focus once it is on screen, and again at each later request.
  useEffect(() => {
    // Effects run after mounting, so the ref is already set here. A count of 0 leaves the focus
    // alone, which lets a parent show the field without raising the keyboard.
    if (focusRequests > 0) field.current?.focus();
  }, [focusRequests]);

  // Clipping happens on each change before the parent sees the text, so an overlong paste is cut
  // rather than refused. The counter shows what is used, not what remains: 12 graphemes read as
  // 12/300.
  return (
    <>
      <TextInput
        ref={field}
        accessibilityLabel="Details"
        value={value}
        onChangeText={(text) => onChange(clipGraphemes(text, REPORT_DETAILS_MAX))}
        multiline
        numberOfLines={4}
        autoCapitalize="sentences"
        placeholder="Describe what happened in your own words…"
        placeholderTextColor={colors.onSurfaceVariant}
        style={styles.field}
        testID={fieldTestID}
      />
      <Text style={styles.counter} testID={counterTestID}>
        {`${graphemes(value).length}/${REPORT_DETAILS_MAX}`}
      </Text>
    </>
  );
}

/**
 * Opens the sheet; completes when it has closed. The callback runs at most once, after the
 * sheet has closed; a dismissal calls nothing.
 */
ReportReasonSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  peerName: string,
  onReport: ReportCallback,
): Promise<void> {
  // With no navigator the call ends quietly: no sheet opens and the callback does not run.
  if (context === null) return;
  // The navigator's close function is passed straight in as onPicked, so the object a pick
  // produces becomes the result awaited below.
  const handle = context.open<{ reason: EReportReason; details: string | null }>(
    (close) => <ReportReasonSheetWidget peerName={peerName} onPicked={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const choice = await handle.result;
  // Undefined means the sheet was dismissed without a choice. A null in details is a normal value
  // for fixed reasons, so the test is on the choice itself.
  if (choice !== undefined) onReport(choice.reason, choice.details);
};

/**
 * The sheet stops at 90% of the height available and its contents scroll beyond that. The text
 * field grows with its content from 78 to 120, then scrolls inside itself.
 */
const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 18,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 14,
  },
  title: { color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  line: { color: colors.secondary, fontSize: 13, marginTop: 4, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    borderBottomWidth: 1,
    borderBottomColor: withAlpha(colors.onSurface, 0.06),
  },
  caption: { color: colors.onSurface, fontSize: 15 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 11 },
  radio: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: withAlpha(colors.onSurface, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: colors.error },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.error },
  bold: { fontWeight: '700' },
  details: { marginTop: 12 },
  field: {
    minHeight: 78,
    maxHeight: 120,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.14),
    backgroundColor: withAlpha(colors.onSurface, 0.04),
    color: colors.onSurface,
    fontSize: 14,
    padding: 12,
    textAlignVertical: 'top',
  },
  counter: { alignSelf: 'flex-end', color: colors.secondary, fontSize: 12, marginTop: 6 },
  submit: {
    height: 48,
    borderRadius: 14,
    marginTop: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  submitText: { color: colors.onError, fontSize: 15, fontWeight: '700' },
});
