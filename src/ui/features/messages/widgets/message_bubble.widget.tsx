/*
 * Renders a chat message as a bubble and turns touches on its row into replying, deleting,
 * retrying, opening a photo or opening a menu. The bubble works out from the row's state what is
 * permitted and passes that down as flags and callbacks to a gesture wrapper, which decides what a
 * touch was. The wrapper keeps a single pan responder for its whole life, so it reads the current
 * props through a ref and holds the facts of the running touch in a mutable object. Menu entries
 * and copying are plain functions beside the components, and the menu itself is left to the
 * caller.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  PanResponder,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { EChatMessageStatus, EMessageType } from '@/core/enums/chat.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMediaUrl } from '@/core/helpers/media_url.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ChatMessageItem } from '@/domain/vms/chat_message_item';
import { Clipboard } from '@/platform/clipboard/clipboard';
import { Haptics } from '@/platform/haptics/haptics';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

/**
 * Passed on so that users of the bubble can import the row type from here too.
 */
export type { ChatMessageItem };

const colors = UTheme.darkTheme.colors;
/**
 * The farthest a row can be dragged either way. It must stay above the threshold below, or no drag
 * could ever reach a reply or delete.
 */
export const SWIPE_LIMIT = 84;
export const SWIPE_THRESHOLD = 58;

interface MessageBubbleWidgetProps {
  row: ChatMessageItem;
  /**
   * Overrides the row's own status in the ticks, unless the row is still pending.
   */
  isReadByPeer: boolean;
  showTail: boolean;
  /**
   * Only sets the space below the row: 6 when the next message belongs with this one, otherwise
   * 14.
   */
  isGroupedWithNext: boolean;
  onReply: () => void;
  onDelete: () => void;
  onRetry: () => void;
  onOpenImage: (url: string) => void;
  /**
   * Receives the entries already worked out for the row, so the menu need not repeat the rules.
   * The press point is null when the touch had no usable coordinates.
   */
  onOpenActions: (
    row: ChatMessageItem,
    entries: readonly BubbleAction[],
    at: PressPoint | null,
  ) => void;
}

/** Where a press landed, in page coordinates. */
export interface PressPoint {
  readonly x: number;
  readonly y: number;
}

export type BubbleAction = 'reply' | 'copy' | 'retry' | 'delete';

export const MESSAGE_COPIED = 'Message copied.';

/** The menu entries of a row, in order; none for a row still sending. */
export function bubbleActions(row: ChatMessageItem): BubbleAction[] {
  // A row still sending offers nothing, and the long press handler takes the empty list as a
  // reason not to open a menu.
  if (row.status === EChatMessageStatus.sending) return [];
  const entries: BubbleAction[] = [];
  if (canReply(row)) entries.push('reply');
  // Text of only spaces counts as empty, so a photo without a caption gets no copy entry. For a
  // sent text message the list is reply, copy, delete.
  if (canReply(row) && row.text.trim() !== '') entries.push('copy');
  if (row.status === EChatMessageStatus.failed) entries.push('retry');
  // Reached by every row that is not sending, so a retracted message still offers delete.
  entries.push('delete');
  return entries;
}

/** Puts what the row says on the clipboard (a photo as a photo, never its address). */
export async function copyRowText(row: ChatMessageItem): Promise<void> {
  try {
    // The write is awaited inside the try, so a rejected one ends in the error snack bar and the
    // early return keeps the success message from following it.
    await Clipboard.setText(row.quoteText);
  } catch {
    HSnackBar.instance.error(COPY_FAILED);
    return;
  }
  HSnackBar.instance.success(MESSAGE_COPIED);
}

export const COPY_FAILED = 'Could not copy that message.';

/**
 * Shared by the menu and the right swipe, so both ways of replying open and close together.
 */
function canReply(row: ChatMessageItem): boolean {
  return !row.isRetracted && !row.isPending;
}

