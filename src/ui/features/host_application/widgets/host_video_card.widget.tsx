/*
 * Draws the video step of the host application in one of two forms, chosen by whether a sample
 * exists. Without one it offers recording and a hint; with one it shows the player, the buttons to
 * record again or delete, and the upload line. The card changes nothing itself: it reads the
 * sample from its props and reports taps through the callbacks, so the parent must pass a new
 * sample for the display to move on.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  HOST_SAMPLE_MAX_SECONDS,
  HOST_SAMPLE_MIN_SECONDS,
} from '@/core/consts/host_application.const';
import type { ELanguage } from '@/core/enums/app.enum';
import { ULanguage } from '@/core/utils/language.util';
import type { HostSample } from '@/data/models/items/host_sample_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { HostActionButtonWidget, HostGhostButtonWidget } from './host_buttons.widget';
import { HostColors } from './host_colors';
import { HostCardHeaderWidget, HostHintWidget, HostPanelWidget } from './host_panel.widget';
import { HostProgressBarWidget } from './host_progress_bar.widget';
import { HostSamplePlayerWidget } from './host_sample_player.widget';
import { HostUploadStatusWidget } from './host_upload_status.widget';

interface HostVideoCardWidgetProps {
  /**
   * Null until a language is chosen; until then the first recording gets no press handler.
   */
  language: ELanguage | null;
  video: HostSample | null;
  /** The video is there and its upload still runs. */
  isUploading: boolean;
  /**
   * While true, Record Again and Delete receive null in place of their handlers, so the sample
   * cannot be replaced or removed through them during a submission.
   */
  isSubmitting: boolean;
  onRecord: () => void;
  onRemove: () => void;
  onRetry: () => void;
}

/**
 * The null case returns first, so the language name is looked up just for a chosen language. Both
 * limits come from the shared constants, which keeps the text in step with them.
 */
function recordHint(language: ELanguage | null): string {
  if (language === null) return 'Choose your language above to start recording.';
  return (
    `Face the front camera and read the ${ULanguage.instance.getLanguageName(language)} passage ` +
    `aloud. At least ${HOST_SAMPLE_MIN_SECONDS} seconds, and it stops on its own at ` +
    `${HOST_SAMPLE_MAX_SECONDS}.`
  );
}

/** Step 2: the sample video, its player and its upload. */
export const HostVideoCardWidget = memo(function HostVideoCardWidget({
  language,
  video,
  isUploading,
  isSubmitting,
  onRecord,
  onRemove,
  onRetry,
}: HostVideoCardWidgetProps) {
  // One element serves both record buttons, since the two branches below never show together.
  const recordIcon = <AppIconWidget name="host_video_record" color="#FFFFFF" size={20} />;
  // The header is drawn in both forms, so it has to cope with a missing sample: the seconds fall
  // back to 0, and the loose != null treats undefined (no sample) and null (a sample without a
  // url) alike as not done. The upload line can use the strict test because its branch already has
  // a sample.
  return (
    <HostPanelWidget testID="host_application.video">
      <HostCardHeaderWidget
        icon="host_video"
        iconColor={HostColors.red}
        title={`Video Sample (${HOST_SAMPLE_MAX_SECONDS}s)`}
        trailing={`${video?.seconds ?? 0}s / ${HOST_SAMPLE_MAX_SECONDS}s`}
        trailingColor={HostColors.muted}
        done={video?.url != null}
        testID="host_application.video.header"
      />
      {video === null ? (
        <>
          <HostProgressBarWidget value={0} color={HostColors.red} height={6} />
          <HostActionButtonWidget
            label="Record Video"
            color={HostColors.red}
            icon={recordIcon}
            onPress={language === null ? null : onRecord}
            testID="host_application.video.record"
          />
          <HostHintWidget
            icon="host_videocam"
            text={recordHint(language)}
            testID="host_application.video.hint"
          />
        </>
      ) : (
        <>
          <HostSamplePlayerWidget
            path={video.path}
            seconds={video.seconds}
            testID="host_application.video.player"
          />
          <View style={styles.actions}>
            <View style={styles.action}>
              <HostActionButtonWidget
                label="Record Again"
                color={HostColors.red}
                icon={recordIcon}
                onPress={isSubmitting ? null : onRecord}
                testID="host_application.video.record_again"
              />
            </View>
            <View style={styles.action}>
              <HostGhostButtonWidget
                label="Delete"
                icon="host_delete_outline"
                color={HostColors.deleteRed}
                onPress={isSubmitting ? null : onRemove}
                testID="host_application.video.delete"
              />
            </View>
          </View>
          <HostUploadStatusWidget
            isUploading={isUploading}
            isUploaded={video.url !== null}
            error={video.error}
            progress={video.progress}
            onRetry={onRetry}
            testID="host_application.video.upload"
          />
        </>
      )}
    </HostPanelWidget>
  );
});

/**
 * Equal flex on both wrappers splits the row into two halves, whatever the length of the labels.
 */
const styles = StyleSheet.create({
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
