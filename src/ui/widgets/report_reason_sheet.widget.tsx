import { Pressable, StyleSheet, Text, View } from 'react-native';

import { EReportReason } from '@/core/enums/safety.enum';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';

export interface ReportReasonAnswer {
  readonly reason: EReportReason;
  readonly details: string | null;
}

const LABELS: Record<EReportReason, string> = {
  abusive_language: 'Abusive language',
  nudity: 'Nudity',
  money_offplatform: 'Asked for money off the app',
  contact_sharing: 'Shared contact details',
  fake_profile: 'Fake profile',
  underage: 'Underage',
  other: 'Something else',
};

/** Why a person reports someone; the opener sends the report. */
export function ReportReasonSheetWidget(props: {
  name: string;
  onClose: (answer: ReportReasonAnswer | null) => void;
}) {
  return (
    <View style={styles.panel} testID="report_reason.sheet">
      <Text style={styles.title}>Report {props.name}</Text>
      {EReportReason.values.map((reason) => (
        <Pressable
          key={reason}
          accessibilityRole="button"
          onPress={() => props.onClose({ reason, details: null })}
          style={styles.option}
          testID={`report_reason.options.${reason}`}
        >
          <Text style={styles.label}>{LABELS[reason]}</Text>
        </Pressable>
      ))}
    </View>
  );
}

ReportReasonSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  name: string,
): Promise<ReportReasonAnswer | null> {
  if (context === null) return null;
  const handle = context.open<ReportReasonAnswer | null>(
    (close) => <ReportReasonSheetWidget name={name} onClose={(answer) => close(answer)} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  return (await handle.result) ?? null;
};

const styles = StyleSheet.create({
  panel: {
    backgroundColor: '#11141C',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 16,
  },
  title: { color: '#FFFFFF', fontSize: 17, fontWeight: '800', marginBottom: 8 },
  option: { paddingVertical: 12 },
  label: { color: '#FFFFFF', fontSize: 15 },
});
