/* eslint-disable max-lines -- the thread, top bar and banners share one style sheet. */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HDate, parseIsoInstant } from '@/core/helpers/date.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { rootNavigatorKey, type RootOverlayHandle } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ChatDetailViewModelState } from '@/domain/vms/chat_detail.vm';
import type { ChatMessageItem } from '@/domain/vms/chat_message_item';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { type BubbleAction, MessageBubbleWidget, type PressPoint } from './message_bubble.widget';

const colors = UTheme.darkTheme.colors;
const GREEN = '#22C55E';
const AMBER = '#F59E0B';

/**
 * The slice of the view model's state that this view reads. ChatDetailPage builds an object of
 * this shape in its selector, so a field added here has to be selected there too.
 */
export type ChatDetailViewState = Pick<
  ChatDetailViewModelState,
  | 'isLoading'
  | 'errorMessage'
  | 'peerName'
  | 'peerAvatarUrl'
  | 'isPeerOnline'
  | 'isPeerInCall'
  | 'isPeerTyping'
  | 'canCallVoice'
  | 'canCallVideo'
  | 'messages'
  | 'isLoadingOlder'
  | 'coinsPerMessage'
  | 'myCoins'
  | 'isSending'
  | 'isBlocked'
  | 'isBlockLoading'
  | 'peerReadAt'
  | 'replyingTo'
  | 'isEmpty'
  | 'canAfford'
  | 'estimatedCallMinutes'
  | 'isSupport'
>;

export interface ChatDetailViewWidgetProps {
  state: ChatDetailViewState;
  /**
   * Name and avatar from the route, shown in the top bar as long as the state's own values are
   * empty.
   */
  routeName: string;
  routeAvatar: string;
  /**
   * The viewer's role, not the peer's. Hosts get no wallet banner, gift button or call buttons.
   */
  isHost: boolean;
  onBack: () => void;
  onAudioCall: () => void;
  onVideoCall: () => void;
  /**
   * Loads the thread again after an error; `onRetryRow` is the one for a single message.
   */
  onRetry: () => void;
  /**
   * Fired when scrolling nears the oldest loaded message.
   */
  onLoadOlder: () => void;
  /**
   * Gets the raw text on each edit by the user, alongside the local copy kept for the field.
   */
  onInputChanged: (text: string) => void;
  /**
   * Gets the text as typed: blank text is held back, but spaces around a message are not trimmed.
   */
  onSend: (text: string) => void;
  onPickImage: () => void;
  onOpenGifts: () => void;
  onTopUp: () => void;
  /**
   * A row starts a reply to it, null cancels the current one.
   */
  onReply: (row: ChatMessageItem | null) => void;
  onDelete: (row: ChatMessageItem) => void;
  onRetryRow: (row: ChatMessageItem) => void;
  onOpenImage: (url: string) => void;
  /**
   * `entries` are the actions offered for this row, and `at` is the press point, or null when
   * there is none.
   */
  onOpenActions: (
    row: ChatMessageItem,
    entries: readonly BubbleAction[],
    at: PressPoint | null,
  ) => void;
  /**
   * The view asks no questions itself; confirming a block, an unblock or the deletion of the chat
   * is left to the handler.
   */
  onBlock: () => void;
  onUnblock: () => void;
  onReport: () => void;
  onDeleteLast: () => void;
  onDeleteChat: () => void;
}

/**
 * Compares calendar days in the device's time zone, not elapsed time: 23:50 and 00:10 are twenty
 * minutes apart and still give false.
 */
export function isSameDay(a: string, b: string): boolean {
  const x = parseIsoInstant(a);
  const y = parseIsoInstant(b);
  // An unreadable time counts as the same day, so between two rows it neither adds a day divider
  // nor splits a group of bubbles.
  if (x === null || y === null) return true;
  return (
    x.getFullYear() === y.getFullYear() &&
    x.getMonth() === y.getMonth() &&
    x.getDate() === y.getDate()
  );
}

/**
 * The peer's marker is a single instant for the whole conversation, and a row created at or before
 * it counts as read. With a marker of 10:05:00 a row from exactly 10:05:00 is read and one from
 * 10:05:01 is not.
 */
