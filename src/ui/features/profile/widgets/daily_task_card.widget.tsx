/*
 * Draws one daily task as a card: icon tile, texts and reward pill on top, and below them a part
 * chosen by the task's status. A claimed task gets a static bar, a claimable one a claim button,
 * and any other status the progress block. The card holds no state; the claim spinner comes from
 * isClaiming, and taps go out through onClaim and onKeepTalking. The label and icon helpers are
 * plain functions of the task, exported beside the card.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import type { DailyTaskItem } from '@/data/providers/reward.provider';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/daily_tasks_icons.widget';

export type { DailyTaskItem };

/**
 * Border of claimable and claimed cards, at 60% opacity, and at full strength the colour of the
 * progress texts.
 */
export const TASK_ORANGE = '#FF8A00';
/**
 * Shared by the login tile, the claim button and the progress fill, so the three change together.
 */
export const TASK_GRADIENT = ['#B85C00', '#CC2F26'] as const;
// Deep enough under white text (5:1).
const CLAIMED_GREEN = '#15803D';
const KEEP_TALKING_BLUE = '#1570D0';

/** Accents of the rows that are not login rows, by index modulo 3. */
export const TASK_ACCENTS = ['#1688F2', '#615FFF', '#AD46FF'] as const;

/** "+10", or "+5 💎" for a row that pays diamonds only. */
export function rewardLabel(task: DailyTaskItem): string {
  // Coins win when a row pays both: 10 coins and 2 diamonds read as +10, with the diamonds left
  // out. The diamond form needs zero coins and at least 1 diamond, so a row that pays nothing
  // falls through to the coin form.
  if (task.coins === 0 && task.diamonds >= 1) return `+${HMoney.instance.coins(task.diamonds)} 💎`;
  return `+${HMoney.instance.coins(task.coins)}`;
}

/** Percent of completion, halves rounded away from zero. */
export function percentLabel(task: DailyTaskItem): string {
  // completion is a fraction where 1 means done: 0.125 becomes 12.5 and prints 13%. The bar uses
  // the unrounded value, so text and bar may differ by up to half a percent.
  return `${Math.round(task.completion * 100)}%`;
}

interface DailyTaskCardWidgetProps {
  task: DailyTaskItem;
  /**
   * While true, a spinner replaces the button text and presses are blocked.
   */
  isClaiming: boolean;
  /**
   * Reached from the claimable state alone, and not while isClaiming is true.
   */
  onClaim: () => void;
  onKeepTalking: () => void;
  /** Place among the rows that are not login rows; picks the accent. */
  index: number;
  /** Hosts get no "Keep Talking" button. */
  isHost: boolean;
  /**
   * Prefix of the ids inside the card, such as the icon's and the claim button's, so two cards
   * with the same value could not be told apart by id.
   */
  testID: string;
}

export function DailyTaskCardWidget(props: DailyTaskCardWidgetProps) {
  const { task, testID } = props;
  // Both states share the 2-wide orange border, so the frame stays the same when a claim turns the
  // card from claimable to claimed.
  const highlighted = task.status === 'claimable' || task.status === 'claimed';
  // The last branch of the lower part takes whatever status is neither claimed nor claimable. In
  // it the bar is drawn even when hasProgress is false; the two texts are not. The fill's width is
  // completion as a percentage, so 0.4 gives 40%, and the track clips what goes past its end. The
  // claim button is stopped twice while claiming: it is disabled and has no press handler.
  return (
    <View
      style={[
        styles.card,
        highlighted
          ? { borderColor: withAlpha(TASK_ORANGE, 0.6), borderWidth: 2 }
          : { borderColor: withAlpha('#FFFFFF', 0.1), borderWidth: 1 },
      ]}
      testID={testID}
    >
      <View style={styles.top}>
        <IconTile task={task} index={props.index} testID={`${testID}.icon`} />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.title} testID={`${testID}.title`}>
            {task.title}
          </Text>
          {task.description !== '' ? (
            <Text numberOfLines={2} style={styles.description}>
              {task.description}
            </Text>
          ) : null}
        </View>
        <View style={styles.rewardPill} testID={`${testID}.reward`}>
          <AppIconWidget name="daily_tasks_coin" size={14} color="#FFC21A" />
          <Text style={styles.rewardText}>{rewardLabel(task)}</Text>
        </View>
      </View>
      {task.status === 'claimed' ? (
        <View style={styles.claimedBar} testID={`${testID}.claimed`}>
          <AppIconWidget name="daily_tasks_check" size={16} color="#FFFFFF" />
          <Text style={styles.barText}>Claimed</Text>
        </View>
      ) : task.status === 'claimable' ? (
        <Pressable
          accessibilityRole="button"
          aria-busy={props.isClaiming}
          disabled={props.isClaiming}
          onPress={props.isClaiming ? undefined : props.onClaim}
          style={styles.claimBar}
          testID={`${testID}.claim`}
        >
          <GradientFillWidget colors={TASK_GRADIENT} radius={12} />
          <View>
            {props.isClaiming ? (
              <ActivityIndicator
                accessibilityLabel="Loading"
                size="small"
                color="#FFFFFF"
                testID={`${testID}.claim.spinner`}
              />
            ) : (
              <Text style={styles.barText}>Claim Reward</Text>
            )}
          </View>
        </Pressable>
      ) : (
        <View style={styles.progressBlock}>
          {task.hasProgress ? (
            <View style={styles.progressLine}>
              <Text style={styles.progressText} testID={`${testID}.progress`}>
                {`${task.progress} ${task.unitLabel} / ${task.target} ${task.unitLabel}`}
              </Text>
              <Text style={styles.progressText} testID={`${testID}.percent`}>
                {percentLabel(task)}
              </Text>
            </View>
          ) : null}
          <View style={styles.track}>
            <View
              style={[styles.fill, { width: `${task.completion * 100}%` }]}
              testID={`${testID}.bar`}
            >
              <GradientFillWidget colors={TASK_GRADIENT} radius={4} />
            </View>
          </View>
          {!props.isHost ? (
            <Pressable
              accessibilityRole="button"
              onPress={props.onKeepTalking}
              style={styles.keepTalking}
              testID={`${testID}.keep_talking`}
            >
              <AppIconWidget name="call_filled" size={14} color="#FFFFFF" />
              <Text style={styles.keepTalkingText}>Keep Talking</Text>
            </Pressable>
          ) : null}
        </View>
      )}
    </View>
  );
}