/** One row of the thread. */
export function MessageBubbleWidget(props: MessageBubbleWidgetProps) {
  const { row } = props;
  // Feeds the ticks only. A sent row the peer has read shows as read, while a pending row keeps
  // its own status; the tap, opacity and menu rules go on using the row's status.
  const status = props.isReadByPeer && !row.isPending ? EChatMessageStatus.read : row.status;
  // A retracted message of mine loses the own colours and takes the peer look, but stays on the
  // right because alignment uses isMine alone.
  const own = row.isMine && !row.isRetracted;
  // An image row that has no image falls through to the text branch below.
  const isPhoto = row.type === EMessageType.image && row.hasImage && !row.isRetracted;
  // Squares off the bottom corner on the sender's side. It is applied last in the bubble's style
  // list so that it wins over the general corner radius.
  const tail = props.showTail
    ? row.isMine
      ? { borderBottomRightRadius: 4 }
      : { borderBottomLeftRadius: 4 }
    : null;
  // The local file goes first, so the remote address is used only when there is no device copy.
  const photoUrl = isPhoto ? row.localImagePath || row.imageUrl || '' : '';
  // A photo opens only once it is the server's and its address may be loaded.
  const canOpenPhoto =
    isPhoto && !row.isPending && (!!row.localImagePath || HMediaUrl.instance.isAllowed(photoUrl));
  // Failure is tested first: tapping a failed photo retries it instead of opening it. Undefined
  // means a tap does nothing, and the wrapper then drops the button role as well.
  const onTap =
    row.status === EChatMessageStatus.failed
      ? props.onRetry
      : canOpenPhoto
        ? () => props.onOpenImage(photoUrl)
        : undefined;
  return (
    <SwipeActionsWidget
      canReply={canReply(row)}
      canDelete={row.status !== EChatMessageStatus.sending}
      onReply={props.onReply}
      onDelete={props.onDelete}
      onTap={onTap}
      onLongPress={(at) => {
        // Worked out at the moment of the press, from the row as last rendered. The haptic comes
        // after the empty check, so a row without a menu gives no false signal.
        const entries = bubbleActions(row);
        if (entries.length === 0) return;
        Haptics.selection();
        props.onOpenActions(row, entries, at);
      }}
      testID={`chat_detail.thread.rows.${row.id}`}
    >
      <View
        style={[
          styles.row,
          row.isMine ? styles.rowMine : styles.rowPeer,
          { marginBottom: props.isGroupedWithNext ? 6 : 14 },
        ]}
      >
        <View
          style={[
            styles.bubble,
            own ? styles.bubbleOwn : styles.bubblePeer,
            row.status === EChatMessageStatus.failed ? styles.bubbleFailed : null,
            {
              padding: isPhoto ? 4 : 14,
              opacity: row.status === EChatMessageStatus.sending ? 0.75 : 1,
            },
            tail,
          ]}
          testID={`chat_detail.thread.bubbles.${row.id}`}
        >
          {row.isRetracted ? (
            <Text style={styles.retracted} testID="chat_detail.thread.body">
              ⊘ This message was deleted
            </Text>
          ) : (
            <>
              {row.replyPreview !== null ? <ReplyQuote row={row} isPhoto={isPhoto} /> : null}
              {isPhoto ? (
                <Photo row={row} />
              ) : (
                <Text
                  style={[styles.body, own ? styles.bodyOwn : null]}
                  testID="chat_detail.thread.body"
                >
                  {row.type === EMessageType.gift ? (
                    <>
                      <Text style={styles.giftEmoji}>{row.giftEmoji ?? '🎁'}</Text>
                      {` ${row.text || 'Sent a gift'}`}
                    </>
                  ) : (
                    row.text
                  )}
                </Text>
              )}
            </>
          )}
        </View>
        <View style={styles.meta}>
          <Text style={styles.time}>{row.timeLabel}</Text>
          {row.isMine ? <Ticks status={status} /> : null}
        </View>
      </View>
    </SwipeActionsWidget>
  );
}

/**
 * Drawn only when the reply preview is not null. Without an author name it falls back on the side
 * of the replying row. The extra side margin on photos makes up for the bubble's padding of 4
 * instead of 14.
 */
