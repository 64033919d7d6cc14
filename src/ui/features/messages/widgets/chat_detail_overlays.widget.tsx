/*
 * Three overlays for the chat screen: a confirmation, a row's action menu and a photo viewer. Each
 * only draws itself and reports through `onClose`; whoever opened it acts on the result. The
 * viewer brings its own `show` helper, while the other two are opened by the caller. The action
 * menu places itself from the press point and the window size.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';

import type { BubbleAction, PressPoint } from './message_bubble.widget';

const colors = UTheme.darkTheme.colors;

/** A yes-or-no question; dismissing counts as no. */
export function ChatConfirmWidget(props: {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * Called by the two buttons only. Closing by the barrier doesn't pass through here, so the
   * opener must treat a missing answer as no.
   */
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

/**
 * Width and entry height serve both the styles and the placement sums below, so the menu's drawn
 * size and its computed size change together.
 */
const MENU_WIDTH = 190;
const ENTRY_HEIGHT = 46;

/** The row's menu, a small pop-up at the press point, kept inside the screen. */
export function ChatActionMenuWidget(props: {
  /**
   * Each action may appear once, as it is also the React key.
   */
  entries: readonly BubbleAction[];
  /**
   * Null when there is no press point; the menu then sets no position and leaves its placement to
   * the overlay host.
   */
  at: PressPoint | null;
  onClose: (value: BubbleAction | null) => void;
}) {
  const screen = useWindowDimensions();
  // The 12 is the menu's vertical padding, 6 above and 6 below. Three entries give 3 * 46 + 12 =
  // 150.
  const height = props.entries.length * ENTRY_HEIGHT + 12;
  // Keeps a margin of 8 on each side. On a window 390 wide the left edge may be at most 390 - 190
  // - 8 = 192, so a press at x 350 opens the menu at 192.
  const place =
    props.at === null
      ? null
      : {
          position: 'absolute' as const,
          left: clamp(props.at.x, 8, screen.width - MENU_WIDTH - 8),
          top: clamp(props.at.y, 8, screen.height - height - 8),
        };
  return (
    <View style={[styles.menu, place]} accessibilityRole="menu" testID="chat_detail.actions">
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

/**
 * When the menu doesn't fit and `high` falls below `low`, `low` wins: clamp(50, 8, -20) gives 8,
 * so the menu's top left corner stays visible.
 */
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(Math.max(low, high), value));
}

/** A photo over the whole screen; a tap anywhere closes it. */
export function ChatImageViewerWidget(props: { url: string; onClose: () => void }) {
  // The photo sits in a square box at most 600 wide, centred by the scroll view, whose content
  // grows to fill the screen. The cross is plain text without a handler; the surrounding Pressable
  // does the closing.
  return (
    <Pressable
      accessibilityRole="button"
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

// Attached to the component, so callers need just one import. The promise settles when the viewer
// has closed, or at once without a context.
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
      barrierLabel: 'Close photo',
      label: 'Photo',
    },
  );
  await handle.result;
};

/**
 * `menu` must keep MENU_WIDTH, its padding of 6 and ENTRY_HEIGHT in step with the sums in
 * ChatActionMenuWidget, or a menu near an edge would be placed for the wrong size.
 */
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
  menu: {
    width: MENU_WIDTH,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: colors.outline,
    boxShadow: '0 8px 24px rgba(0, 0, 0, 0.5)',
  },
  entry: { height: ENTRY_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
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
