/*
 * Draws one document row with a preview, a status text and a single action, all derived on each
 * render from the upload object it is given. It keeps no state: taps go out through the callbacks,
 * and the row changes only when new props come back. The preview depends on the local file, while
 * the colour and the action depend on the error and the uploaded url.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { KycUpload } from '@/domain/vms/kyc.vm';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/kyc_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Tone of a finished upload, used for the card's border and its status text.
 */
export const KYC_GREEN = '#00D492';
const PREVIEW = 56;

interface KycDocumentCardWidgetProps {
  title: string;
  /**
   * Shown in the status line until an upload starts, fails or finishes.
   */
  hint: string;
  icon: AppIconName;
  upload: KycUpload;
  /**
   * Wired to the Add button, which shows only while there is neither an error nor a url.
   */
  onPick: () => void;
  onRetry: () => void;
  onRemove: () => void;
  testID: string;
}

/** One document photo: empty, uploading, uploaded or failed. */
export function KycDocumentCardWidget(props: KycDocumentCardWidgetProps) {
  const { upload, testID } = props;
  // Only null means no error. An empty string still counts as a failure and would show Retry with
  // a blank status line.
  const hasError = upload.error !== null;
  // The empty string is the "not uploaded yet" value; a local path alone does not make the card
  // ready.
  const isReady = upload.url !== '';
  // Error wins over ready, so an upload holding both an error and a url is drawn as failed. Null
  // is kept as a separate case because its fallbacks differ: the border takes the outline colour,
  // the status text the secondary one.
  const tone = hasError ? colors.error : isReady ? KYC_GREEN : null;
  // The checks run from uploading to error to ready, and the hint survives if none applies. The
  // empty fallback on the error is for the type checker, as that branch runs only when the error
  // is not null.
  let statusLine = props.hint;
  if (upload.isUploading) statusLine = 'Uploading…';
  else if (hasError) statusLine = upload.error ?? '';
  else if (isReady) statusLine = 'Ready ✓';

  // The preview uses the local path and not the url, so a card with only a url shows the icon
  // beside "Ready ✓". The veil is nested under the image, so without a local path an upload shows
  // in the text alone. The action follows the same order as the tone: Retry, then Remove, then
  // Add, which is dimmed and disabled during an upload.
  return (
    <View style={[styles.card, { borderColor: tone ?? colors.outline }]} testID={testID}>
      <View style={styles.preview}>
        {upload.localPath !== '' ? (
          <>
            <Image
              source={{ uri: upload.localPath }}
              style={StyleSheet.absoluteFill}
              resizeMode="cover"
              testID={`${testID}.preview`}
            />
            {upload.isUploading ? (
              <View style={styles.veil} testID={`${testID}.uploading`}>
                <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
              </View>
            ) : null}
          </>
        ) : (
          <AppIconWidget name={props.icon} size={24} color={colors.secondary} />
        )}
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{props.title}</Text>
        <Text
          numberOfLines={2}
          style={[styles.status, { color: tone ?? colors.secondary }]}
          testID={`${testID}.status`}
        >
          {statusLine}
        </Text>
      </View>
      {hasError ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retry ${props.title}`}
          style={styles.touch}
          onPress={props.onRetry}
          testID={`${testID}.retry`}
        >
          <Text style={styles.retry}>Retry</Text>
        </Pressable>
      ) : isReady ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${props.title}`}
          onPress={props.onRemove}
          style={styles.remove}
          testID={`${testID}.remove`}
        >
          <AppIconWidget name="close" size={16} color={colors.onSurface} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Add ${props.title}`}
          aria-disabled={upload.isUploading}
          disabled={upload.isUploading}
          onPress={upload.isUploading ? undefined : props.onPick}
          style={[styles.add, { opacity: upload.isUploading ? 0.5 : 1 }]}
          testID={`${testID}.add`}
        >
          <Text style={styles.addText}>Add</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The texts style takes the spare width, which keeps the action at the right edge. The preview
 * hides its overflow so that the absolutely filled image and veil are clipped to the rounded
 * corners.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    borderWidth: 1,
    backgroundColor: colors.surfaceContainer,
  },
  preview: {
    width: PREVIEW,
    height: PREVIEW,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.06),
  },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  texts: { flex: 1, gap: 3 },
  title: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  status: { fontSize: 12 },
  retry: { color: colors.error, fontSize: 14, fontWeight: '700', paddingHorizontal: 6 },
  remove: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
    minWidth: 44,
    minHeight: 44,
  },
  add: {
    paddingHorizontal: 16,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.5),
  },
  addText: { color: colors.primary, fontSize: 13, fontWeight: '800' },
});
