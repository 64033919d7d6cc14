import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EReportReason } from '@/core/enums/safety.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';

const colors = UTheme.darkTheme.colors;

const CAPTIONS: Record<EReportReason, string> = {
  abusive_language: 'Abusive language',
  nudity: 'Nudity or sexual content',
  money_offplatform: 'Asking for money off the app',
  contact_sharing: 'Sharing contact details',
  fake_profile: 'Fake profile',
  underage: 'Looks underage',
  other: 'Something else',
};

interface ReportReasonSheetWidgetProps {
  peerName: string;
  onClose: (reason?: EReportReason) => void;
}

/** Why a person is reported; the opener sends the report. */
export function ReportReasonSheetWidget({ peerName, onClose }: ReportReasonSheetWidgetProps) {
  return (
    <View style={styles.sheet} testID="report_reason_sheet">
      <Text style={styles.title}>Report {peerName}</Text>
      {EReportReason.values
        .filter((reason) => reason !== 'other')
        .map((reason) => (
          <Pressable key={reason} accessibilityRole="button" onPress={() => onClose(reason)}>
            <Text style={styles.row}>{CAPTIONS[reason]}</Text>
          </Pressable>
        ))}
    </View>
  );
}

ReportReasonSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  peerName: string,
  onReport: (reason: EReportReason, details: string | null) => void,
): Promise<void> {
  if (context === null) return;
  const handle = context.open<EReportReason>(
    (close) => <ReportReasonSheetWidget peerName={peerName} onClose={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const reason = await handle.result;
  if (reason !== undefined) onReport(reason, null);
};

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.surfaceContainer,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    padding: 20,
    gap: 4,
  },
  title: { color: colors.onSurface, fontSize: 18, fontWeight: '800', marginBottom: 8 },
  row: { color: colors.onSurface, fontSize: 15, paddingVertical: 12 },
});
