/*
 * Draws the horizontal strip of active plans on the home, ending in a card for adding minutes. The
 * section maps each plan to a card, and the card picks its accent colour from the plan's kind and
 * passes a fraction to the ring that draws what remains. Low and expiring states recolour only the
 * ring and the expiry text, so the kind stays recognisable. Taps are reported through the two
 * callbacks, and nothing here changes a plan.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ActivePlanItem } from '@/data/models/items/active_plan_item.model';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';

/**
 * Taken from the dark theme once at module load, so these styles do not follow a later theme
 * change.
 */
const colors = UTheme.darkTheme.colors;
/**
 * The first three colours stand for the kind of plan, the last two for a state that overrides part
 * of the card. The object is frozen because it is exported and shared.
 */
export const PLAN_COLOURS = Object.freeze({
  celebrity: '#FFB900',
  video: '#1688F2',
  voice: '#22C55E',
  low: '#FF5CAD',
  expiring: '#FE9A00',
});
/**
 * Sizes both the SVG and the box around it, so the icon centred in that box stays in the middle of
 * the ring.
 */
const RING = 46;
const STROKE = 3.5;

/**
 * Celebrity is tested first, so such a plan gets its own colour whatever isVideo says. The icon
 * and the kind label in PlanCard repeat this order and must change together with it.
 */
export function planColour(plan: ActivePlanItem): string {
  if (plan.isCelebrity) return PLAN_COLOURS.celebrity;
  return plan.isVideo ? PLAN_COLOURS.video : PLAN_COLOURS.voice;
}

function ProgressRing({ fraction, colour }: { fraction: number; colour: string }) {
  // A stroke is centred on its path, so half of it lies outside the radius. Here (46 - 3.5) / 2 =
  // 21.25, and adding 1.75 reaches exactly 23, half the box; a radius of 23 would have its edge
  // clipped.
  const radius = (RING - STROKE) / 2;
  // The circumference, about 133.5, turns the fraction into a dash length: 0.25 draws about 33.4.
  // The gap is a full circumference, so no second dash appears, and the -90 degree rotation moves
  // the start from the right to the top.
  const length = 2 * Math.PI * radius;
  return (
    <Svg width={RING} height={RING} style={StyleSheet.absoluteFill} pointerEvents="none">
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={withAlpha(colour, 0.18)}
        strokeWidth={STROKE}
        fill="none"
      />
      <Circle
        cx={RING / 2}
        cy={RING / 2}
        r={radius}
        stroke={colour}
        strokeWidth={STROKE}
        strokeLinecap="round"
        fill="none"
        strokeDasharray={`${length * fraction} ${length}`}
        transform={`rotate(-90 ${RING / 2} ${RING / 2})`}
      />
    </Svg>
  );
}

function PlanCard({ plan, onTap }: { plan: ActivePlanItem; onTap: () => void }) {
  const colour = planColour(plan);
  const fraction = plan.remainingFraction;
  // A plan without granted minutes keeps its kind colour even at fraction 0, as it has no minutes
  // to run out of. Otherwise 0.2 already switches the ring and 0.21 does not. The LOW badge
  // follows plan.isRunningLow instead, so changing this limit does not move the badge.
  const ringColour = plan.minutesGranted > 0 && fraction <= 0.2 ? PLAN_COLOURS.low : colour;
  // Null leaves the expiry text in its normal colour. A value of 3 turns it orange and 4 does not,
  // while the bold weight depends on isExpiringSoon alone.
  const days = plan.daysLeft;
  const id = `call_home.plans.card.${plan.id}`;
  // Shown only when fewer than one minute was granted. Other plans show their minutes rounded
  // down, so 12.9 left of 60 reads "12 / 60 min" and never overstates what remains.
  const kind = plan.isCelebrity ? 'Celebrity Tag' : plan.isVideo ? 'Video Plan' : 'Voice Plan';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onTap}
      style={[
        styles.card,
        {
          borderColor: withAlpha(colour, 0.35),
          backgroundColor: withAlpha(colour, 0.07),
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 14, color: withAlpha(colour, 0.2) }],
        },
      ]}
      testID={id}
    >
      <View style={styles.ringBox}>
        <ProgressRing fraction={fraction} colour={ringColour} />
        <AppIconWidget
          name={plan.isCelebrity ? 'celeb_crown' : plan.isVideo ? 'video_camera' : 'nav_call'}
          size={20}
          color={colour}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.nameRow}>
          <Text numberOfLines={1} style={styles.name} testID={`${id}.name`}>
            {plan.name}
          </Text>
          {plan.isRunningLow ? (
            <View style={styles.low} testID={`${id}.low`}>
              <Text style={styles.lowText}>LOW</Text>
            </View>
          ) : null}
        </View>
        {plan.minutesGranted < 1 ? (
          <Text style={[styles.kind, { color: colour }]}>{kind}</Text>
        ) : (
          <Text style={styles.minutes} testID={`${id}.minutes`}>
            {Math.floor(plan.minutesRemaining)}
            <Text style={styles.granted}>{` / ${plan.minutesGranted} min`}</Text>
          </Text>
        )}
        <Text
          style={[
            styles.expiry,
            days !== null && days <= 3 ? { color: PLAN_COLOURS.expiring } : null,
            plan.isExpiringSoon ? styles.bold : null,
          ]}
          testID={`${id}.expiry`}
        >
          {plan.expiryLabel}
        </Text>
      </View>
    </Pressable>
  );
}

