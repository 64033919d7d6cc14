/*
 * Draws the bar across the top of a call and holds the palette that the other call widgets import.
 * From left to right it lays out the minimise button, then either a name and status summary
 * (compact) or the encryption chip, then the free chip and the balance chip. It keeps no state:
 * texts arrive already formatted, apart from the coin balance, which goes through HMoney here. A
 * null text or callback drops its part or falls back to another value, and presses go straight to
 * the callbacks passed in. The time formatter hangs on the component function, so it can be called
 * without drawing the bar.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { backdropBlur, withAlpha } from '@/core/utils/style.util';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

/**
 * The object is frozen because several widgets share this one instance, so a write to it can't
 * recolour the others. Changing a value here changes the gift card, the video layers and the voice
 * stage as well.
 */
export const CallColors = Object.freeze({
  page: '#0B0F19',
  green: '#22C55E',
  grey: '#94A3B8',
  amber: '#FBBF24',
  yellow: '#FDE047',
  orange: '#FF8A00',
  // The orange deepened where white text or icons sit on it.
  orangeDeep: '#B85C00',
  red: '#EF4444',
  pink: '#F472B6',
  white: '#FFFFFF',
});

export interface InCallTopBarWidgetProps {
  /** The compact form, over a video call. */
  compact: boolean;
  /**
   * Drawn in the compact form only. When it is empty, the header is read out as "Video call"
   * instead.
   */
  peerName: string;
  durationText: string;
  /**
   * Shown only while earnText is null, since the earning rate takes the place of the balance.
   */
  coinsLeft: number;
  /** The host's earning rate; none for the caller. */
  earnText: string | null;
  /** What the caller's balance still buys; none for the host. */
  timeLeftText: string | null;
  /**
   * Null leaves the free chip out. It is tested against null alone, so an empty string would still
   * draw an empty chip.
   */
  freeText: string | null;
  /** "Reconnecting…", the status line, or none while connected. */
  statusText: string | null;
  /**
   * Colours the small presence dot beside the name, green or grey, and nothing else. The full form
   * has no dot, so the value has no effect there.
   */
  isConnected: boolean;
  /**
   * Null removes the button altogether rather than disabling it.
   */
  onMinimise: (() => void) | null;
  /**
   * Null removes the plus badge and also turns the balance chip from a button into a plain view.
   */
  onTopUp: (() => void) | null;
}

const mono = { fontFamily: 'Consolas, "Courier New", monospace' } as const;

function MinimizeButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Minimise call"
      onPress={onPress}
      style={styles.minimise}
      testID="call_session.top_bar.minimise"
    >
      <AppIconWidget name="call_session_expand" size={16} color={CallColors.white} />
    </Pressable>
  );
}

function EncryptedChip() {
  return (
    <View style={styles.encrypted} testID="call_session.top_bar.encrypted">
      <AppIconWidget name="call_session_shield" size={14} color={CallColors.green} />
      {/* Two short lines rather than "Encrypted A…" when the bar is narrow. */}
      <Text style={styles.encryptedText} numberOfLines={2}>
        Encrypted Audio
      </Text>
    </View>
  );
}

function FreeChip({ text }: { text: string }) {
  return (
    <View style={styles.free} testID="call_session.top_bar.free">
      <Text style={styles.freeText}>{text}</Text>
    </View>
  );
}

/**
 * Shows one amount, either the host's rate or the caller's coins, with the time left beside it in
 * the compact form. The presence of onTopUp decides both the plus badge and whether the chip can
 * be pressed.
 */
function BalanceChip(props: {
  compact: boolean;
  coinsLeft: number;
  earnText: string | null;
  timeLeftText: string | null;
  onTopUp: (() => void) | null;
}) {
  const { compact, coinsLeft, earnText, timeLeftText, onTopUp } = props;
  // The rate wins whenever it is not null. Otherwise the formatted balance is used, followed by
  // the word "Coins" in the full form and bare in the compact one, where the coin icon has to
  // carry the meaning.
  const amount =
    earnText ??
    (compact ? HMoney.instance.coins(coinsLeft) : `${HMoney.instance.coins(coinsLeft)} Coins`);
  // Built once, so the pressable and the plain chip below show the same content. The plus in it is
  // only a picture: it has no press handler of its own.
  const content = (
    <>
      <AppIconWidget name="call_session_coin" size={16} color={CallColors.amber} />
      <Text style={styles.amount} numberOfLines={1} testID="call_session.top_bar.balance_amount">
        {amount}
      </Text>
      {compact && earnText === null && timeLeftText !== null ? (
        <>
          <Text style={styles.dot}>•</Text>
          <AppIconWidget name="call_session_clock_small" size={12} color={CallColors.white} />
          <Text style={[styles.timeLeft, mono]} testID="call_session.top_bar.time_left">
            {timeLeftText}
          </Text>
        </>
      ) : null}
      {onTopUp !== null ? (
        <View style={styles.plus} testID="call_session.top_bar.top_up">
          <GradientFillWidget colors={[CallColors.orangeDeep, '#CC2F26']} radius={9} />
          <View>
            <AppIconWidget name="call_session_plus" size={10} color={CallColors.white} />
          </View>
        </View>
      ) : null}
    </>
  );
  // Without a top-up callback the chip must not be announced as a button, so it gets no role,
  // label or press handler.
  if (onTopUp === null) {
    return (
      <View style={styles.balance} testID="call_session.top_bar.balance">
        {content}
      </View>
    );
  }
  // The whole chip is the press target, not just the small plus. The label joins the amount with
  // the action, for example an amount of "50 Coins" is read as "50 Coins, Get coins".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${amount}${timeLeftText !== null && compact ? ` ${timeLeftText}` : ''}, Get coins`}
      onPress={onTopUp}
      style={styles.balance}
      testID="call_session.top_bar.balance"
    >
      {content}
    </Pressable>
  );
}