/** The tile's picture and accent: none for a login row, which has the gradient tile. */
export function iconTileOf(
  task: DailyTaskItem,
  index: number,
): { icon: AppIconName; accent: string | null } {
  // Tested first, so a login row never uses index. The null accent is the signal by which IconTile
  // draws the gradient tile.
  if (task.metric === 'login') return { icon: 'daily_tasks_login', accent: null };
  // index has to be a whole number from 0 up: 4 % 3 is 1 and picks '#615FFF'. A negative one would
  // find no entry, which the ! keeps the type check from noticing.
  const accent = TASK_ACCENTS[index % 3]!;
  // A null metric counts as a call row too, so a task without one gets the phone icon.
  const isCallRow =
    task.metric === null || task.metric === 'call_seconds' || task.metric === 'calls_answered';
  // Rows with another metric bring their own icon in the task; the accent follows the index in
  // both cases.
  return { icon: isCallRow ? 'call_filled' : task.icon, accent };
}

function IconTile({ task, index, testID }: { task: DailyTaskItem; index: number; testID: string }) {
  const { icon, accent } = iconTileOf(task, index);
  // Besides choosing the tile, this narrows accent to a string for the code below, where withAlpha
  // needs a colour.
  if (accent === null) {
    return (
      <View style={styles.tile} testID={testID}>
        <GradientFillWidget colors={TASK_GRADIENT} radius={12} />
        {/* Its own view, so it paints above the gradient on every platform. */}
        <View>
          <AppIconWidget name={icon} size={20} color="#FFFFFF" />
        </View>
      </View>
    );
  }
  // One accent at three strengths: 20% behind the icon, 40% in the border and full in the icon
  // itself.
  return (
    <View
      style={[
        styles.tile,
        { backgroundColor: withAlpha(accent, 0.2), borderColor: withAlpha(accent, 0.4) },
      ]}
      testID={testID}
    >
      <AppIconWidget name={icon} size={20} color={accent} />
    </View>
  );
}

/**
 * The tile's transparent border reserves the 1 unit that the accent tile colours, so both kinds of
 * tile keep the same inner size. The hidden overflow on tile, track and fill clips their content
 * to the rounded corners. The two buttons, claimBar and keepTalking, are held to at least 44 each
 * way as touch targets.
 */
const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 14,
    borderRadius: 18,
    backgroundColor: '#10131B',
    gap: 12,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  tile: {
    width: 40,
    height: 40,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  texts: { flex: 1, gap: 2 },
  title: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
  description: { color: withAlpha('#FFFFFF', 0.6), fontSize: 12, lineHeight: 16 },
  rewardPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 8,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: withAlpha('#FFC21A', 0.14),
  },
  rewardText: { color: '#FFD230', fontSize: 13, fontWeight: '800' },
  claimedBar: {
    height: 40,
    borderRadius: 12,
    backgroundColor: CLAIMED_GREEN,
    opacity: 0.95,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  claimBar: {
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    minWidth: 44,
  },
  barText: { color: '#FFFFFF', fontSize: 14, fontWeight: '800' },
  progressBlock: { gap: 8 },
  progressLine: { flexDirection: 'row', justifyContent: 'space-between' },
  progressText: { color: TASK_ORANGE, fontSize: 12, fontWeight: '600' },
  track: {
    height: 8,
    borderRadius: 4,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
    overflow: 'hidden',
  },
  fill: { height: 8, borderRadius: 4, overflow: 'hidden' },
  keepTalking: {
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 44,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: KEEP_TALKING_BLUE,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  keepTalkingText: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
});