interface ActivePlansSectionWidgetProps {
  /**
   * Drawn in the order given. Each id serves as the React key and as part of the card's test ids,
   * so ids must be unique within the list.
   */
  plans: readonly ActivePlanItem[];
  onAddMinutes: () => void;
  onPlanTap: (plan: ActivePlanItem) => void;
}

/** "MY PLANS": the active subscriptions and the add-minutes card; nothing without plans. */
export function ActivePlansSectionWidget({
  plans,
  onAddMinutes,
  onPlanTap,
}: ActivePlansSectionWidgetProps) {
  // This drops the header and the add card too, so the section's own ways to add minutes exist
  // only while there is at least one plan.
  if (plans.length === 0) return null;
  return (
    <View style={styles.section} testID="call_home.plans">
      <View style={styles.header}>
        <AppIconWidget name="timer" size={16} color={PLAN_COLOURS.voice} />
        <Text style={styles.title}>MY PLANS ({plans.length})</Text>
        <Pressable
          accessibilityRole="button"
          onPress={onAddMinutes}
          style={styles.touch}
          testID="call_home.plans.add_minutes"
        >
          <Text style={styles.add}>+ Add minutes</Text>
        </Pressable>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {plans.map((plan) => (
          <PlanCard key={plan.id} plan={plan} onTap={() => onPlanTap(plan)} />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={onAddMinutes}
          style={styles.addCard}
          testID="call_home.plans.add_card"
        >
          <View style={styles.plus}>
            <AppIconWidget name="home_plus" size={22} color={colors.primary} />
          </View>
          <Text style={styles.addText}>{'Add\nminutes'}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Cards have a fixed width, so a long name shrinks to one line and leaves room for the LOW badge.
 * The add card sets no height and stretches to match the plan cards beside it.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  section: { marginTop: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16 },
  title: { flex: 1, color: colors.onSurface, fontSize: 13, fontWeight: '800', letterSpacing: 1 },
  add: { color: PLAN_COLOURS.voice, fontSize: 13, fontWeight: '700' },
  row: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  card: {
    width: 212,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 18,
    borderWidth: 1,
  },
  ringBox: { width: RING, height: RING, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1, color: colors.onSurface, fontSize: 13, fontWeight: '700' },
  low: {
    paddingHorizontal: 5,
    paddingVertical: 1,
    borderRadius: 6,
    backgroundColor: withAlpha(PLAN_COLOURS.low, 0.2),
  },
  lowText: { color: PLAN_COLOURS.low, fontSize: 9, fontWeight: '800' },
  kind: { fontSize: 14, fontWeight: '700' },
  minutes: { color: colors.onSurface, fontSize: 18, fontWeight: '800' },
  granted: { color: colors.secondary, fontSize: 11, fontWeight: '500' },
  expiry: { color: colors.secondary, fontSize: 11 },
  bold: { fontWeight: '700' },
  addCard: {
    width: 92,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: withAlpha(colors.onSurface, 0.2),
  },
  plus: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.secondary, fontSize: 11, fontWeight: '600', textAlign: 'center' },
});