/**
 * Who the call is with (or that it is encrypted), the free-call badge and the balance or the
 * host's earning rate, with the minimise button when the call can be minimised.
 */
export function InCallTopBarWidget(props: InCallTopBarWidgetProps) {
  // The full form uses only some of these: the name, duration, status and connection are drawn in
  // the compact summary alone. There a status text takes the place of the duration and turns the
  // line from amber to grey.
  const { compact, peerName, durationText, statusText, isConnected, onMinimise } = props;
  return (
    <View style={styles.row} testID="call_session.top_bar">
      <View style={styles.left}>
        {onMinimise !== null ? <MinimizeButton onPress={onMinimise} /> : null}
        {compact ? (
          <View style={styles.summary}>
            <View style={styles.nameRow}>
              <Text
                accessibilityRole="header"
                accessibilityLabel={peerName === '' ? 'Video call' : undefined}
                // A long name wraps rather than losing its end.
                style={styles.name}
                testID="call_session.top_bar.peer_name"
              >
                {peerName}
              </Text>
              <View
                style={[
                  styles.presence,
                  { backgroundColor: isConnected ? CallColors.green : CallColors.grey },
                ]}
              />
            </View>
            <Text
              style={[
                styles.second,
                { color: statusText !== null ? CallColors.grey : CallColors.amber },
              ]}
              numberOfLines={1}
              testID="call_session.top_bar.status"
            >
              {statusText ?? durationText}
            </Text>
          </View>
        ) : (
          <EncryptedChip />
        )}
      </View>
      {props.freeText !== null ? <FreeChip text={props.freeText} /> : null}
      <BalanceChip
        compact={compact}
        coinsLeft={props.coinsLeft}
        earnText={props.earnText}
        timeLeftText={props.timeLeftText}
        onTopUp={props.onTopUp}
      />
    </View>
  );
}

/** "2m 05s" for 125 seconds; a negative count reads as none left. */
InCallTopBarWidget.timeLeftLabel = function timeLeftLabel(
  seconds: number | null | undefined,
): string | null {
  // Unknown is kept apart from zero: null or undefined gives null, so callers can hide the label,
  // while 0 gives "0m 00s".
  if (seconds === null || seconds === undefined) return null;
  // Rounding down comes first, then the floor at zero: 125.9 becomes 125 and -3 becomes 0.
  const total = Math.max(0, Math.floor(seconds));
  // Minutes are not carried into hours, so 3725 seconds reads "62m 05s". Padding keeps the seconds
  // at two digits.
  return `${Math.floor(total / 60)}m ${String(total % 60).padStart(2, '0')}s`;
};

/**
 * The left part takes the spare width, and its zero minimum lets it shrink so that a long name
 * wraps instead of pushing the chips out of the bar. The minimise button and the balance chip both
 * keep a height of at least 44 for touch. The plus is 18 across with a radius of 9, which matches
 * the radius given to its gradient.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingTop: 8 },
  left: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10, minWidth: 0 },
  minimise: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha('#000000', 0.35),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.12),
    ...backdropBlur(10),
    minHeight: 44,
    minWidth: 44,
  },
  summary: { flexShrink: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { color: CallColors.white, fontSize: 16, fontWeight: '700', flexShrink: 1 },
  presence: { width: 8, height: 8, borderRadius: 4 },
  second: { fontSize: 12, fontWeight: '700', marginTop: 2 },
  encrypted: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: withAlpha(CallColors.green, 0.1),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.green, 0.25),
    flexShrink: 1,
  },
  encryptedText: { color: CallColors.green, fontSize: 12, fontWeight: '600', flexShrink: 1 },
  free: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha(CallColors.green, 0.15),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.green, 0.5),
  },
  freeText: { color: CallColors.green, fontSize: 12, fontWeight: '800' },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: withAlpha('#0B0F19', 0.75),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.amber, 0.45),
    ...backdropBlur(10),
    minHeight: 44,
  },
  amount: { color: CallColors.yellow, fontSize: 13, fontWeight: '700' },
  dot: { color: withAlpha('#FFFFFF', 0.4), fontSize: 12 },
  timeLeft: { color: CallColors.white, fontSize: 12 },
  plus: {
    marginRight: -4,
    width: 18,
    height: 18,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
});