function ReplyQuote({ row, isPhoto }: { row: ChatMessageItem; isPhoto: boolean }) {
  const own = row.isMine && !row.isRetracted;
  return (
    <View
      testID="chat_detail.thread.quote"
      style={[
        styles.quote,
        { borderLeftColor: own ? '#FFFFFF' : colors.primary },
        isPhoto ? { marginHorizontal: 4 } : null,
      ]}
    >
      <Text style={styles.quoteAuthor}>{row.replyAuthor ?? (row.isMine ? 'You' : 'Them')}</Text>
      <Text numberOfLines={2} style={styles.quoteText}>
        {row.replyPreview}
      </Text>
    </View>
  );
}

/**
 * Repeats the address choice made by the bubble but shows the picture even while it is sending,
 * under a dark veil with a spinner. An address that is not allowed is never handed to the image
 * loader; a plain block fills the space.
 */
function Photo({ row }: { row: ChatMessageItem }) {
  const url = row.localImagePath || row.imageUrl || '';
  // Device files (blob: on the web) are the person's own pick; remote ones must be allowed.
  const allowed = !!row.localImagePath || HMediaUrl.instance.isAllowed(url);
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel="Photo"
      style={styles.photo}
      testID={`chat_detail.thread.photos.${row.id}`}
    >
      {allowed ? HCacheNetworkImage.getImage(url) : <View style={styles.photoBlocked} />}
      {row.status === EChatMessageStatus.sending ? (
        <View style={styles.veil}>
          <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
        </View>
      ) : null}
    </View>
  );
}

function Ticks({ status }: { status: EChatMessageStatus }) {
  const muted = colors.secondary;
  // Typed as a full record, so a status added to the enum fails to compile until it has a mark
  // here. Delivered and read share the same ticks and differ only in colour.
  const mark: Record<EChatMessageStatus, { text: string; color: string }> = {
    sending: { text: '🕓', color: muted },
    sent: { text: '✓', color: muted },
    delivered: { text: '✓✓', color: muted },
    read: { text: '✓✓', color: '#38BDF8' },
    failed: { text: '!', color: colors.error },
  };
  const { text, color } = mark[status];
  return (
    <Text style={[styles.ticks, { color }]} testID={`chat_detail.thread.ticks.${status}`}>
      {text}
    </Text>
  );
}

interface SwipeActionsWidgetProps {
  children: React.ReactNode;
  /**
   * False holds the row at zero for drags to the right; canDelete does the same for drags to the
   * left.
   */
  canReply: boolean;
  canDelete: boolean;
  onReply: () => void;
  onDelete: () => void;
  /** A tap without movement. */
  onTap?: () => void;
  /** A press held still for half a second, with where it landed. */
  onLongPress?: (at: PressPoint | null) => void;
  testID: string;
}

export const LONG_PRESS_MS = 500;
/**
 * Movement in any direction beyond this ends both the tap and the long press. It is larger than
 * the sideways limit below, so a drag of 9 across and 2 down is a swipe already though it has not
 * counted as moved.
 */
const TAP_SLOP = 10;
const SIDEWAYS = 8;

/**
 * A row's gestures in one place: a tap, a long press, and a horizontal drag (right past 58 px
 * replies, left past 58 px deletes; the row glides back). One owner for all three, because on the
 * web a parent cannot take a drag from a child that already holds the press.
 */
