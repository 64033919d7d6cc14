/*
 * Shows the state of one upload as a single line and turns a progress fraction into a whole
 * percentage. The widget holds no state: it checks its props in a fixed order and returns at the
 * first match, so one state is drawn even when several flags are set.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostColors } from './host_colors';

/** Progress as a whole percentage, halves away from zero (0.125 reads 13). */
export function uploadPercent(progress: number): number {
  // Progress is a fraction where 1 means 100%. Nothing is clamped here, so 1.2 would read 120.
  const percent = progress * 100;
  // Math.round sends halves upward, so -12.5 would become -12. Rounding the absolute value and
  // putting the sign back gives -13, matching 12.5, which gives 13.
  return Math.sign(percent) * Math.round(Math.abs(percent));
}

interface HostUploadStatusWidgetProps {
  isUploading: boolean;
  isUploaded: boolean;
  error: string | null;
  progress: number;
  onRetry: () => void;
  testID: string;
}

/** The upload line: the error with "Retry", else the percentage, else "Uploaded", else nothing. */
export function HostUploadStatusWidget(props: HostUploadStatusWidgetProps) {
  const { testID } = props;
  // The error is tested first, so it hides a running or finished upload until the caller sets it
  // back to null. An empty string still counts as an error here.
  if (props.error !== null) {
    return (
      <View style={styles.row} testID={testID}>
        <AppIconWidget name="host_error_outline" color={HostColors.deleteRed} size={18} />
        <Text
          numberOfLines={2}
          ellipsizeMode="tail"
          style={styles.error}
          testID={`${testID}.error`}
        >
          {props.error}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={props.onRetry}
          style={styles.retry}
          testID={`${testID}.retry`}
        >
          <Text style={styles.retryText}>Retry</Text>
        </Pressable>
      </View>
    );
  }
  // Tested before isUploaded, so a new upload shows its percentage even if the uploaded flag is
  // still set.
  if (props.isUploading) {
    return (
      <View style={styles.row} testID={testID}>
        <ActivityIndicator accessibilityLabel="Loading" size="small" color={HostColors.orange} />
        <Text style={styles.uploading} testID={`${testID}.uploading`}>
          Uploading {uploadPercent(props.progress)}%
        </Text>
      </View>
    );
  }
  if (props.isUploaded) {
    return (
      <View style={styles.row} testID={testID}>
        <AppIconWidget name="host_check_circle" color={HostColors.green} size={18} />
        <Text style={styles.uploaded} testID={`${testID}.uploaded`}>
          Uploaded
        </Text>
      </View>
    );
  }
  // The empty view keeps the testID present in every state. It has no row style, so the 28-point
  // minimum height does not apply.
  return <View testID={testID} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 28 },
  error: { flex: 1, color: HostColors.deleteRed, fontSize: 13 },
  retry: { paddingHorizontal: 10, paddingVertical: 6 },
  retryText: { color: HostColors.orange, fontSize: 14, fontWeight: '700' },
  uploading: { color: HostColors.text, fontSize: 13, fontWeight: '600' },
  uploaded: { color: HostColors.green, fontSize: 13, fontWeight: '700' },
});
