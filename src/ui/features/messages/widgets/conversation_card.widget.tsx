/*
 * Draws a conversation row from a chat item and hands its taps back through callbacks; it keeps no
 * state of its own. The unread count and the support flag decide what appears: a count of 1 or
 * more brings the badge and the stronger text, and the call buttons need both the caller's
 * permission and a row that is not support. The row's look and its accessibility role change
 * together, since the card is a plain button only while it holds no other buttons. The round
 * buttons sit inside the pressable card, so they stop their press event before they report a call.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ChatConversationItem } from '@/data/providers/chat.provider';
import { AppIconWidget } from '@/ui/widgets/icons/messages_list_icons.widget';

import { ChatAvatarWidget, ONLINE_GREEN } from './chat_avatar.widget';

/**
 * Read once when the module loads and shared by the markup and the style sheet below, so these
 * colours are fixed to the dark theme for the life of the module.
 */
const colors = UTheme.darkTheme.colors;

/** "99+" from 100 on. */
export function unreadBadgeText(count: number): string {
  // The cut is at 100, not 99: a count of 99 still shows as "99", while 100 and 250 both show as
  // "99+". Zero would give "0"; the card keeps that from showing by its own check.
  return count >= 100 ? '99+' : String(count);
}

interface ConversationCardWidgetProps {
  row: ChatConversationItem;
  /**
   * Called from two places when the card has call buttons: the outer pressable and the labelled
   * one laid inside it. Both must open the same conversation.
   */
  onTap: () => void;
  /** A user sees the peer's online dot and the call buttons; a host does not. */
  showPresenceAndCalls: boolean;
  /**
   * Required even for rows without call buttons; it is then just not wired to anything.
   */
  onAudioCall: () => void;
  onVideoCall: () => void;
}

/** One conversation of the list: the whole card opens it, the round buttons call. */
export function ConversationCardWidget({
  row,
  onTap,
  showPresenceAndCalls,
  onAudioCall,
  onVideoCall,
}: ConversationCardWidgetProps) {
  // Prefix for the test ids of the parts, so they stay distinct per row: conversation 7 gives
  // "messages_list.conversations.7.name" for the name.
  const id = `messages_list.conversations.${row.conversationId}`;
  // One flag drives the badge, the bold preview and the coloured time, so the three cannot
  // disagree. A count of 0 turns them all off.
  const unread = row.unreadCount >= 1;
  // The support team is not a host: it cannot be called and has no online dot of its own.
  const withCalls = showPresenceAndCalls && !row.isSupport;
  // With call buttons, the outer pressable gives up its role and focus, and an inner one carrying
  // the name fills the card as the accessible button. That inner one is rendered first so the
  // avatar, texts and call buttons lie above it; placed last, it would cover the call buttons and
  // take their taps.
  return (
    // The whole card takes the tap; assistive tech meets the conversation and its call buttons
    // apart, as a button may not hold buttons.
    <Pressable
      accessibilityRole={withCalls ? 'none' : 'button'}
      focusable={!withCalls}
      onPress={onTap}
      style={({ pressed }) => [styles.card, pressed && styles.cardPressed]}
      testID={id}
    >
      {withCalls ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={row.name}
          onPress={onTap}
          style={StyleSheet.absoluteFill}
        />
      ) : null}
      <ChatAvatarWidget
        avatar={row.avatar}
        online={withCalls && row.isOnline}
        testID={`${id}.avatar`}
      />
      <View style={styles.middle}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID={`${id}.name`}>
          {row.name}
        </Text>
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.preview, unread && styles.previewUnread]}
          testID={`${id}.preview`}
        >
          {row.lastMessage}
        </Text>
      </View>
      <View style={styles.right}>
        <View style={styles.topRight}>
          {row.isMuted ? (
            <AppIconWidget
              name="bell_muted"
              size={14}
              color={colors.secondary}
              testID={`${id}.muted`}
            />
          ) : null}
          <Text style={[styles.time, unread && styles.timeUnread]} testID={`${id}.time`}>
            {row.time}
          </Text>
        </View>
        <View style={styles.bottomRight}>
          {unread ? <UnreadBadge count={row.unreadCount} testID={`${id}.unread_badge`} /> : null}
          {withCalls ? (
            <>
              <RoundIconButton
                label="Voice call"
                tint={ONLINE_GREEN}
                onPress={onAudioCall}
                testID={`${id}.audio_call`}
              >
                <AppIconWidget name="call_filled" size={16} color={ONLINE_GREEN} />
              </RoundIconButton>
              <RoundIconButton
                label="Video call"
                tint={colors.primary}
                onPress={onVideoCall}
                testID={`${id}.video_call`}
              >
                <AppIconWidget name="chat_video" size={16} color={colors.primary} />
              </RoundIconButton>
            </>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Does not check for zero itself; the card renders it only from a count of 1 up.
 */
function UnreadBadge({ count, testID }: { count: number; testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>{unreadBadgeText(count)}</Text>
    </View>
  );
}

/**
 * The child is only an icon, so the label is what a screen reader has to announce for the button.
 */
function RoundIconButton(props: {
  label: string;
  tint: string;
  onPress: () => void;
  testID: string;
  children: ReactNode;
}) {
  // The 44-wide circle plus 6 of hit slop on each side gives a 56-wide touch target. Pressing
  // doubles the tint's opacity from 0.14 to 0.28.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      hitSlop={6}
      onPress={(event) => {
        // The card behind must not open the conversation as well.
        event?.stopPropagation?.();
        // Runs after the propagation stop. The optional calls above let the handler work with no
        // event, or with one that lacks that method.
        props.onPress();
      }}
      style={({ pressed }) => [
        styles.round,
        { backgroundColor: withAlpha(props.tint, pressed ? 0.28 : 0.14) },
      ]}
      testID={props.testID}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The middle column takes the spare width, and its zero minimum lets a long name shrink to an
 * ellipsis instead of pushing the right column out. The minimum height of the bottom right line
 * holds its place when it has neither badge nor buttons.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: withAlpha(colors.onSurface, 0.06),
  },
  cardPressed: { backgroundColor: colors.surfaceContainer },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '700' },
  preview: { color: colors.secondary, fontSize: 13, fontWeight: '400' },
  previewUnread: { color: colors.onSurface, fontWeight: '700' },
  right: { alignItems: 'flex-end', gap: 8 },
  topRight: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { color: colors.onSurfaceVariant, fontSize: 11 },
  timeUnread: { color: ONLINE_GREEN, fontWeight: '600' },
  bottomRight: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 30 },
  badge: {
    minWidth: 20,
    height: 20,
    paddingHorizontal: 6,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ONLINE_GREEN,
  },
  badgeText: { color: '#04130A', fontSize: 11, fontWeight: '800' },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
