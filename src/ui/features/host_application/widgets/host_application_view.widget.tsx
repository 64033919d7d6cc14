/*
 * Lays out the whole host application page from props alone: a header that stays in place, and
 * below it a scrolling list with three cards and the submit button. Values flow down to the cards,
 * and user actions flow back up through the callbacks, so this view changes no state itself. A
 * choice made in a card becomes visible when the parent passes new props.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { HOST_APPLICATION_STEPS } from '@/core/consts/host_application.const';
import type { ELanguage } from '@/core/enums/app.enum';
import type { HostApplicationState } from '@/domain/vms/host_application.vm';
import type { LanguageItem } from '@/domain/vms/user.vm';

import { HostApplicationHeaderWidget } from './host_application_header.widget';
import { HostAvatarCardWidget } from './host_avatar_card.widget';
import { HostColors } from './host_colors';
import { HostLanguageCardWidget } from './host_language_card.widget';
import { HostSubmitButtonWidget } from './host_submit_button.widget';
import { HostVideoCardWidget } from './host_video_card.widget';

export interface HostApplicationViewWidgetProps {
  /**
   * Narrowed to the four fields read here, so a change to other parts of the application state
   * does not affect this contract.
   */
  state: Pick<HostApplicationState, 'language' | 'video' | 'photoUrl' | 'isSubmitting'>;
  completedSteps: number;
  /**
   * Worked out by the caller together with blockingReason; both are handed to the submit button
   * unchanged, so they must agree with each other.
   */
  canSubmit: boolean;
  blockingReason: string | null;
  videoUploading: boolean;
  languages: readonly LanguageItem[];
  avatars: readonly string[];
  onBack: () => void;
  onSelectLanguage: (language: ELanguage) => void;
  onSelectPhoto: (url: string) => void;
  onRecordVideo: () => void;
  onRemoveVideo: () => void;
  onRetryVideo: () => void;
  onSubmit: () => void;
}

/** "/host-application": the steps, the language, video and photo cards, and the submit button. */
export function HostApplicationViewWidget(props: HostApplicationViewWidgetProps) {
  const { state } = props;
  // Reading the context directly gives null when no safe area provider is above, where the
  // library's hook would throw. The fallbacks to 0 below rely on this.
  const insets = useContext(SafeAreaInsetsContext);
  // The insets are added to fixed gaps: a top inset of 47 gives 59 of padding, and no provider
  // gives 12. The bottom inset goes on the scroll content rather than the page, so cards can
  // scroll beneath the bottom edge while the last one can still be brought clear of it.
  return (
    <View
      style={[styles.root, { paddingTop: (insets?.top ?? 0) + 12 }]}
      testID="host_application.page"
    >
      <HostApplicationHeaderWidget
        completedSteps={props.completedSteps}
        totalSteps={HOST_APPLICATION_STEPS}
        onBack={props.onBack}
      />
      <ScrollView
        style={styles.list}
        contentContainerStyle={[styles.content, { paddingBottom: (insets?.bottom ?? 0) + 24 }]}
        keyboardDismissMode="on-drag"
        keyboardShouldPersistTaps="handled"
        testID="host_application.list"
      >
        <HostLanguageCardWidget
          language={state.language}
          languages={props.languages}
          onSelect={props.onSelectLanguage}
        />
        <HostVideoCardWidget
          language={state.language}
          video={state.video}
          isUploading={props.videoUploading}
          isSubmitting={state.isSubmitting}
          onRecord={props.onRecordVideo}
          onRemove={props.onRemoveVideo}
          onRetry={props.onRetryVideo}
        />
        <HostAvatarCardWidget
          photoUrl={state.photoUrl}
          avatars={props.avatars}
          onSelect={props.onSelectPhoto}
        />
        <HostSubmitButtonWidget
          canSubmit={props.canSubmit}
          isSubmitting={state.isSubmitting}
          blockingReason={props.blockingReason}
          onSubmit={props.onSubmit}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: HostColors.page },
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, gap: 16 },
});
