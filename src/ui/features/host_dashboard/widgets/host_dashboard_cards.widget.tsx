/*
 * Builds the host dashboard's cards and small controls: the on/off pill, the call-rate, status and
 * promo cards, the rate tables and the reward rows. The components are driven by their props; a
 * tap is reported through a callback, and the display changes when the parent passes new values.
 * Several of them wrap the shared glow card, handing it an accent, a two-colour gradient and a
 * highlighted flag. DashColors supplies the state colours here and to the widgets that import it.
 * Test ids are built by adding suffixes to the id the parent gives.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Animated, Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { HostRewardItem } from '@/data/providers/host.provider';
import type { HostRateSlotItem, HostRateTableSection } from '@/domain/vms/host_dashboard.vm';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/host_dashboard_icons.widget';

import { HostGlowCardWidget } from './host_glow_card.widget';

/**
 * Read once when the module loads, so these stay the dark theme's colours whatever theme is active
 * elsewhere.
 */
const colors = UTheme.darkTheme.colors;

/** The colours that tell a state on the dashboard. */
const NIGHT_VIOLET_TEXT = '#C88BFF';

/**
 * Must stay above the style sheet at the end, which reads it while the module loads. Freezing
 * stops one widget from changing a colour for the others that share this object.
 */
export const DashColors = Object.freeze({
  onlineGreen: '#00D492',
  toggleGreen: '#22C55E',
  callOrange: '#FE9A00',
  videoBlue: '#2B7FFF',
  nightViolet: '#AD46FF',
  nightBar: '#C27AFF',
  dayAmber: '#FFB900',
  purple: '#AD46FF',
  secondary: colors.secondary,
  error: colors.error,
  card: '#10131B',
});

interface HostToggleWidgetProps {
  value: boolean;
  /**
   * Receives the requested new value, so true means the user asked to switch on. The switch does
   * not flip itself; the parent has to pass the new value back.
   */
  onChanged?: ((value: boolean) => void) | null;
  width?: number;
  height?: number;
  /** What the switch turns on or off, for assistive tech. */
  label?: string;
  testID?: string;
}

/** An on/off pill; without an action it is half transparent and ignores taps. */
export function HostToggleWidget({
  value,
  onChanged,
  width = 46,
  height = 26,
  label,
  testID,
}: HostToggleWidgetProps) {
  // Leaves a 3-unit gap above and below the knob: a height of 26 gives a knob of 20, and a height
  // of 22 gives 16.
  const knob = height - 6;
  const position = useAnimatedTarget(value ? 1 : 0, 180);
  // Turns the 0 to 1 position into the knob's left offset, with the same 3-unit gap at both ends.
  // At the default 46 by 26 it runs from 3 to 46 - 20 - 3 = 23; at 40 by 22 it runs from 3 to 21.
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [3, width - knob - 3] });
  // The negative margin cancels the height that the touch box adds to the layout: for a pill of 26
  // it is -(44 - 26) / 2 = -9 above and below, so the row sees 26 again. The 44 here has to match
  // minHeight in toggleTouch, or the row's height drifts.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={value}
      aria-disabled={!onChanged}
      disabled={!onChanged}
      onPress={onChanged ? () => onChanged(!value) : undefined}
      // The box a finger hits; the pill is drawn small inside it, and the row keeps its height.
      style={[
        styles.toggleTouch,
        { marginVertical: -(44 - height) / 2, opacity: onChanged ? 1 : 0.5 },
      ]}
      testID={testID}
    >
      <View
        style={[
          styles.toggle,
          {
            width,
            height,
            borderRadius: height / 2,
            backgroundColor: value ? DashColors.toggleGreen : '#2A2F3C',
          },
        ]}
      >
        <Animated.View
          style={[styles.knob, { width: knob, height: knob, borderRadius: knob / 2, left }]}
        />
      </View>
    </Pressable>
  );
}