export function isReadByPeer(row: ChatMessageItem, peerReadAt: string | null): boolean {
  // A missing or empty time on either side means unread.
  if (!peerReadAt || !row.createdAt) return false;
  const created = parseIsoInstant(row.createdAt);
  const read = parseIsoInstant(peerReadAt);
  // Unparsable times also fall back to unread, so no receipt is shown without proof.
  if (created === null || read === null) return false;
  return created.getTime() <= read.getTime();
}

/** The conversation screen: top bar, wallet banner, thread, reply banner and input bar. */
export function ChatDetailViewWidget(props: ChatDetailViewWidgetProps) {
  const { state } = props;
  // A ref rather than state: opening and closing the menu needs no render here, and the unmount
  // cleanup must find the latest handle.
  const menuHandle = useRef<RootOverlayHandle | null>(null);
  // The draft belongs to this component, not to the view model. It survives a block and unblock,
  // which only swap the bar below, and is gone once the conversation is left.
  const [input, setInput] = useState('');
  // The field is as tall as its text (within its bounds), measured on a hidden copy of it: the
  // input's own content size never shrinks on the web, so the field would stay tall after a send.
  const [inputHeight, setInputHeight] = useState(INPUT_MIN_HEIGHT);
  // Zero until the field has been laid out. The hidden copy is rendered only after that, because
  // it must wrap at the same width as the field for its height to be right.
  const [inputWidth, setInputWidth] = useState(0);
  // Only the server's marking makes a conversation the support team's; a shown name never does.
  const paidChrome = !props.isHost && !state.isSupport;
  const inputRef = useRef<TextInput>(null);
  // A reply started by a swipe or from the menu goes straight to typing.
  useEffect(() => {
    // The field isn't mounted while the blocked bar replaces it, so the ref can be null.
    if (state.replyingTo !== null) inputRef.current?.focus();
  }, [state.replyingTo]);
  // Wraps an action for use as a menu entry. The menu closes first, so a dialog opened by the
  // action doesn't appear on top of it.
  const menu = (action: () => void) => () => {
    menuHandle.current?.close();
    action();
  };
  // The options are a modal of the overlay host: focus goes in, and back to Options after.
  const toggleMenu = () => {
    // Asks the handle instead of keeping a flag, since the menu can also be dismissed by its
    // barrier without this component being told. A handle left over from an earlier opening is
    // simply replaced.
    if (menuHandle.current?.isOpen === true) {
      menuHandle.current.close();
      return;
    }
    const context = rootNavigatorKey.currentContext;
    if (context === null) return;
    // The entries use the state and handlers of the render that opened the menu; a later change
    // shows at the next opening.
    menuHandle.current = context.open(
      () => (
        <ChatOptionsMenuWidget
          isBlocked={state.isBlocked}
          isHost={props.isHost}
          onBlock={menu(props.onBlock)}
          onUnblock={menu(props.onUnblock)}
          onReport={menu(props.onReport)}
          onDeleteLast={menu(props.onDeleteLast)}
          onDeleteChat={menu(props.onDeleteChat)}
        />
      ),
      {
        kind: 'dialog',
        barrierDismissible: true,
        barrierColor: 'transparent',
        barrierLabel: 'Close menu',
        label: 'Options',
      },
    );
  };
  // Leaving the conversation closes its menu.
  useEffect(() => () => menuHandle.current?.close(), []);
  const send = () => {
    // The same blank test as the button's, needed here too because the keyboard's submit calls
    // this function directly.
    if (input.trim() === '') return;
    const typed = input;
    // Clears the field right away instead of waiting for the send to finish. `typed` holds the
    // text that is handed on.
    setInput('');
    props.onSend(typed);
  };
  // From top to bottom: top bar, body, reply banner, then either the blocked bar or the input bar,
  // never both. While a block change is loading, the Unblock button shows a spinner and has no
  // handler, so it can't be pressed twice. The hidden copy of the draft feeds `inputHeight`,
  // rounded up and kept within 44 and 100. With a line height of 20 and padding of 10 above and
  // below, one line measures 40 and becomes 44, three lines give 80, and five measure 120 and stop
  // at 100, from where the field scrolls.
  return (
    <View style={styles.page} testID="chat_detail.page">
      <ChatDetailTopBarWidget
        name={state.peerName || props.routeName}
        avatarUrl={state.peerAvatarUrl || props.routeAvatar}
        isOnline={state.isPeerOnline}
        isInCall={state.isPeerInCall}
        isTyping={state.isPeerTyping}
        canCallVoice={state.canCallVoice}
        canCallVideo={state.canCallVideo}
        isHost={props.isHost}
        onBack={props.onBack}
        onAudioCall={props.onAudioCall}
        onVideoCall={props.onVideoCall}
        onMore={toggleMenu}
      />
      <View style={styles.body}>
        {paidChrome ? (
          <ChatWalletBannerWidget
            coins={state.myCoins}
            estimatedMinutes={state.estimatedCallMinutes}
            onTopUp={props.onTopUp}
          />
        ) : null}
        <Thread {...props} />
      </View>
      {state.replyingTo !== null ? (
        <View style={styles.replyBanner} testID="chat_detail.reply.banner">
          <View style={styles.replyBar} />
          <View style={styles.flex}>
            <Text style={styles.replyTitle}>
              Replying to {state.replyingTo.isMine ? 'yourself' : state.peerName}
            </Text>
            <Text numberOfLines={1} style={styles.replyText} testID="chat_detail.reply.text">
              {state.replyingTo.quoteText}
            </Text>
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancel reply"
            onPress={() => props.onReply(null)}
            testID="chat_detail.reply.close"
          >
            <AppIconWidget name="close" size={18} color={colors.secondary} />
          </Pressable>
        </View>
      ) : null}
      {state.isBlocked ? (
        <View style={styles.blockedBar} testID="chat_detail.input.blocked">
          <Text style={styles.blockedText}>
            You blocked {state.peerName}. Unblock to message again.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={state.isBlockLoading ? undefined : props.onUnblock}
            testID="chat_detail.input.unblock"
          >
            {state.isBlockLoading ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.primary} />
            ) : (
              <Text style={styles.unblock}>Unblock</Text>
            )}
          </Pressable>
        </View>
      ) : (
        <View style={styles.inputBar}>
          {inputWidth > 0 ? (
            <Text
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              pointerEvents="none"
              style={[styles.input, styles.inputMirror, { width: inputWidth }]}
              onLayout={(event) =>
                setInputHeight(
                  Math.min(
                    INPUT_MAX_HEIGHT,
                    Math.max(INPUT_MIN_HEIGHT, Math.ceil(event.nativeEvent.layout.height)),
                  ),
                )
              }
              testID="chat_detail.input.measure"
            >
              {/* A last empty line still takes its height. */}
              {input.endsWith('\n') || input === '' ? `${input} ` : input}
            </Text>
          ) : null}
          {paidChrome ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Send a gift"
              onPress={props.onOpenGifts}
              style={styles.iconButton}
              testID="chat_detail.input.gift"
            >
              <AppIconWidget name="gift" size={20} color={colors.primary} />
            </Pressable>
          ) : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send a photo"
            disabled={state.isSending}
            onPress={props.onPickImage}
            style={[styles.iconButton, state.isSending ? styles.disabled : null]}
            testID="chat_detail.input.photo"
          >
            <AppIconWidget name="gallery" size={20} color={colors.primary} />
          </Pressable>
          <TextInput
            ref={inputRef}
            accessibilityLabel="Message"
            value={input}
            onChangeText={(text) => {
              // Updates the controlled value first, then passes the same text to the view model.
              setInput(text);
              props.onInputChanged(text);
            }}
            multiline
            onLayout={(event) => setInputWidth(event.nativeEvent.layout.width)}
            placeholder={state.canAfford ? 'Type a message...' : 'Not enough coins to message'}
            placeholderTextColor={colors.onSurfaceVariant}
            style={[styles.input, { height: inputHeight }]}
            onSubmitEditing={send}
            testID="chat_detail.input.field"
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            disabled={input.trim() === '' || state.isSending}
            onPress={send}
            style={[styles.send, input.trim() !== '' ? styles.sendActive : null]}
            testID="chat_detail.input.send"
          >
            {state.isSending ? (
              <ActivityIndicator accessibilityLabel="Loading" size="small" color="#FFFFFF" />
            ) : (
              <AppIconWidget
                name="send"
                size={18}
                color={input.trim() !== '' ? '#FFFFFF' : colors.primary}
              />
            )}
          </Pressable>
        </View>
      )}
    </View>
  );
}

