/*
 * Shows a bottom sheet listing hosts to message, and leaves loading, choosing and closing to its
 * owner through props. The body is a spinner while loading, a short text when there are no hosts,
 * or a scrolling list of rows. A pressed message button passes its whole host item up through
 * onSelect; the sheet does not close itself afterwards. It holds no state, so what it shows
 * follows from its props and the window height.
 */
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { AvailableHostItem } from '@/domain/vms/messages.vm';
import { AppIconWidget } from '@/ui/widgets/icons/messages_list_icons.widget';
import { TopRatedTickWidget } from '@/ui/widgets/top_rated_tick.widget';

import { ChatAvatarWidget } from './chat_avatar.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Share of the window height the sheet takes: a window 800 high gives a sheet of 624.
 */
export const SHEET_HEIGHT_RATIO = 0.78;

/**
 * Both header buttons, Back and Close, call onClose, so the owner can't tell which one was
 * pressed. An empty hosts array is a normal value and leads to the empty text.
 */
interface StartNewChatSheetWidgetProps {
  hosts: readonly AvailableHostItem[];
  isLoading: boolean;
  onSelect: (host: AvailableHostItem) => void;
  onClose: () => void;
}

/** The hosts a user can start a conversation with; only a row's message button picks one. */
export function StartNewChatSheetWidget({
  hosts,
  isLoading,
  onSelect,
  onClose,
}: StartNewChatSheetWidgetProps) {
  // The hook renders the sheet again when the window changes size, so the height follows a
  // rotation. The height is fixed rather than fitted to the content, which keeps the sheet from
  // jumping when the spinner gives way to the rows. Loading is tested first, so hosts passed while
  // isLoading is true stay hidden behind the spinner.
  const { height } = useWindowDimensions();
  return (
    <View
      style={[styles.sheet, { height: height * SHEET_HEIGHT_RATIO }]}
      testID="start_new_chat.sheet"
    >
      <View style={styles.handle} />
      <View style={styles.header}>
        <HeaderButton label="Back" onPress={onClose} testID="start_new_chat.header.back">
          <AppIconWidget name="back" size={20} color={colors.onSurface} />
        </HeaderButton>
        <View style={styles.titles}>
          <Text
            accessibilityRole="header"
            style={styles.title}
            testID="start_new_chat.header.title"
          >
            Start New Chat
          </Text>
          <Text style={styles.subtitle}>Female users available to message.</Text>
        </View>
        <HeaderButton label="Close" onPress={onClose} testID="start_new_chat.header.close">
          <AppIconWidget name="close" size={18} color={colors.onSurface} />
        </HeaderButton>
      </View>
      {isLoading ? (
        <View style={styles.center}>
          <ActivityIndicator
            accessibilityLabel="Loading"
            color={colors.primary}
            testID="start_new_chat.loading.spinner"
          />
        </View>
      ) : hosts.length === 0 ? (
        <View style={styles.center}>
          <Text style={styles.empty} testID="start_new_chat.empty.text">
            No one is available to message right now.
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="start_new_chat.hosts">
          {hosts.map((host) => (
            <HostRow key={host.id} host={host} onSelect={() => onSelect(host)} />
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The row is a plain view and its round button is the one pressable part, so touching the name or
 * avatar selects nothing. The avatar is marked online for every row, without reading a presence
 * value from the host.
 */
function HostRow({ host, onSelect }: { host: AvailableHostItem; onSelect: () => void }) {
  // Prefix for the row's test ids. A host with id 7 gives start_new_chat.hosts.7 for the row and
  // start_new_chat.hosts.7.message_button for its button, so ids must be unique for tests to find
  // one row, as they must for the list keys.
  const id = `start_new_chat.hosts.${host.id}`;
  return (
    <View style={styles.row} testID={id}>
      <ChatAvatarWidget avatar={host.avatar} online />
      <View style={styles.middle}>
        <View style={styles.nameLine}>
          <Text numberOfLines={1} style={styles.name} testID={`${id}.name`}>
            {host.name}
          </Text>
          <TopRatedTickWidget rating={host.rating} size={14} testID={`${id}.top_rated`} />
        </View>
        <Text numberOfLines={1} style={styles.languages} testID={`${id}.languages`}>
          {host.languages}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Message ${host.name}`}
        onPress={onSelect}
        style={({ pressed }) => [styles.message, pressed && styles.messagePressed]}
        testID={`${id}.message_button`}
      >
        <AppIconWidget name="new_chat_message" size={18} color={colors.onPrimary} />
      </Pressable>
    </View>
  );
}

/**
 * Round button around an icon. The icon carries no text, so the label is what a screen reader
 * announces.
 */
function HeaderButton(props: {
  label: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={styles.headerButton}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The title block takes the space between two header buttons of equal width, which keeps the title
 * centred on the sheet; resizing one button would shift it. In a row, minWidth 0 on the middle
 * column and flexShrink on the name let a long name be cut to one line instead of pushing the tick
 * and the message button out. The buttons are 44 on each side to stay easy to touch.
 */
const styles = StyleSheet.create({
  sheet: {
    width: '100%',
    maxWidth: 520,
    alignSelf: 'center',
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 16,
    paddingTop: 10,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.2),
    marginBottom: 12,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  headerButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
    minWidth: 44,
    minHeight: 44,
  },
  titles: { flex: 1, alignItems: 'center' },
  title: { color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  subtitle: { color: colors.secondary, fontSize: 12, marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  empty: { color: colors.secondary, fontSize: 14, textAlign: 'center' },
  list: { gap: 12, paddingBottom: 32 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
  },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '700', flexShrink: 1 },
  languages: { color: colors.secondary, fontSize: 12 },
  message: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    minHeight: 44,
    minWidth: 44,
  },
  messagePressed: { opacity: 0.8 },
});