/** A tinted circle with a right chevron; the card around it takes the tap. */
export function HostChevronButtonWidget({ color, size = 32 }: { color: string; size?: number }) {
  // The icon scales with the circle at half its size: 32 holds a chevron of 16, and 36 holds one
  // of 18.
  return (
    <View
      style={[
        styles.chevron,
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: withAlpha(color, 0.2),
        },
      ]}
    >
      <AppIconWidget name="chevron" size={size * 0.5} color={color} />
    </View>
  );
}

interface CallRateSwitchWidgetProps {
  isVideo: boolean;
  isEnabled: boolean;
  /**
   * The rate as finished text; the card adds " / min" to it, so it must not carry a unit of time
   * itself.
   */
  rateLabel: string;
  /**
   * Called with the requested state by both the card and the pill inside it.
   */
  onChanged: (value: boolean) => void;
  testID: string;
}

/** One call type: the whole card toggles it. */
export function CallRateSwitchWidget(props: CallRateSwitchWidgetProps) {
  const { isVideo, isEnabled } = props;
  // The accent tells the call type, not its state: it stays blue or orange when the type is
  // disabled, and the gradient's opacity drops from 0.22 to 0.06 instead.
  const accent = isVideo ? DashColors.videoBlue : DashColors.callOrange;
  const title = isVideo ? 'Video Call' : 'Audio Call';
  // A tap on the card and a tap on the pill both ask for the opposite of isEnabled, so either
  // target gives the same result. The rate line and the disabled pill share a height of 24 and a
  // top margin of 12, which keeps the card from changing height when it is toggled.
  return (
    <HostGlowCardWidget
      accent={accent}
      gradient={[withAlpha(accent, isEnabled ? 0.22 : 0.06), DashColors.card]}
      highlighted={isEnabled}
      onTap={() => props.onChanged(!isEnabled)}
      tapOnly
      style={styles.fill}
      contentInsets={12}
      testID={props.testID}
    >
      <View style={styles.switchTop}>
        <View style={[styles.roundIcon, { backgroundColor: withAlpha(accent, 0.2) }]}>
          <AppIconWidget name={isVideo ? 'video_camera' : 'nav_call'} size={18} color={accent} />
        </View>
        <HostToggleWidget
          value={isEnabled}
          onChanged={props.onChanged}
          width={40}
          height={22}
          label={title}
          testID={`${props.testID}.toggle`}
        />
      </View>
      {/* A line of its own: beside the icon and the switch, a phone-wide card cut it to "Audi…". */}
      <Text numberOfLines={1} style={styles.switchTitle} testID={`${props.testID}.title`}>
        {title}
      </Text>
      {isEnabled ? (
        <View style={styles.rateLine}>
          <AppIconWidget name="host_dash_coin" size={16} color="#FFC21A" />
          <Text numberOfLines={1} style={styles.rateText} testID={`${props.testID}.rate`}>
            {`${props.rateLabel} / min`}
          </Text>
        </View>
      ) : (
        <View style={styles.disabledPill}>
          <Text numberOfLines={1} style={styles.disabledText} testID={`${props.testID}.disabled`}>
            {`${title} Disabled`}
          </Text>
        </View>
      )}
    </HostGlowCardWidget>
  );
}

/**
 * Everything that varies with the availability state, gathered in one object so that colour,
 * wording and icon are chosen together.
 */
type StatusLook = {
  color: string;
  word: string;
  caption: string;
  title: string;
  icon: AppIconName;
};

/**
 * Picks the look from two flags that can both be true. The order of the tests is the priority:
 * online and on a call gives ON A CALL, and so does offline and on a call.
 */
export function statusLookOf(isOnline: boolean, isOnCall: boolean): StatusLook {
  if (isOnCall) {
    return {
      color: DashColors.callOrange,
      word: 'ON A CALL',
      caption: 'You are busy on a call.',
      title: 'On a Call',
      icon: 'phone_in_talk',
    };
  }
  if (isOnline) {
    return {
      color: DashColors.onlineGreen,
      word: 'ONLINE',
      caption: 'You are available to receive calls.',
      title: "You're Online!",
      icon: 'heart_monitor',
    };
  }
  // Neither flag is set. The icon is the same as when online, so colour and wording alone tell the
  // two apart.
  return {
    color: DashColors.secondary,
    word: 'OFFLINE',
    caption: 'You are not receiving calls.',
    title: "You're Offline",
    icon: 'heart_monitor',
  };
}