/**
 * Shows one of four things, tested in this order: spinner, error, greeting, list. Loading hides an
 * earlier error, and an error comes before the greeting, so a failed load isn't mistaken for an
 * empty conversation.
 */
function Thread(props: ChatDetailViewWidgetProps) {
  const { state } = props;
  if (state.isLoading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator
          accessibilityLabel="Loading"
          color={colors.primary}
          testID="chat_detail.thread.loading"
        />
      </View>
    );
  }
  // Compared with null, so any other value, even an empty string, leads to the retry screen.
  if (state.errorMessage !== null) {
    return (
      <View style={styles.center}>
        <Text style={styles.centerText} testID="chat_detail.thread.error">
          {state.errorMessage}
        </Text>
        <View style={{ width: 160, marginTop: 16 }}>
          <MainButtonWidget
            text="Try Again"
            height={44}
            onPressed={props.onRetry}
            testID="chat_detail.thread.retry"
          />
        </View>
      </View>
    );
  }
  if (state.isEmpty) {
    // The greeting also tells the price: below 1 coin it leaves the cost out, and from 1 upwards
    // it names the amount per message.
    return (
      <View style={styles.center} testID="chat_detail.thread.empty">
        <Text style={styles.wave}>👋</Text>
        <Text style={styles.hello}>Say hello to {state.peerName}</Text>
        <Text style={styles.centerText}>
          {state.coinsPerMessage < 1
            ? 'Send the first message to get started.'
            : `Each message costs 🪙 ${HMoney.instance.coinsCount(state.coinsPerMessage)}.`}
        </Text>
      </View>
    );
  }
  // Ordered newest first; the neighbour lookups and the inverted list below both depend on it.
  const rows = state.messages;
  // While older messages load, one index past the last row stands for the spinner. With 3 rows the
  // indices are 0 to 3, and `rows[3]` is undefined.
  const count = rows.length + (state.isLoadingOlder ? 1 : 0);
  // `inverted` puts index 0, the newest message, at the bottom and the list's end at the top, so
  // reaching the end asks for older messages. The threshold is a share of the visible length: 0.2
  // fires a fifth of a screen before the end. The items are bare indices, but the keys come from
  // the row ids; keyed by index, a new message at 0 would shift the identity of all the others.
  return (
    <FlatList
      inverted
      data={Array.from({ length: count }, (_v, i) => i)}
      keyExtractor={(i) => rows[i]?.id ?? 'older'}
      onEndReached={props.onLoadOlder}
      onEndReachedThreshold={0.2}
      contentContainerStyle={styles.list}
      // A thread taller than its box scrolls by keyboard too.
      focusable
      accessibilityLabel="Messages"
      role="region"
      testID="chat_detail.thread.list"
      renderItem={({ item: i }) => {
        const row = rows[i];
        // The extra index from `count`; being the last, it appears above the oldest message.
        if (row === undefined) {
          return (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="small"
              color={colors.primary}
              style={styles.older}
            />
          );
        }
        // One index up is one message back in time. For the oldest loaded row this is undefined,
        // or, while loading, the spinner's place, which is undefined as well.
        const older = rows[i + 1];
        // The newest row has no newer neighbour, so it is never grouped and keeps its tail.
        const newer = i >= 1 ? rows[i - 1] : undefined;
        // Marks the first message of a day. The oldest loaded row counts as one until an older row
        // from the same day arrives, and then its pill moves up.
        const divider = older === undefined || !isSameDay(older.createdAt, row.createdAt);
        // True when the next message down is from the same side on the same day. For A from the
        // peer, then B and C from me on one day, only B is grouped: C has nothing below it, and A
        // is followed by the other side. So A and C carry tails and B doesn't.
        const grouped =
          newer !== undefined &&
          newer.isMine === row.isMine &&
          isSameDay(newer.createdAt, row.createdAt);
        // An empty label draws no pill, even on a divider row.
        const label = divider ? HDate.instance.daySeparator(row.createdAt) : '';
        // The pill is rendered before the bubble and so stands above it; the list turns the order
        // of the rows, not what is inside them. Read state is worked out for the viewer's own
        // messages only, and the peer's rows get false.
        return (
          <View>
            {label !== '' ? (
              <View style={styles.dayPill}>
                <Text style={styles.dayText}>{label.toUpperCase()}</Text>
              </View>
            ) : null}
            <MessageBubbleWidget
              row={row}
              isReadByPeer={row.isMine && isReadByPeer(row, state.peerReadAt)}
              showTail={!grouped}
              isGroupedWithNext={grouped}
              onReply={() => props.onReply(row)}
              onDelete={() => props.onDelete(row)}
              onRetry={() => props.onRetryRow(row)}
              onOpenImage={props.onOpenImage}
              onOpenActions={props.onOpenActions}
            />
          </View>
        );
      }}
    />
  );
}

