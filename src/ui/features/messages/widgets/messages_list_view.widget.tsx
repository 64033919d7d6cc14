/*
 * Renders the chat tab from a slice of view model state and reports each user action through
 * callback props, so paging, filtering and refreshing are decided outside it. The body is chosen
 * in order: a loading, failure or empty face if the shared helper returns one, then the caught-up
 * message, then the list of conversation cards. Header, filter chips and bottom bar stay around
 * whichever body is shown. Hosts get a reduced version with no call controls and no way to start a
 * chat. The state held here is limited to small visual details such as the button's tooltip.
 */
import { type ReactNode, useContext, useState } from 'react';
import {
  Animated,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { ChatConversationItem } from '@/data/providers/chat.provider';
import type { MessagesViewModelState } from '@/domain/vms/messages.vm';
import { BAR_HEIGHT, BottomNavBarWidget } from '@/ui/widgets/bottom_nav_bar.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/messages_list_icons.widget';
import { ListLoadingMoreWidget, listStateFace } from '@/ui/widgets/list_frame.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { primaryRefreshControl } from '@/ui/widgets/primary_refresh_control';

import { ONLINE_GREEN } from './chat_avatar.widget';
import { ConversationCardWidget } from './conversation_card.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Shared by the logo tile and the new chat button, so the two stay matched. The const assertion
 * keeps it a fixed pair instead of a string array.
 */
const BRAND_GRADIENT = ['#B85C00', '#CC2F26'] as const;
/** A scroll that ends this close to the end of the list asks for the next older page. */
export const LOAD_MORE_DISTANCE = 300;
const CHIP_MS = 180;
/**
 * The button's radius and the list's bottom padding are both derived from this size, so changing
 * it keeps the circle round and the last card clear of the button.
 */
const FAB_SIZE = 56;
// The bar floats 14 above the safe area; the list and the button keep clear of it.
const BAR_CLEARANCE = 14 + BAR_HEIGHT;

/** Whether a scroll that stopped here is close enough to the end to load older chats. */
export function nearListEnd(event: NativeScrollEvent): boolean {
  // The distance is the content still hidden below the viewport. With content 2000 high, a
  // viewport of 700 and an offset of 1000 it is 300, which counts as near; at offset 999 it is
  // 301, which does not. Content shorter than the viewport gives a negative distance and so counts
  // as near too.
  const { contentOffset, contentSize, layoutMeasurement } = event;
  const distance = contentSize.height - (contentOffset.y + layoutMeasurement.height);
  return distance <= LOAD_MORE_DISTANCE;
}

/** What the tab shows of its view model's state. */
export type MessagesListViewState = Pick<
  MessagesViewModelState,
  | 'isLoading'
  | 'isRefreshing'
  | 'isLoadingMore'
  | 'errorMessage'
  | 'isEmpty'
  | 'isUnreadOnly'
  | 'visibleConversations'
  | 'unreadChatCount'
>;

/**
 * The view changes none of this state itself: a tapped chip, for instance, looks selected once the
 * owner passes back a new isUnreadOnly.
 */
export interface MessagesListViewProps {
  state: MessagesListViewState;
  isHost: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onLoadMore: () => void;
  onUnreadOnlyChanged: (value: boolean) => void;
  onOpenConversation: (row: ChatConversationItem) => void;
  onAudioCall: (row: ChatConversationItem) => void;
  onVideoCall: (row: ChatConversationItem) => void;
  onNewChat: () => void;
}

export function MessagesListViewWidget(props: MessagesListViewProps) {
  const { state, isHost } = props;
  // Reading the context directly gives null when there is no safe area provider, where the
  // library's hook would throw. The insets then count as zero.
  const insets = useContext(SafeAreaInsetsContext);
  const top = insets?.top ?? 0;
  const bottom = (insets?.bottom ?? 0) + BAR_CLEARANCE;
  // Users who are not hosts need room for the floating button. It sits 16 above this bottom value
  // and is 56 high, so its top edge is at 72; padding of 56 + 28 = 84 leaves a gap of 12 above it.
  // Hosts have no button and need just 16.
  const listBottom = bottom + (isHost ? 16 : FAB_SIZE + 28);
  const visible = state.visibleConversations;

  // One control serves both the message views and the list, which are never mounted together
  // because a single content value is rendered.
  const refresh = primaryRefreshControl(state.isRefreshing, props.onRefresh);
  // The four message views fill the space, so pulling down refreshes them too.
  const message = (content: ReactNode) => (
    <ScrollView
      contentContainerStyle={[styles.messageArea, { paddingBottom: listBottom }]}
      refreshControl={refresh}
      testID="messages_list.content"
    >
      {content}
    </ScrollView>
  );

  // Null from this call means that no special face applies and the code below must choose between
  // the caught-up message and the list. The empty face offers a start button to users who are not
  // hosts, the same action as the floating button.
  const face = listStateFace({
    view: state,
    onRetry: props.onRetry,
    testID: 'messages_list',
    skeleton: { testID: 'messages_list.loading.spinner', count: 6 },
    failure: {
      messageTestID: 'messages_list.error.text',
      retryTestID: 'messages_list.error.retry_button',
      retryWidth: 180,
      retryHeight: 46,
      style: [styles.message, styles.failure],
      textStyle: styles.messageText,
    },
    empty: (
      <MessagesMessage
        icon={<AppIconWidget name="chat_bubbles" size={44} color={colors.primary} />}
        text="No conversations yet."
        detail="Start a chat with a host and it shows up here."
        testID="messages_list.empty"
        action={
          isHost ? null : (
            <MainButtonWidget
              text="Start New Chat"
              onPressed={props.onNewChat}
              width={200}
              height={46}
              testID="messages_list.empty.start_button"
            />
          )
        }
      />
    ),
    // The loading skeleton is placed as it is, without the scroll view, so it can't be pulled to
    // refresh. Other kinds are centred in the refreshable message area.
    place: (face, kind) => (kind === 'loading' ? face : message(face)),
  });
  let content: ReactNode;
  if (face !== null) {
    content = face;
  } else if (visible.length === 0 && !state.isLoadingMore) {
    // Reached when there is no special face, no visible row and no older page on its way. While a
    // page is loading, the list branch runs instead even with zero rows, so its footer can show
    // the progress. The button leaves the unread filter through the same callback as the All chip.
    content = message(
      <MessagesMessage
        icon={<AppIconWidget name="caught_up" size={44} color={ONLINE_GREEN} />}
        text="You are all caught up."
        detail="No unread messages."
        testID="messages_list.caught_up"
        action={
          <Pressable
            accessibilityRole="button"
            onPress={() => props.onUnreadOnlyChanged(false)}
            style={styles.textButton}
            testID="messages_list.caught_up.show_all_button"
          >
            <Text style={styles.textButtonLabel}>Show all chats</Text>
          </Pressable>
        }
      />,
    );
  } else {
    // Three scroll events share this handler and it remembers nothing between calls, so one swipe
    // near the end can ask for more several times. The owner of onLoadMore has to cope with
    // repeated calls.
    const onScrollEnd = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (nearListEnd(event.nativeEvent)) props.onLoadMore();
    };
    // Rows are keyed by conversation id, so ids must be unique within the visible list; a card
    // then keeps its identity when the order changes. Each callback is bound to its row here, so
    // the card needs no knowledge of the view's props.
    content = (
      <FlatList
        data={visible}
        keyExtractor={(row) => row.conversationId}
        renderItem={({ item }) => (
          <ConversationCardWidget
            row={item}
            onTap={() => props.onOpenConversation(item)}
            showPresenceAndCalls={!isHost}
            onAudioCall={() => props.onAudioCall(item)}
            onVideoCall={() => props.onVideoCall(item)}
          />
        )}
        ItemSeparatorComponent={Separator}
        ListFooterComponent={
          state.isLoadingMore ? (
            <ListLoadingMoreWidget
              style={styles.moreRow}
              testID="messages_list.list.loading_more"
            />
          ) : null
        }
        alwaysBounceVertical
        contentContainerStyle={[styles.list, { paddingBottom: listBottom }]}
        style={styles.fill}
        refreshControl={refresh}
        // The web has no end-of-scroll event: every scroll event checks the distance.
        onScroll={onScrollEnd}
        onScrollEndDrag={onScrollEnd}
        onMomentumScrollEnd={onScrollEnd}
        scrollEventThrottle={100}
        testID="messages_list.list"
      />
    );
  }

  // The new chat button comes after the content in the tree, so it paints over the list. Both
  // chips read the same isUnreadOnly flag in opposite senses, which keeps exactly one of them
  // selected.
  return (
    <View style={styles.page} testID="messages_list.page">
      <View style={[styles.header, { paddingTop: top + 16 }]}>
        <View style={styles.logoTile} testID="messages_list.header.logo">
          <GradientFillWidget colors={BRAND_GRADIENT} radius={12} />
          {/* Its own view, so it paints above the gradient on every platform. */}
          <View>
            <AppIconWidget name="chat_logo" size={22} color="#FFFFFF" />
          </View>
        </View>
        <Text accessibilityRole="header" style={styles.title} testID="messages_list.header.title">
          Chat
        </Text>
      </View>
      <View style={styles.filters} accessibilityRole="tablist" testID="messages_list.filters">
        <FilterChip
          label="All"
          selected={!state.isUnreadOnly}
          onPress={() => props.onUnreadOnlyChanged(false)}
          testID="messages_list.filters.all"
        />
        <FilterChip
          label="Unread"
          count={state.unreadChatCount}
          selected={state.isUnreadOnly}
          onPress={() => props.onUnreadOnlyChanged(true)}
          testID="messages_list.filters.unread"
        />
      </View>
      <View style={styles.fill}>{content}</View>
      {isHost ? null : <NewChatButton bottom={bottom + 16} onPress={props.onNewChat} />}
      <BottomNavBarWidget index={1} />
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

/**
 * One filter tab with an optional count. It holds no selection of its own and follows the selected
 * prop.
 */
function FilterChip(props: {
  label: string;
  count?: number;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // Background, border and label colours all come from this one value, so they change in step: 0
  // is the unselected look and 1 the selected one.
  const progress = useAnimatedTarget(props.selected ? 1 : 0, CHIP_MS);
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.primaryContainer, colors.primaryDeep],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.12), colors.primary],
  });
  const label = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.secondary, colors.onPrimary],
  });
  // A missing count is treated as zero, and zero shows no pill. The explicit comparison below
  // matters: a bare count && would yield the number 0, which React Native can't render outside a
  // Text.
  const count = props.count ?? 0;
  return (
    <Pressable
      accessibilityRole="tab"
      aria-selected={props.selected}
      onPress={props.onPress}
      testID={props.testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background, borderColor: border }]}>
        <Animated.Text style={[styles.chipLabel, { color: label }]}>{props.label}</Animated.Text>
        {count > 0 ? (
          <View style={styles.countPill} testID={`${props.testID}.count`}>
            <Text style={styles.countText}>{count}</Text>
          </View>
        ) : null}
      </Animated.View>
    </Pressable>
  );
}