interface HostStatusCardWidgetProps {
  isOnline: boolean;
  isOnCall: boolean;
  /**
   * Replaces the switch with a spinner, so no second change can be requested from this card while
   * it is true.
   */
  isUpdating: boolean;
  /**
   * Passed without its final full stop, which the card adds.
   */
  subtitle: string;
  /**
   * Null or undefined leaves the switch visible but disabled.
   */
  onToggle?: ((value: boolean) => void) | null;
  testID: string;
}

/** The availability card; being on a call wins over the switch. */
export function HostStatusCardWidget(props: HostStatusCardWidgetProps) {
  const look = statusLookOf(props.isOnline, props.isOnCall);
  // Being on a call lights the card even when isOnline is false, matching the priority used for
  // the look.
  const lit = props.isOnline || props.isOnCall;
  // The switch shows isOnline alone, so an offline host on a call sees ON A CALL beside a switch
  // that is off. The spinner's slot is 46 by 26, the switch's default size, so swapping the two
  // does not shift the text beside them.
  return (
    <HostGlowCardWidget
      accent={look.color}
      gradient={[withAlpha(look.color, lit ? 0.2 : 0.06), DashColors.card]}
      highlighted={lit}
      testID={props.testID}
    >
      <View style={styles.statusRow}>
        <View style={[styles.statusRing, { borderColor: look.color }]}>
          <AppIconWidget name={look.icon} size={22} color={look.color} />
        </View>
        <View style={styles.statusWordBlock}>
          <Text style={[styles.statusWord, { color: look.color }]} testID={`${props.testID}.word`}>
            {look.word}
          </Text>
          <Text style={styles.statusCaption}>{look.caption}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.fill}>
          {/* The status wraps on a small phone rather than losing its end. */}
          <Text style={styles.statusTitle} testID={`${props.testID}.title`}>
            {look.title}
          </Text>
          <Text style={styles.statusSubtitle} testID={`${props.testID}.subtitle`}>
            {`${props.subtitle}.`}
          </Text>
        </View>
        {props.isUpdating ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color={look.color}
            style={styles.toggleSlot}
            testID={`${props.testID}.updating`}
          />
        ) : (
          <HostToggleWidget
            value={props.isOnline}
            onChanged={props.onToggle}
            label="Online"
            testID={`${props.testID}.toggle`}
          />
        )}
      </View>
    </HostGlowCardWidget>
  );
}

interface HostPromoCardWidgetProps {
  accent: string;
  gradient: readonly [string, string];
  leading: ReactNode;
  /**
   * Rendered inside a single-line Text, so it should be a string or inline text elements rather
   * than a block view.
   */
  title: ReactNode;
  subtitle: string;
  watermark: AppIconName;
  onTap: () => void;
  testID: string;
}

/** A wide highlighted card with a faint picture behind its row. */
export function HostPromoCardWidget(props: HostPromoCardWidgetProps) {
  // The watermark is absolutely positioned and comes first, so the row paints over it. It ignores
  // pointer events, so it cannot take a tap meant for the card.
  return (
    <HostGlowCardWidget
      accent={props.accent}
      gradient={props.gradient}
      highlighted
      onTap={props.onTap}
      testID={props.testID}
    >
      <View style={styles.watermark} pointerEvents="none">
        <AppIconWidget name={props.watermark} size={88} color={withAlpha(props.accent, 0.12)} />
      </View>
      <View style={styles.promoRow}>
        {props.leading}
        <View style={styles.fill}>
          <Text numberOfLines={1} style={styles.promoTitle} testID={`${props.testID}.title`}>
            {props.title}
          </Text>
          <Text numberOfLines={2} style={styles.promoSubtitle} testID={`${props.testID}.subtitle`}>
            {props.subtitle}
          </Text>
        </View>
        <HostChevronButtonWidget color={props.accent} />
      </View>
    </HostGlowCardWidget>
  );
}