export function SwipeActionsWidget(props: SwipeActionsWidgetProps) {
  // Moves the row without a render. The plain number beside it holds the same distance for the
  // release handler to read.
  const offset = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  // Refreshed on each render. The responder is kept from the first render, so without this ref its
  // handlers would go on calling the first callbacks and flags.
  const latest = useRef(props);
  latest.current = props;
  // The drag distance as state, because the sign behind the row is chosen and scaled during render
  // and a change of the animated value does not cause one.
  const [shown, setShown] = useState(0);
  // Facts of the touch in progress. They are changed in place, since the handlers need them at
  // once and nothing drawn depends on them.
  const gesture = useRef({
    moved: false,
    swiping: false,
    longPressed: false,
    pastThreshold: false,
    timer: null as ReturnType<typeof setTimeout> | null,
  }).current;

  // Harmless to call twice: the handle is set to null after clearing.
  const stopTimer = () => {
    if (gesture.timer !== null) clearTimeout(gesture.timer);
    gesture.timer = null;
  };
  // A forbidden direction gives 0 and the rest is cut to the limit. A dx of 120 becomes 84 when
  // replying is allowed, and -30 becomes 0 when deleting is not.
  const clamp = (dx: number) => {
    let next = dx;
    if (next > 0 && !latest.current.canReply) next = 0;
    if (next < 0 && !latest.current.canDelete) next = 0;
    return Math.max(-SWIPE_LIMIT, Math.min(SWIPE_LIMIT, next));
  };
  // The sign stays mounted until the glide ends, when the callback clears it. The callback also
  // runs if a new touch stops the animation early.
  const settle = () => {
    Animated.timing(offset, {
      toValue: 0,
      duration: 220,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start(() => setShown(0));
  };
  // The ref keeps the first responder, so a render in the middle of a drag, which each move may
  // cause, does not replace the handlers.
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      // Claims a touch that began elsewhere only when it is clearly horizontal, which leaves
      // vertical movement to the scrolling list.
      onMoveShouldSetPanResponder: (_e, g) =>
        Math.abs(g.dx) > SIDEWAYS && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: (event) => {
        const { pageX, pageY } = event.nativeEvent;
        // Copied out at touch start because the timer uses it half a second later. A missing
        // coordinate gives null rather than a point with holes in it.
        const at = Number.isFinite(pageX) && Number.isFinite(pageY) ? { x: pageX, y: pageY } : null;
        // A row caught while gliding back must stop, or the old animation would compete with the
        // new drag for the offset.
        offset.stopAnimation();
        gesture.moved = false;
        gesture.swiping = false;
        gesture.longPressed = false;
        gesture.pastThreshold = false;
        stopTimer();
        // Marks the press as long before calling out, so the release that follows does not also
        // count as a tap.
        gesture.timer = setTimeout(() => {
          gesture.timer = null;
          if (gesture.moved) return;
          gesture.longPressed = true;
          latest.current.onLongPress?.(at);
        }, LONG_PRESS_MS);
      },
      onPanResponderMove: (_e, g) => {
        // Measured as straight-line distance: 6 across and 9 down is about 10.8, which passes 10
        // and cancels the long press.
        if (Math.hypot(g.dx, g.dy) > TAP_SLOP) {
          gesture.moved = true;
          stopTimer();
        }
        // Once the long press has fired, further movement is ignored, so the row cannot be swiped
        // under an open menu.
        if (gesture.longPressed) return;
        // Decided once per touch: after it turns true the drag stays a swipe even if the finger
        // drifts up or down.
        if (!gesture.swiping && Math.abs(g.dx) > SIDEWAYS && Math.abs(g.dx) > Math.abs(g.dy)) {
          gesture.swiping = true;
        }
        if (!gesture.swiping) return;
        current.current = clamp(g.dx);
        // Uses the clamped distance, so a forbidden direction stays at 0 and gives no haptic.
        const past = Math.abs(current.current) >= SWIPE_THRESHOLD;
        // Once per crossing of the threshold.
        if (past && !gesture.pastThreshold) Haptics.mediumImpact();
        // Follows the drag back as well, so going below 58 and past it again gives another haptic.
        gesture.pastThreshold = past;
        offset.setValue(current.current);
        setShown(current.current);
      },
      // A list scroll may take the press, but not a drag that has begun sideways.
      onPanResponderTerminationRequest: () => !gesture.swiping,
      onPanResponderRelease: () => {
        stopTimer();
        // Read before the reset on the next line; the decision below would otherwise always see 0.
        const reached = current.current;
        current.current = 0;
        settle();
        // Where the finger ended counts, not how far it went: a drag to 70 that returns to 40 does
        // nothing. A swipe that falls short is not a tap either.
        if (gesture.swiping) {
          if (reached >= SWIPE_THRESHOLD) latest.current.onReply();
          else if (reached <= -SWIPE_THRESHOLD) latest.current.onDelete();
        } else if (!gesture.moved && !gesture.longPressed) {
          latest.current.onTap?.();
        }
      },
      // The touch was taken over, for example by a scroll, so the row only glides back and no
      // callback runs, however far it was dragged.
      onPanResponderTerminate: () => {
        stopTimer();
        current.current = 0;
        settle();
      },
    }),
  ).current;
  // A long press still pending when the row goes must not fire.
  useEffect(
    () => () => {
      // The gesture object keeps its identity between renders, so this cleanup runs on unmount and
      // not after each render.
      if (gesture.timer !== null) clearTimeout(gesture.timer);
    },
    [gesture],
  );
  // Grows from 0 to 1 as the drag nears the threshold and stays there beyond it. At a distance of
  // 29 it is 0.5, which gives the sign half opacity and a scale of 0.8.
  const progress = Math.min(1, Math.abs(shown) / SWIPE_THRESHOLD);
  return (
    <View testID={props.testID}>
      {shown !== 0 ? (
        <View
          style={[
            styles.sign,
            shown > 0
              ? { left: 8, backgroundColor: colors.primaryContainer }
              : { right: 8, backgroundColor: withAlpha(colors.error, 0.15) },
            { opacity: progress, transform: [{ scale: 0.6 + 0.4 * progress }] },
          ]}
        >
          <AppIconWidget
            name={shown > 0 ? 'arrow_right' : 'host_delete_outline'}
            size={16}
            color={shown > 0 ? colors.primary : colors.error}
          />
        </View>
      ) : null}
      {/* The row that owns the press is the button, so a press that focuses it leaves the press
          alive: on the web, focus leaving an ancestor (the thread) for anything but the pressed
          view itself ends the press, and the tap or long press with it. */}
      <Animated.View
        accessibilityRole={props.onTap !== undefined ? 'button' : undefined}
        style={[styles.swipeable, { transform: [{ translateX: offset }] }]}
        {...responder.panHandlers}
      >
        {props.children}
      </Animated.View>
    </View>
  );
}

