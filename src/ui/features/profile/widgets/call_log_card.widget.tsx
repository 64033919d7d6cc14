/*
 * Draws one past call as a card and holds the rules for what it says. Two pure helpers turn the
 * call into a status label and a coin amount, each with its colour, and the card combines them
 * with the avatar, type, duration and time. The lower row has the rating stars and, if the item
 * allows it, the re-call button. Whether the stars can be tapped is worked out here, while rating
 * and calling are left to the parent's callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { ECallStatus } from '@/core/enums/call.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { CallLogItem } from '@/domain/vms/call_history.vm';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/call_screens_icons.widget';

const colors = UTheme.darkTheme.colors;
/**
 * The accent for video calls; with its voice counterpart it colours the avatar ring, the fallback
 * icon and the type chip, so the kind of call shows in three places.
 */
export const VIDEO_ACCENT = '#60A5FA';
export const VOICE_ACCENT = '#FF8A00';
const GREEN = '#22C55E';
const RED = '#EF4444';
const STAR_GOLD = '#FFB900';
const RECALL_GRADIENT = ['#B85C00', '#CC2F26'] as const;

/**
 * A null icon leaves the text standing alone in the status row.
 */
interface StatusLabel {
  readonly text: string;
  readonly color: string;
  readonly icon: AppIconName | null;
}

/**
 * One shared object for the statuses without a case of their own, including null.
 */
const ONGOING: StatusLabel = { text: 'Ongoing', color: GREEN, icon: null };

/** How a call's status reads on its card; ringing, connected and unknown ones read "Ongoing". */
export function statusLabelOf(status: ECallStatus | null): StatusLabel {
  // Red is kept for calls that were missed, declined or failed, which also share one icon.
  // Cancelled and ended calls use the neutral secondary colour and have no icon.
  switch (status) {
    case ECallStatus.completed:
      return { text: 'Completed', color: GREEN, icon: 'call_hist_completed' };
    case ECallStatus.missed:
      return { text: 'Missed', color: RED, icon: 'call_hist_missed' };
    case ECallStatus.rejected:
      return { text: 'Declined', color: RED, icon: 'call_hist_missed' };
    case ECallStatus.cancelled:
      return { text: 'Cancelled', color: colors.secondary, icon: null };
    case ECallStatus.failed:
      return { text: 'Failed', color: RED, icon: 'call_hist_missed' };
    case ECallStatus.terminated:
      return { text: 'Ended', color: colors.secondary, icon: null };
    default:
      return ONGOING;
  }
}

/** A host sees what it earned, anyone else what the call cost. */
export function amountOf(item: CallLogItem, isHost: boolean): { text: string; color: string } {
  // For a call that cost the caller 50 coins and earned the host 30, the host reads a green plus
  // amount for 30 and the caller a red minus amount for 50. The sign is added here, so the helper
  // is given the plain positive number.
  if (isHost && item.hostEarnedCoins > 0) {
    return { text: `+${HMoney.instance.coins(item.hostEarnedCoins)} coins`, color: GREEN };
  }
  // Tests isHost again so that a host who earned nothing does not fall into this branch and see
  // the caller's cost as its own.
  if (!isHost && item.coinsCharged > 0) {
    return { text: `-${HMoney.instance.coins(item.coinsCharged)} coins`, color: RED };
  }
  // Reached when the amount for this side is zero, whatever the other side paid or earned: a host
  // with 0 earned sees "No charge" even if coinsCharged is 50.
  return { text: 'No charge', color: colors.secondary };
}

interface CallLogCardWidgetProps {
  item: CallLogItem;
  isHost: boolean;
  onRecall: () => void;
  onRate: () => void;
}