/** A full-width plain card. */
export function HostDashboardCardWidget({
  children,
  testID,
}: {
  children: ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.plainCard} testID={testID}>
      {children}
    </View>
  );
}

/** "Call Rates by Time of Day" from "By Time of Day". */
export function sectionHeading(title: string): string {
  // Lowers only the first character, so later capitals survive. An empty title gives "Call Rates "
  // with its trailing space, as charAt and slice both return an empty string.
  return `Call Rates ${title.charAt(0).toLowerCase()}${title.slice(1)}`;
}

/** The tables that have rows, in the given order; a plain card when none has. */
export function HostRateTableWidget({
  sections,
  testID,
}: {
  sections: readonly HostRateTableSection[];
  testID: string;
}) {
  // Empty tables are dropped before numbering, so test ids count the visible ones: with an empty
  // first table and two filled ones, the filled ones become section0 and section1.
  const kept = sections.filter((s) => s.rows.length > 0);
  if (kept.length === 0) {
    return (
      <HostDashboardCardWidget testID={`${testID}.empty`}>
        <Text style={styles.emptyRates}>Your rate card is not published yet.</Text>
      </HostDashboardCardWidget>
    );
  }
  // The title serves as the React key, so two kept sections must not share one.
  return (
    <View style={styles.sections} testID={testID}>
      {kept.map((section, i) => (
        <RateSection key={section.title} section={section} testID={`${testID}.section${i}`} />
      ))}
    </View>
  );
}

/**
 * The header and the rows use the same col4 and col3 styles, which split the width 40%, 30% and
 * 30% and keep the figures under their headings. Row keys join the label with the index, so
 * repeated labels do not clash.
 */
function RateSection({ section, testID }: { section: HostRateTableSection; testID: string }) {
  return (
    <HostGlowCardWidget
      accent={DashColors.callOrange}
      gradient={[withAlpha(DashColors.callOrange, 0.1), DashColors.card]}
      highlighted
      testID={testID}
    >
      <View style={styles.sectionHeader}>
        <Text numberOfLines={1} style={styles.sectionTitle} testID={`${testID}.title`}>
          {sectionHeading(section.title)}
        </Text>
        {section.isActive ? (
          <View style={styles.appliesPill} testID={`${testID}.applies`}>
            <Text style={styles.appliesText}>Applies to you</Text>
          </View>
        ) : null}
      </View>
      <View style={styles.columns}>
        <Text style={[styles.columnHead, styles.col4]}>{section.columnLabel.toUpperCase()}</Text>
        <UnitHeader label="AUDIO" alignment="center" />
        <UnitHeader label="VIDEO" alignment="end" />
      </View>
      {section.rows.map((row, i) => (
        <RateRow key={`${row.label}-${i}`} item={row} testID={`${testID}.row${i}`} />
      ))}
    </HostGlowCardWidget>
  );
}

/**
 * Builds a heading that reads like "AUDIO (coin /MIN)" from three siblings, because the coin is an
 * icon component. Each text can shrink on its own to fit a narrow column.
 */
function UnitHeader({ label, alignment }: { label: string; alignment: 'center' | 'end' }) {
  return (
    <View
      style={[
        styles.col3,
        styles.unitHeader,
        { justifyContent: alignment === 'end' ? 'flex-end' : 'center' },
      ]}
    >
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.columnHead}>
        {`${label} (`}
      </Text>
      <AppIconWidget name="host_dash_coin" size={10} color="#FFC21A" />
      <Text numberOfLines={1} adjustsFontSizeToFit style={styles.columnHead}>
        /MIN)
      </Text>
    </View>
  );
}

/**
 * isNight has three meanings: true draws a moon, false draws a sun, and null draws no icon. The
 * icon's test id follows the same choice and ends in .moon or .sun.
 */