/**
 * The sign is centred by hand: its top sits at half the row's height and a negative margin of 17,
 * half its own 34, pulls it up. The photo has a fixed size, so a picture that loads late does not
 * shift the thread.
 */
const styles = StyleSheet.create({
  row: { paddingHorizontal: 14 },
  rowMine: { alignItems: 'flex-end' },
  rowPeer: { alignItems: 'flex-start' },
  bubble: { maxWidth: '75%', borderRadius: 16 },
  bubbleOwn: {
    // Drawn where the gradient is not: as deep, so white text reads at 4.5:1.
    backgroundColor: '#C2410C',
    experimental_backgroundImage: 'linear-gradient(135deg, #B85C00, #CC2F26)',
    boxShadow: '0 4px 12px rgba(255, 138, 0, 0.35)',
  },
  bubblePeer: {
    backgroundColor: '#161B26',
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.06),
    boxShadow: '0 2px 8px rgba(0, 0, 0, 0.3)',
  },
  bubbleFailed: { borderWidth: 1, borderColor: colors.error },
  body: { color: colors.onSurface, fontSize: 15, lineHeight: 20 },
  bodyOwn: { color: '#FFFFFF' },
  giftEmoji: { fontSize: 28, lineHeight: 34 },
  retracted: { color: colors.secondary, fontStyle: 'italic' },
  quote: {
    borderLeftWidth: 3,
    paddingLeft: 8,
    paddingVertical: 4,
    marginBottom: 6,
    backgroundColor: withAlpha('#000000', 0.15),
    borderRadius: 6,
  },
  quoteAuthor: { color: '#FFFFFF', fontWeight: '700', fontSize: 12 },
  quoteText: { color: withAlpha('#FFFFFF', 0.92), fontSize: 12 },
  photo: { width: 230, height: 170, borderRadius: 12, overflow: 'hidden' },
  photoBlocked: { flex: 1, backgroundColor: '#1F2430' },
  veil: {
    ...StyleSheet.absoluteFill,
    backgroundColor: withAlpha('#000000', 0.45),
    alignItems: 'center',
    justifyContent: 'center',
  },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 3 },
  time: { color: colors.onSurfaceVariant, fontSize: 11 },
  ticks: { fontSize: 11, fontWeight: '700' },
  // No text selection starts under a drag or a held press.
  swipeable: { userSelect: 'none' },
  sign: {
    position: 'absolute',
    top: '50%',
    marginTop: -17,
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