/**
 * Centred text with optional icon, detail and action. An absent part drops its wrapper as well, so
 * a host's empty view, whose action is null, has no stray margin under the text. The text's test
 * id is derived from the parent's, as in messages_list.caught_up.text.
 */
function MessagesMessage(props: {
  icon?: ReactNode;
  text: string;
  detail?: string;
  action?: ReactNode;
  testID: string;
}) {
  return (
    <View style={styles.message} testID={props.testID}>
      {props.icon ? <View style={styles.messageIcon}>{props.icon}</View> : null}
      <Text style={styles.messageText} testID={`${props.testID}.text`}>
        {props.text}
      </Text>
      {props.detail ? <Text style={styles.messageDetail}>{props.detail}</Text> : null}
      {props.action ? <View style={styles.messageAction}>{props.action}</View> : null}
    </View>
  );
}

/**
 * The slot is anchored by its bottom edge, so the tooltip appears above the button without moving
 * it. With box-none the slot itself takes no touches and the list under it stays scrollable.
 */
function NewChatButton({ bottom, onPress }: { bottom: number; onPress: () => void }) {
  // Touch shows the tooltip on a long press and hides it on release; a mouse shows and hides it by
  // hovering. Because a long press handler is set, a long press does not also fire onPress, so
  // reading the tooltip doesn't open a new chat.
  const [tooltip, setTooltip] = useState(false);
  return (
    <View pointerEvents="box-none" style={[styles.fabSlot, { bottom }]}>
      {tooltip ? (
        <View pointerEvents="none" style={styles.tooltip} testID="messages_list.new_chat.tooltip">
          <Text style={styles.tooltipText}>Start new chat</Text>
        </View>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Start new chat"
        onPress={onPress}
        onLongPress={() => setTooltip(true)}
        onPressOut={() => setTooltip(false)}
        onHoverIn={() => setTooltip(true)}
        onHoverOut={() => setTooltip(false)}
        style={styles.fab}
        testID="messages_list.new_chat_button"
      >
        <GradientFillWidget colors={BRAND_GRADIENT} radius={FAB_SIZE / 2} />
        <View>
          <AppIconWidget name="new_chat" size={26} color="#FFFFFF" />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The message area uses flexGrow so that short content is centred in the full height while taller
 * content can still scroll. Its padding of 24 is overridden at the bottom by the computed list
 * padding. The count pill has a minimum width equal to its height, so one digit sits in a circle
 * and longer numbers widen it. Hidden overflow clips the gradients to the rounded logo tile and
 * button.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingBottom: 14,
  },
  logoTile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { color: colors.onSurface, fontSize: 26, fontWeight: '800' },
  filters: { flexDirection: 'row', gap: 10, paddingHorizontal: 20, paddingBottom: 14 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 16,
    borderRadius: 22,
    borderWidth: 1,
  },
  chipLabel: { fontSize: 13, fontWeight: '700' },
  countPill: {
    minWidth: 18,
    height: 18,
    paddingHorizontal: 5,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: ONLINE_GREEN,
  },
  countText: { color: '#04130A', fontSize: 10, fontWeight: '800' },
  list: { paddingHorizontal: 16, paddingTop: 2 },
  separator: { height: 10 },
  moreRow: { paddingVertical: 16, alignItems: 'center' },
  messageArea: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { alignItems: 'center', maxWidth: 320 },
  // The button keeps the gap the other messages give their action.
  failure: { gap: 20 },
  messageIcon: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
    marginBottom: 18,
  },
  messageText: {
    color: colors.onSurface,
    fontSize: 17,
    fontWeight: '700',
    textAlign: 'center',
  },
  messageDetail: { color: colors.secondary, fontSize: 13, textAlign: 'center', marginTop: 6 },
  messageAction: { marginTop: 20 },
  textButton: { paddingHorizontal: 12, paddingVertical: 8 },
  textButtonLabel: { color: colors.primary, fontSize: 14, fontWeight: '700' },
  fabSlot: { position: 'absolute', right: 20, alignItems: 'flex-end' },
  fab: {
    width: FAB_SIZE,
    height: FAB_SIZE,
    borderRadius: FAB_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 18, color: 'rgba(255, 90, 0, 0.35)' }],
  },
  tooltip: {
    marginBottom: 8,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.surfaceContainer,
  },
  tooltipText: { color: colors.onSurface, fontSize: 12 },
});
