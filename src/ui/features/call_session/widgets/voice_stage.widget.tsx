/*
 * Draws the centre of a voice call as one scrollable column: avatar, name, languages, timer, rate
 * and bars. Everything is derived from the state passed in, and nothing is stored or timed here,
 * so the clock moves only when a new elapsedSeconds arrives. The connected phase drives the avatar
 * glow, the timer and the bars, while isReconnecting affects the timer alone. The rate chip
 * differs between caller and host; rateChipShows decides whether it is mounted, so its conditions
 * must stay in step with what RateChip draws.
 */
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HDate } from '@/core/helpers/date.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { ULanguage } from '@/core/utils/language.util';
import { withAlpha } from '@/core/utils/style.util';
import type { CallSessionViewModelState } from '@/domain/vms/call_session.state';
import { AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

import { CallColors, InCallTopBarWidget } from './in_call_top_bar.widget';

/**
 * Lists just the fields the stage reads, which shows what a caller has to supply.
 */
export type VoiceStageState = Pick<
  CallSessionViewModelState,
  | 'phase'
  | 'isCaller'
  | 'peerName'
  | 'peerAvatarUrl'
  | 'peerLanguages'
  | 'elapsedSeconds'
  | 'coinsPerMinute'
  | 'hostEarnCoinsPerMinute'
  | 'secondsLeft'
  | 'isReconnecting'
  | 'statusMessage'
>;

/**
 * Diameter of the avatar ring, from which the other avatar sizes follow: the outer glow and the
 * wrapper are 192 (144 + 48), the inner glow 164 (144 + 20).
 */
const RING = 144;

/**
 * The two glow discs come first so that the ring is painted over them. Connecting only strengthens
 * the ring's shadow, from 0.2 to 0.45, and a URL that can't be loaded gives way to a user icon.
 */
function Avatar({ url, connected }: { url: string; connected: boolean }) {
  return (
    <View style={styles.avatarWrap}>
      <View style={[styles.glow, styles.glowOuter]} />
      <View style={[styles.glow, styles.glowInner]} />
      <View
        style={[styles.ring, { shadowOpacity: connected ? 0.45 : 0.2 }]}
        testID="call_session.voice_stage.avatar"
      >
        <View style={styles.ringInner}>
          {HCacheNetworkImage.canLoad(url) ? (
            <Image source={{ uri: url }} style={styles.avatarImage} />
          ) : (
            <AppIconWidget name="user" size={64} color={CallColors.orange} />
          )}
        </View>
      </View>
    </View>
  );
}

function TimerChip({ state }: { state: VoiceStageState }) {
  const connected = state.phase === 'connected';
  // The green dot and amber text need a connected phase that isn't being re-established; in every
  // other case both are grey.
  const live = connected && !state.isReconnecting;
  // Order matters: reconnecting is checked first, so it hides the running time even while the
  // phase is still connected. Before the connection the status message is shown, with
  // "Connecting…" when it is null.
  const text = state.isReconnecting
    ? 'Reconnecting…'
    : connected
      ? HDate.instance.minuteSeconds(state.elapsedSeconds)
      : (state.statusMessage ?? 'Connecting…');
  return (
    <View style={styles.timer} testID="call_session.voice_stage.timer">
      <View
        style={[styles.timerDot, live ? styles.timerDotLive : { backgroundColor: CallColors.grey }]}
      />
      <Text
        style={[styles.timerText, { color: live ? CallColors.amber : CallColors.grey }]}
        testID="call_session.voice_stage.timer_text"
      >
        {text}
      </Text>
    </View>
  );
}

/** Whether the rate chip has anything to say for this side. */
export function rateChipShows(state: VoiceStageState): boolean {
  // For a caller, a known time left is enough, even 0, which reads "0m 00s"; null means unknown.
  // With a rate of 0 and null seconds the chip would be an empty pill, so it is hidden. A host
  // needs a positive earning rate, and secondsLeft is ignored.
  return state.isCaller
    ? state.coinsPerMinute > 0 || state.secondsLeft !== null
    : state.hostEarnCoinsPerMinute > 0;
}

function RateChip({ state }: { state: VoiceStageState }) {
  // Each side has its own rate field: what the caller pays, or what the host earns.
  const rate = state.isCaller ? state.coinsPerMinute : state.hostEarnCoinsPerMinute;
  // Null for a host even if secondsLeft is set, so the remaining time is shown to the caller
  // alone.
  const timeLeft = state.isCaller ? InCallTopBarWidget.timeLeftLabel(state.secondsLeft) : null;
  // The two parts are independent, and the dot appears only between them when both are there. A
  // caller with 125 seconds left and a rate of 0 sees just "Remaining: 2m 05s".
  return (
    <View style={styles.rate} testID="call_session.voice_stage.rate">
      {timeLeft !== null ? (
        <>
          <AppIconWidget name="call_session_clock" size={14} color={CallColors.grey} />
          <Text style={styles.rateLabel}>
            Remaining:{' '}
            <Text style={styles.rateValue} testID="call_session.voice_stage.remaining">
              {timeLeft}
            </Text>
          </Text>
        </>
      ) : null}
      {timeLeft !== null && rate > 0 ? <Text style={styles.rateDot}>•</Text> : null}
      {rate > 0 ? (
        <Text style={styles.rateText} testID="call_session.voice_stage.rate_text">
          {state.isCaller
            ? `⚡ ${HMoney.instance.coins(rate)} coins/min`
            : `⚡ Earning ${HMoney.instance.coins(rate)} coins/min`}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Height and colour of each bar, left to right. The values are fixed and don't follow the sound.
 * The bar row is 32 high, so the tallest, at 27.6, still fits.
 */
const BARS: readonly [number, string][] = [
  [23.2, CallColors.orange],
  [15.8, CallColors.red],
  [8.0, CallColors.pink],
  [10.8, '#60A5FA'],
  [27.6, CallColors.orange],
  [15.8, CallColors.green],
];

/**
 * The index is good enough as a key, because the list is constant and never reordered.
 */
function VoiceBars() {
  return (
    <View style={styles.bars} testID="call_session.voice_stage.bars">
      {BARS.map(([height, color], i) => (
        <View key={i} style={[styles.bar, { height, backgroundColor: color }]} />
      ))}
    </View>
  );
}

/** The middle of a voice call: the peer, the timer, the rate and, while connected, the bars. */
export function VoiceStageWidget({ state }: { state: VoiceStageState }) {
  // Depends on the phase alone, so the bars and the stronger glow stay during a reconnect as long
  // as the phase is still connected.
  const connected = state.phase === 'connected';
  // Codes become names joined by dots. An empty list joins to an empty string, and the line is
  // then left out so that it doesn't take up a gap in the column.
  const languages = state.peerLanguages
    .map((code) => ULanguage.instance.getLanguageName(code))
    .join(' • ');
  // The content grows to at least the height of the scroll view, which centres it on a tall screen
  // and lets it scroll on a short one.
  return (
    <View style={styles.stage} testID="call_session.voice_stage">
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <Avatar url={state.peerAvatarUrl} connected={connected} />
        <Text
          accessibilityRole="header"
          // A caller without a name still hears which screen this is.
          accessibilityLabel={state.peerName === '' ? 'Voice call' : undefined}
          style={styles.name}
          numberOfLines={1}
          testID="call_session.voice_stage.name"
        >
          {state.peerName}
        </Text>
        {languages !== '' ? (
          <Text style={styles.languages} testID="call_session.voice_stage.languages">
            {languages}
          </Text>
        ) : null}
        <TimerChip state={state} />
        {rateChipShows(state) ? <RateChip state={state} /> : null}
        {connected ? <VoiceBars /> : null}
      </ScrollView>
    </View>
  );
}

/**
 * The stage's zero minimum height lets it shrink inside its parent, so the scroll view scrolls
 * instead of overflowing. The ring's 4 of padding leaves a rim of its orange background around the
 * inner disc, which clips the picture to a circle. Tabular figures keep the timer text from
 * shifting as its digits change.
 */
const styles = StyleSheet.create({
  stage: { flex: 20, minHeight: 0 },
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  avatarWrap: {
    width: RING + 48,
    height: RING + 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  glow: { position: 'absolute', borderRadius: 999 },
  glowOuter: {
    width: RING + 48,
    height: RING + 48,
    backgroundColor: withAlpha(CallColors.orange, 0.08),
  },
  glowInner: {
    width: RING + 20,
    height: RING + 20,
    backgroundColor: withAlpha('#EC4899', 0.12),
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    padding: 4,
    backgroundColor: CallColors.orange,
    borderWidth: 2,
    borderColor: '#EC4899',
    shadowColor: CallColors.orange,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 0 },
  },
  ringInner: {
    flex: 1,
    borderRadius: RING / 2,
    overflow: 'hidden',
    backgroundColor: '#2A1508',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarImage: { width: '100%', height: '100%' },
  name: { color: CallColors.white, fontSize: 24, fontWeight: '800', textAlign: 'center' },
  languages: { color: CallColors.grey, fontSize: 13, marginTop: -6 },
  timer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withAlpha('#FFFFFF', 0.06),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.1),
  },
  timerDot: { width: 8, height: 8, borderRadius: 4 },
  timerDotLive: {
    backgroundColor: CallColors.green,
    shadowColor: CallColors.green,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
  },
  timerText: { fontSize: 14, fontWeight: '700', fontVariant: ['tabular-nums'] },
  rate: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: withAlpha('#000000', 0.3),
    borderWidth: 1,
    borderColor: withAlpha(CallColors.yellow, 0.18),
  },
  rateLabel: { color: CallColors.grey, fontSize: 12 },
  rateValue: { color: CallColors.white, fontWeight: '800' },
  rateDot: { color: withAlpha('#FFFFFF', 0.3), fontSize: 12 },
  rateText: { color: CallColors.yellow, fontSize: 12, fontWeight: '700' },
  bars: { flexDirection: 'row', alignItems: 'center', height: 32, gap: 6, marginTop: 8 },
  bar: { width: 4, borderRadius: 2 },
});