// ---- Chrome around the thread ---------------------------------------------------------------

export function ChatDetailTopBarWidget(props: {
  name: string;
  /**
   * May be empty or not a web address; the bar then shows a person emoji instead.
   */
  avatarUrl: string;
  isOnline: boolean;
  isInCall: boolean;
  isTyping: boolean;
  /**
   * Lights the voice button only together with `isInCall` being false; the same goes for video.
   */
  canCallVoice: boolean;
  canCallVideo: boolean;
  isHost: boolean;
  onBack: () => void;
  onAudioCall: () => void;
  onVideoCall: () => void;
  onMore: () => void;
}) {
  // Null leaves out the status line altogether.
  let status: { text: string; color: string } | null;
  // The first match wins, so the order sets the priority. Typing comes before the host test, which
  // makes it the one status a host sees. For others a call in progress hides availability, and
  // availability hides plain presence. A peer who can be called but is offline reads "Available
  // for call" in the secondary colour instead of green.
  if (props.isTyping) status = { text: 'Typing…', color: GREEN };
  else if (props.isHost) status = null;
  else if (props.isInCall) status = { text: 'Currently in call - Unavailable', color: AMBER };
  else if (props.canCallVoice || props.canCallVideo)
    status = { text: 'Available for call', color: props.isOnline ? GREEN : colors.secondary };
  else if (props.isOnline) status = { text: 'Online', color: GREEN };
  else status = { text: 'Offline', color: colors.secondary };
  // Both tests must pass before the picture is requested: an http or https style prefix and the
  // media helper's approval.
  const avatarAllowed =
    props.avatarUrl.startsWith('http') && HMediaUrl.instance.isAllowed(props.avatarUrl);
  // The call buttons are left out for hosts, not just disabled. For everyone else they stay in
  // place and fade when a call isn't possible, so the bar doesn't shift as the peer's status
  // changes.
  return (
    <View style={styles.topBar} testID="chat_detail.top_bar">
      <CircleButton
        label="Back"
        icon="back"
        onPress={props.onBack}
        testID="chat_detail.top_bar.back"
      />
      <View style={styles.avatar}>
        {avatarAllowed ? (
          HCacheNetworkImage.getImage(props.avatarUrl)
        ) : (
          <Text style={styles.avatarLetter}>👤</Text>
        )}
        {props.isOnline ? <View style={styles.presenceDot} /> : null}
      </View>
      <View style={styles.flex}>
        {/* Two lines beside the call buttons on a small phone: the title reads whole. */}
        <Text
          accessibilityRole="header"
          numberOfLines={2}
          style={styles.name}
          testID="chat_detail.top_bar.name"
        >
          {props.name}
        </Text>
        {status !== null ? (
          <Text
            style={[styles.status, { color: status.color }]}
            testID="chat_detail.top_bar.status"
          >
            {status.text}
          </Text>
        ) : null}
      </View>
      {!props.isHost ? (
        <>
          <CircleButton
            label="Voice call"
            icon="call_filled"
            enabled={props.canCallVoice && !props.isInCall}
            onPress={props.onAudioCall}
            testID="chat_detail.top_bar.voice"
          />
          <CircleButton
            label="Video call"
            icon="chat_video"
            enabled={props.canCallVideo && !props.isInCall}
            glow="#3B82F6"
            onPress={props.onVideoCall}
            testID="chat_detail.top_bar.video"
          />
        </>
      ) : null}
      <CircleButton
        label="Options"
        icon="more"
        onPress={props.onMore}
        testID="chat_detail.top_bar.more"
      />
    </View>
  );
}