function RateRow({ item, testID }: { item: HostRateSlotItem; testID: string }) {
  return (
    <View style={styles.rateRow} testID={testID}>
      <View style={[styles.col4, styles.rowLabel]}>
        {item.isNight !== null ? (
          <AppIconWidget
            name={item.isNight ? 'moon' : 'sun'}
            size={14}
            color={item.isNight ? DashColors.nightBar : DashColors.dayAmber}
            testID={`${testID}.${item.isNight ? 'moon' : 'sun'}`}
          />
        ) : null}
        <Text numberOfLines={1} style={styles.rowText} testID={`${testID}.label`}>
          {item.label}
        </Text>
      </View>
      <Text style={[styles.col3, styles.rowRate, styles.centre]} testID={`${testID}.voice`}>
        {item.voiceCoins}
      </Text>
      <Text style={[styles.col3, styles.rowRate, styles.end]} testID={`${testID}.video`}>
        {item.videoCoins}
      </Text>
    </View>
  );
}

interface HostRewardCardWidgetProps {
  item: HostRewardItem;
  /**
   * Blocks the claim button and shows a spinner in it. It has no effect on an item that is not
   * claimable, because no button is drawn then.
   */
  isClaiming: boolean;
  onClaim: () => void;
  testID: string;
}

/** One reward row of the rewards sheet. */
export function HostRewardCardWidget({
  item,
  isClaiming,
  onClaim,
  testID,
}: HostRewardCardWidgetProps) {
  // Colours the tag that takes the button's place when nothing can be claimed: violet for a night
  // reward, amber for a day one.
  const tint = item.isNight ? DashColors.nightViolet : DashColors.dayAmber;
  // A night reward that is not claimable has the lighter violet; every other case is green, so a
  // day reward's bar is green from the start.
  const bar = item.isNight && !item.claimable ? DashColors.nightBar : DashColors.onlineGreen;
  // completion is a fraction: 0.25 fills 25% of the track, and anything above 1 is cut off by the
  // track's hidden overflow. On the right, claimable decides first, so a claimable item gets the
  // button even if claimed is also set; otherwise the tag reads Claimed or names the payout. The
  // progress text needs a threshold above 0, which keeps "(0/0 Mins)" off the row.
  return (
    <View
      style={[
        styles.rewardRow,
        item.claimable
          ? { borderColor: DashColors.onlineGreen, borderWidth: 1.5 }
          : { borderColor: withAlpha('#FFFFFF', 0.08), borderWidth: 1 },
      ]}
      testID={testID}
    >
      <View style={styles.fill}>
        <Text numberOfLines={1} style={styles.rewardTitle} testID={`${testID}.title`}>
          {item.title}
          {item.threshold > 0 ? (
            <Text style={styles.rewardProgress}>
              {` (${item.progress}/${item.threshold} Mins)`}
            </Text>
          ) : null}
        </Text>
        <View style={styles.rewardTrack}>
          <View
            style={[
              styles.rewardFill,
              { width: `${item.completion * 100}%`, backgroundColor: bar },
            ]}
            testID={`${testID}.bar`}
          />
        </View>
      </View>
      {item.claimable ? (
        <Pressable
          accessibilityRole="button"
          aria-busy={isClaiming}
          disabled={isClaiming}
          onPress={isClaiming ? undefined : onClaim}
          style={styles.claimButton}
          testID={`${testID}.claim`}
        >
          {isClaiming ? (
            <ActivityIndicator
              accessibilityLabel="Loading"
              size="small"
              color="#FFFFFF"
              testID={`${testID}.claim.spinner`}
            />
          ) : (
            <Text style={styles.claimText}>{`Claim ${item.payoutLabel}`}</Text>
          )}
        </Pressable>
      ) : (
        <View
          style={[styles.rewardTag, { backgroundColor: withAlpha(tint, 0.16) }]}
          testID={`${testID}.tag`}
        >
          {/* The night violet is lightened for its text to read at 4.5:1 on the dark card. */}
          <Text style={[styles.rewardTagText, { color: item.isNight ? NIGHT_VIOLET_TEXT : tint }]}>
            {item.claimed ? 'Claimed' : item.payoutLabel}
          </Text>
        </View>
      )}
    </View>
  );
}

