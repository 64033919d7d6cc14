import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';

import type { BubbleAction } from './message_bubble.widget';

const colors = UTheme.darkTheme.colors;

/** A yes-or-no question; dismissing counts as no. */
export function ChatConfirmWidget(props: {
  title: string;
  message: string;
  confirmLabel: string;
  onClose: (answer: boolean) => void;
}) {
  return (
    <View style={styles.card} testID="chat_detail.confirm">
      <Text style={styles.title}>{props.title}</Text>
      <Text style={styles.message}>{props.message}</Text>
      <View style={styles.actions}>
        <Pressable onPress={() => props.onClose(false)} testID="chat_detail.confirm.cancel">
          <Text style={styles.cancel}>Cancel</Text>
        </Pressable>
        <Pressable onPress={() => props.onClose(true)} testID="chat_detail.confirm.ok">
          <Text style={styles.ok}>{props.confirmLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const LABELS: Record<BubbleAction, string> = {
  reply: 'Reply',
  copy: 'Copy',
  retry: 'Try again',
  delete: 'Delete',
};

export function ChatActionSheetWidget(props: {
  entries: readonly BubbleAction[];
  onClose: (value: BubbleAction | null) => void;
}) {
  return (
    <View style={styles.sheet} testID="chat_detail.actions">
      {props.entries.map((entry) => (
        <Pressable
          key={entry}
          accessibilityRole="menuitem"
          onPress={() => props.onClose(entry)}
          style={styles.entry}
          testID={`chat_detail.actions.${entry}`}
        >
          <Text style={[styles.entryText, entry === 'delete' ? { color: colors.error } : null]}>
            {LABELS[entry]}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/** A photo over the whole screen; a tap anywhere closes it. */
export function ChatImageViewerWidget(props: { url: string; onClose: () => void }) {
  return (
    <Pressable
      accessibilityLabel="Close photo"
      onPress={props.onClose}
      style={styles.viewer}
      testID="chat_detail.viewer"
    >
      <ScrollView
        maximumZoomScale={4}
        minimumZoomScale={1}
        contentContainerStyle={styles.viewerContent}
      >
        <View style={styles.viewerImage}>{HCacheNetworkImage.getImage(props.url)}</View>
      </ScrollView>
      <Text style={styles.viewerClose} testID="chat_detail.viewer.close">
        ✕
      </Text>
    </Pressable>
  );
}

ChatImageViewerWidget.show = async function show(
  context: RootNavigatorContext | null,
  url: string,
): Promise<void> {
  if (context === null) return;
  const handle = context.open(
    (close) => <ChatImageViewerWidget url={url} onClose={() => close()} />,
    {
      kind: 'dialog',
      barrierDismissible: true,
      barrierColor: 'rgba(0, 0, 0, 0.92)',
    },
  );
  await handle.result;
};

const styles = StyleSheet.create({
  card: {
    width: 300,
    padding: 20,
    borderRadius: 20,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  title: { color: colors.onSurface, fontSize: 17, fontWeight: '800' },
  message: { color: colors.secondary, marginTop: 8, lineHeight: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 24, marginTop: 18 },
  cancel: { color: colors.secondary, fontWeight: '700' },
  ok: { color: colors.error, fontWeight: '800' },
  sheet: {
    backgroundColor: colors.surfaceContainer,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingVertical: 8,
  },
  entry: { paddingHorizontal: 20, paddingVertical: 14 },
  entryText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  viewer: { width: '100%', height: '100%' },
  viewerContent: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
  viewerImage: { width: '100%', aspectRatio: 1, maxWidth: 600 },
  viewerClose: {
    position: 'absolute',
    top: 8,
    right: 8,
    color: '#FFFFFF',
    fontSize: 22,
    padding: 8,
  },
});