/**
 * A round icon button for the top bar. Disabling it blocks the press and fades it, but keeps it in
 * the layout.
 */
function CircleButton(props: {
  label: string;
  icon: 'back' | 'call_filled' | 'chat_video' | 'more';
  enabled?: boolean;
  /**
   * Colours the icon at all times, and adds a halo of the same colour only while the button is
   * enabled.
   */
  glow?: string;
  onPress: () => void;
  testID: string;
}) {
  // Back and Options leave this out and are therefore pressable at all times.
  const enabled = props.enabled ?? true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      disabled={!enabled}
      onPress={props.onPress}
      style={[
        styles.circle,
        !enabled ? styles.disabledCircle : null,
        enabled && props.glow ? { boxShadow: `0 0 10px ${props.glow}` } : null,
      ]}
      testID={props.testID}
    >
      <AppIconWidget name={props.icon} size={16} color={props.glow ?? '#FFFFFF'} />
    </Pressable>
  );
}

/**
 * The list behind the Options button. It has no closing logic of its own: ChatDetailViewWidget
 * passes handlers that already close the menu before acting.
 */
export function ChatOptionsMenuWidget(props: {
  isBlocked: boolean;
  isHost: boolean;
  onBlock: () => void;
  onUnblock: () => void;
  onReport: () => void;
  onDeleteLast: () => void;
  onDeleteChat: () => void;
}) {
  // The first entry switches between block and unblock, so only the one that applies is offered.
  // Each `id` serves as React key and as the end of the test id, so they must stay distinct.
  const entries = [
    props.isBlocked
      ? { label: 'Unblock User', color: GREEN, onPress: props.onUnblock, id: 'unblock' }
      : { label: 'Block User', color: '#F87171', onPress: props.onBlock, id: 'block' },
    {
      label: `Report ${props.isHost ? 'Host' : 'User'}`,
      color: AMBER,
      onPress: props.onReport,
      id: 'report',
    },
    {
      label: 'Delete Last Message',
      color: '#93C5FD',
      onPress: props.onDeleteLast,
      id: 'delete_last',
    },
    { label: 'Full Chat Delete', color: '#FF3B3B', onPress: props.onDeleteChat, id: 'delete_chat' },
  ];
  // Each entry but the last gets a line beneath it: with four entries those are indices 0 to 2.
  return (
    <View style={styles.menu} accessibilityRole="menu" testID="chat_detail.menu">
      {entries.map((entry, index) => (
        <Pressable
          key={entry.id}
          accessibilityRole="menuitem"
          onPress={entry.onPress}
          style={[styles.menuItem, index < entries.length - 1 ? styles.menuDivider : null]}
          testID={`chat_detail.menu.${entry.id}`}
        >
          <Text style={[styles.menuLabel, { color: entry.color }]}>{entry.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shows the balance, the estimated call time and a button to buy more coins. The caller decides
 * whether it appears at all; here it is for viewers who aren't hosts, outside support
 * conversations.
 */
export function ChatWalletBannerWidget(props: {
  coins: number;
  /**
   * Null hides the estimate line. Zero is a real value and is shown as "0 mins rem.".
   */
  estimatedMinutes: number | null;
  onTopUp: () => void;
}) {
  const minutes = props.estimatedMinutes;
  // Only exactly 1 takes the singular: 1 gives "1 min rem.", 0 and 5 give "mins". The coins stay
  // on one line and are cut off rather than pushing the button away.
  return (
    <View style={styles.banner} testID="chat_detail.wallet.banner">
      <Text style={styles.coinTile}>🪙</Text>
      <View style={styles.flex}>
        <Text numberOfLines={1} style={styles.bannerCoins} testID="chat_detail.wallet.coins">
          {HMoney.instance.coins(props.coins)} Wallet Coins
        </Text>
        {minutes !== null ? (
          <Text style={styles.bannerEst} testID="chat_detail.wallet.estimate">
            🕓 Est. Call Time:{' '}
            <Text style={styles.bannerMinutes}>
              {minutes} {minutes === 1 ? 'min' : 'mins'} rem.
            </Text>
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Buy coins"
        onPress={props.onTopUp}
        style={styles.plus}
        testID="chat_detail.wallet.top_up"
      >
        <Text style={styles.plusText}>+</Text>
      </Pressable>
    </View>
  );
}

/**
 * Bounds of the message field. They have to stand above `styles`, which reads them while the
 * module loads; the component uses them only when it renders, so it may come earlier.
 */
const INPUT_MIN_HEIGHT = 44;
const INPUT_MAX_HEIGHT = 100;

/**
 * `inputMirror` has to follow `input` in the style array: it keeps the font, line height and
 * padding that decide how text wraps, but drops the flex and the height limits so that the copy
 * can take its natural height. Being absolute and fully transparent, it neither moves the bar's
 * contents nor shows. A change to the text metrics belongs in `input`, so that field and copy stay
 * alike. `minWidth: 0` in `flex` lets long text shrink and be cut off instead of pushing its
 * neighbours out of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  flex: { flex: 1, minWidth: 0 },
  body: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centerText: { color: colors.secondary, textAlign: 'center', marginTop: 6 },
  wave: { fontSize: 40 },
  hello: { color: colors.onSurface, fontSize: 17, fontWeight: '700', marginTop: 8 },
  list: { paddingVertical: 12 },
  older: { paddingVertical: 10 },
  dayPill: {
    alignSelf: 'center',
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 10,
    marginVertical: 10,
  },
  dayText: { color: colors.secondary, fontSize: 10, fontWeight: '700', letterSpacing: 0.6 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
  },
  avatar: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 18 },
  presenceDot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: GREEN,
    borderWidth: 1.5,
    borderColor: colors.surface,
  },
  name: { color: colors.onSurface, fontWeight: '800', fontSize: 16 },
  status: { fontSize: 12, marginTop: 1 },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: colors.outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabledCircle: { opacity: 0.4 },
  menu: {
    position: 'absolute',
    top: 60,
    right: 14,
    width: 210,
    backgroundColor: colors.surfaceContainer,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.outline,
    boxShadow: '0 8px 24px rgba(0,0,0,0.5)',
  },
  menuItem: {
    paddingHorizontal: 14,
    paddingVertical: 13,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  menuDivider: { borderBottomWidth: 1, borderBottomColor: colors.outline },
  menuLabel: { fontWeight: '700', fontSize: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    alignSelf: 'center',
    width: '92%',
    maxWidth: 320,
    marginTop: 10,
    padding: 10,
    borderRadius: 16,
    backgroundColor: colors.tertiaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.tertiary, 0.25),
  },
  coinTile: { fontSize: 24 },
  bannerCoins: { color: colors.onSurface, fontWeight: '800' },
  bannerEst: { color: colors.secondary, fontSize: 12, marginTop: 2 },
  bannerMinutes: { color: '#FFD54A', fontWeight: '800' },
  plus: {
    width: 44,
    height: 44,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    experimental_backgroundImage: 'linear-gradient(135deg, #B85C00, #CC2F26)',
    backgroundColor: colors.primaryDeep,
    minHeight: 44,
    minWidth: 44,
  },
  plusText: { color: '#FFFFFF', fontSize: 20, fontWeight: '800' },
  replyBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    backgroundColor: colors.primaryContainer,
  },
  replyBar: { width: 3, alignSelf: 'stretch', backgroundColor: colors.primary, borderRadius: 2 },
  replyTitle: { color: colors.primary, fontWeight: '700', fontSize: 12 },
  replyText: { color: colors.secondary, fontSize: 13 },
  blockedBar: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 14 },
  blockedText: { flex: 1, color: colors.secondary },
  unblock: { color: colors.primary, fontWeight: '800' },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    padding: 10,
    borderTopWidth: 1,
    borderTopColor: colors.outline,
  },
  iconButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceContainer,
    minHeight: 44,
    minWidth: 44,
  },
  disabled: { opacity: 0.4 },
  inputMirror: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    flex: 0,
    minHeight: 0,
    maxHeight: undefined,
    opacity: 0,
  },
  input: {
    flex: 1,
    minHeight: INPUT_MIN_HEIGHT,
    maxHeight: INPUT_MAX_HEIGHT,
    lineHeight: 20,
    color: colors.onSurface,
    backgroundColor: colors.surfaceContainer,
    borderRadius: 20,
    paddingHorizontal: 14,
    paddingVertical: 10,
    fontSize: 15,
  },
  send: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  sendActive: {
    backgroundColor: colors.primary,
    experimental_backgroundImage: 'linear-gradient(135deg, #B85C00, #CC2F26)',
  },
});
