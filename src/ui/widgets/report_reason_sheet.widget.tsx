import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { EReportReason } from '@/core/enums/safety.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

import { AppIconWidget } from './app_icon.widget';

const colors = UTheme.darkTheme.colors;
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

export type ReportCallback = (reason: EReportReason, details: string | null) => void;

interface ReportReasonSheetWidgetProps {
  peerName: string;
  onPicked: (choice: { reason: EReportReason; details: string | null }) => void;
}

/** Why a person reports someone: a fixed reason, or "Something else" with a free text. */
export function ReportReasonSheetWidget({ peerName, onPicked }: ReportReasonSheetWidgetProps) {
  const [isOtherOpen, setOtherOpen] = useState(false);
  const [details, setDetails] = useState('');
  const trimmed = details.trim();

  return (
    <View style={styles.sheet} testID="report_sheet.content">
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.handle} />
        <Text style={styles.title} testID="report_sheet.header.title">
          {`Report ${peerName}`}
        </Text>
        <Text style={styles.line}>Tell us what happened. Our team reviews every report.</Text>
        {REPORT_REASON_CAPTIONS.map(([reason, caption]) => (
          <Pressable
            key={reason}
            accessibilityRole="button"
            onPress={() =>
              reason === EReportReason.other
                ? setOtherOpen(true)
                : onPicked({ reason, details: null })
            }
            style={styles.row}
            testID={`report_sheet.reasons.${reason}`}
          >
            <Text style={styles.caption}>{caption}</Text>
            <AppIconWidget name="chevron" size={18} color={colors.secondary} />
          </Pressable>
        ))}
        {isOtherOpen ? (
          <View>
            <TextInput
              value={details}
              onChangeText={setDetails}
              maxLength={REPORT_DETAILS_MAX}
              multiline
              autoFocus
              placeholder="Describe what happened in your own words…"
              placeholderTextColor={colors.onSurfaceVariant}
              style={styles.input}
              testID="report_sheet.details.input"
            />
            <Pressable
              accessibilityRole="button"
              disabled={trimmed === ''}
              onPress={() => onPicked({ reason: EReportReason.other, details: trimmed })}
              style={[styles.submit, trimmed === '' && styles.disabled]}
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

/**
 * Opens the sheet; completes when it has closed. The callback runs at most once, after the sheet
 * has closed; a dismissal calls nothing.
 */
ReportReasonSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  peerName: string,
  onReport: ReportCallback,
): Promise<void> {
  if (context === null) return;
  const handle = context.open<{ reason: EReportReason; details: string | null }>(
    (close) => <ReportReasonSheetWidget peerName={peerName} onPicked={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const choice = await handle.result;
  if (choice !== undefined) onReport(choice.reason, choice.details);
};

const styles = StyleSheet.create({
  sheet: {
    maxHeight: '90%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 24,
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
  line: { color: colors.secondary, fontSize: 13, marginTop: 6, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 13,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: withAlpha(colors.onSurface, 0.08),
  },
  caption: { color: colors.onSurface, fontSize: 15 },
  input: {
    minHeight: 72,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    color: colors.onSurface,
    backgroundColor: withAlpha(colors.onSurface, 0.06),
    textAlignVertical: 'top',
  },
  submit: {
    marginTop: 12,
    height: 48,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.error,
  },
  disabled: { opacity: 0.5 },
  submitText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