/** One past call: who, what kind, how long and when, its coins, status, stars and re-call. */
export function CallLogCardWidget({ item, isHost, onRecall, onRate }: CallLogCardWidgetProps) {
  // Computed once per card and also used at 16% opacity as the chip background, so text and
  // background keep the same hue.
  const accent = item.isVideo ? VIDEO_ACCENT : VOICE_ACCENT;
  const amount = amountOf(item, isHost);
  const status = statusLabelOf(item.status);
  // A rating of 0 means not rated yet. Both conditions must hold: a completed call with 4 stars is
  // locked, and so is a missed call with none.
  const rateable = item.myRating === 0 && item.status === ECallStatus.completed;
  // Built on callId, so the ids of the parts inside stay distinct between cards, for example
  // "call_history.logs.42.amount" for call 42.
  const id = `call_history.logs.${item.callId}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.top}>
        <View style={[styles.avatar, { borderColor: accent }]}>
          {item.avatar !== '' ? (
            HCacheNetworkImage.getImage(item.avatar)
          ) : (
            <AppIconWidget name="user" size={24} color={accent} />
          )}
        </View>
        <View style={styles.middle}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name} testID={`${id}.name`}>
              {item.name}
            </Text>
            <View style={[styles.typeChip, { backgroundColor: withAlpha(accent, 0.16) }]}>
              <AppIconWidget
                name={item.isVideo ? 'call_hist_video' : 'call_filled'}
                size={11}
                color={accent}
              />
              <Text style={[styles.typeText, { color: accent }]} testID={`${id}.type`}>
                {item.isVideo ? 'VIDEO' : 'VOICE'}
              </Text>
            </View>
          </View>
          <Text numberOfLines={1} style={styles.meta} testID={`${id}.meta`}>
            {`${item.durationText} · ${item.timeText}`}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.amount, { color: amount.color }]} testID={`${id}.amount`}>
            {amount.text}
          </Text>
          <View style={styles.statusRow}>
            {status.icon ? (
              <AppIconWidget name={status.icon} size={12} color={status.color} />
            ) : null}
            <Text style={[styles.status, { color: status.color }]} testID={`${id}.status`}>
              {status.text}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.divider} />
      <View style={styles.bottom}>
        <RatingStars
          count={item.myRating}
          onPress={rateable ? onRate : null}
          testID={`${id}.rating`}
        />
        {item.canRecall ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRecall}
            style={styles.recall}
            testID={`${id}.recall`}
          >
            <GradientFillWidget colors={RECALL_GRADIENT} radius={15} />
            <View style={styles.recallContent}>
              <AppIconWidget name="call_hist_recall" size={14} color="#FFFFFF" />
              <Text style={styles.recallText}>Re-call</Text>
            </View>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** "Rate:" and five stars, the first `count` filled; one tap target, or none. */
function RatingStars(props: { count: number; onPress: (() => void) | null; testID: string }) {
  // With a count of 3, stars 1 to 3 are filled and 4 and 5 are empty; a count of 0 leaves all five
  // empty. The whole row acts as one button, so a tap does not tell which star was hit; it just
  // calls onPress. A null onPress disables the row, and the stars then merely display the rating.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Rate: ${props.count} of 5`}
      aria-disabled={props.onPress === null}
      disabled={props.onPress === null}
      onPress={props.onPress ?? undefined}
      style={styles.rating}
      testID={props.testID}
    >
      <Text style={styles.rateLabel}>Rate:</Text>
      {[1, 2, 3, 4, 5].map((n) => (
        <AppIconWidget
          key={n}
          name={n <= props.count ? 'star_filled' : 'call_hist_star_empty'}
          size={14}
          color={n <= props.count ? STAR_GOLD : colors.onSurfaceVariant}
          testID={`${props.testID}.${n}.${n <= props.count ? 'filled' : 'empty'}`}
        />
      ))}
    </Pressable>
  );
}

/**
 * In the top row, middle takes the free width and its minWidth of 0 lets it become narrower than
 * its text, so a long name is cut off instead of pushing the amount out. The name shrinks inside
 * its row, which keeps the type chip whole. The stars and the re-call button are at least 44 px
 * high and wide for comfortable tapping, although their icons are only 14 px. The re-call radius
 * of 15 matches the one given to its gradient; change both together.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    padding: 14,
    borderRadius: 18,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.06),
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withAlpha('#000000', 0.35) }],
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    borderWidth: 2,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#0E1119',
  },
  middle: { flex: 1, minWidth: 0 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flexShrink: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  typeChip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 7,
    height: 20,
    borderRadius: 10,
  },
  typeText: { fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  meta: { color: colors.secondary, fontSize: 12, marginTop: 4 },
  right: { alignItems: 'flex-end', gap: 4 },
  amount: { fontSize: 14, fontWeight: '800' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  status: { fontSize: 11, fontWeight: '700' },
  divider: { height: 1, backgroundColor: withAlpha('#FFFFFF', 0.06), marginVertical: 12 },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 30,
  },
  rating: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    minWidth: 44,
    minHeight: 44,
    justifyContent: 'center',
  },
  rateLabel: { color: colors.secondary, fontSize: 12, marginRight: 4 },
  recall: {
    height: 44,
    borderRadius: 15,
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 10, color: withAlpha('#FF5A1F', 0.35) }],
    minHeight: 44,
    minWidth: 44,
  },
  recallContent: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 12 },
  recallText: { color: '#FFFFFF', fontSize: 12, fontWeight: '800' },
});