/**
 * Sizes that depend on props, such as those of the pill and the chevron, are set inline by their
 * components. Some values here are tied together: toggleSlot repeats the pill's default 46 by 26,
 * and rateLine and disabledPill need the same height and top margin.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  toggleTouch: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  toggle: { justifyContent: 'center' },
  knob: { position: 'absolute', backgroundColor: '#FFFFFF' },
  chevron: { alignItems: 'center', justifyContent: 'center' },
  switchTop: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
  },
  roundIcon: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '700', marginTop: 10 },
  rateLine: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 12, height: 24 },
  rateText: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  disabledPill: {
    marginTop: 12,
    height: 24,
    alignSelf: 'flex-start',
    justifyContent: 'center',
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
  },
  disabledText: { color: colors.secondary, fontSize: 11, fontWeight: '700' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  statusRing: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  statusWordBlock: { width: 78 },
  statusWord: { fontSize: 12, fontWeight: '900', letterSpacing: 0.8 },
  statusCaption: { color: colors.secondary, fontSize: 10, lineHeight: 13, marginTop: 2 },
  divider: { width: 1, alignSelf: 'stretch', backgroundColor: withAlpha('#FFFFFF', 0.12) },
  statusTitle: { color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  statusSubtitle: { color: colors.secondary, fontSize: 11, lineHeight: 15, marginTop: 2 },
  toggleSlot: { width: 46, height: 26 },
  watermark: { position: 'absolute', right: 58, top: -20 },
  promoRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  promoTitle: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  promoSubtitle: { color: colors.secondary, fontSize: 12, lineHeight: 16, marginTop: 2 },
  plainCard: {
    padding: 18,
    borderRadius: 20,
    backgroundColor: DashColors.card,
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
    alignItems: 'center',
  },
  emptyRates: { color: colors.secondary, fontSize: 13, textAlign: 'center' },
  sections: { gap: 12 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 10 },
  sectionTitle: { flex: 1, color: '#FFFFFF', fontSize: 15, fontWeight: '800' },
  appliesPill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 10,
    backgroundColor: withAlpha(DashColors.onlineGreen, 0.16),
    borderWidth: 1,
    borderColor: withAlpha(DashColors.onlineGreen, 0.5),
  },
  appliesText: { color: DashColors.onlineGreen, fontSize: 10, fontWeight: '800' },
  columns: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingBottom: 8,
    borderBottomWidth: 1,
    borderBottomColor: withAlpha('#FFFFFF', 0.1),
  },
  col4: { flex: 4 },
  col3: { flex: 3 },
  unitHeader: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  columnHead: { color: colors.secondary, fontSize: 10, fontWeight: '800', letterSpacing: 0.5 },
  rateRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  rowLabel: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  rowText: { color: '#FFFFFF', fontSize: 13, fontWeight: '600', flexShrink: 1 },
  rowRate: { color: '#FFFFFF', fontSize: 13, fontWeight: '700' },
  centre: { textAlign: 'center' },
  end: { textAlign: 'right' },
  rewardRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: '#141824',
  },
  rewardTitle: { color: '#FFFFFF', fontSize: 14, fontWeight: '700' },
  rewardProgress: { color: colors.secondary, fontSize: 12, fontWeight: '500' },
  rewardTrack: {
    marginTop: 8,
    width: '70%',
    height: 6,
    borderRadius: 3,
    backgroundColor: withAlpha('#FFFFFF', 0.08),
    overflow: 'hidden',
  },
  rewardFill: { height: 6, borderRadius: 3 },
  claimButton: {
    minWidth: 44,
    height: 44,
    paddingHorizontal: 12,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: DashColors.onlineGreen,
    minHeight: 44,
  },
  claimText: { color: '#04130D', fontSize: 12, fontWeight: '900' },
  rewardTag: { paddingHorizontal: 10, paddingVertical: 6, borderRadius: 12 },
  rewardTagText: { fontSize: 12, fontWeight: '800' },
});
