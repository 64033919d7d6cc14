/*
 * Shows the summary of a finished call and collects a star rating with matching tags. Stars and
 * tags are the sheet's own state, while the sending state, the texts and the amounts come from the
 * parent through props. Changing the stars also changes which tags are offered and drops chosen
 * ones that no longer fit, so Done hands over only tags that belong to the rating. The upper part
 * scrolls and the footer with the actions stays in place. While isSubmitting is true, the handlers
 * ignore taps or are taken away.
 */
import { useContext, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewProps,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ECallRatingTag } from '@/core/enums/call.enum';
import { ERole } from '@/core/enums/user.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HMoney } from '@/core/helpers/money.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { userProvider } from '@/data/providers/user.provider';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';

import { GradientFillWidget } from './gradient_fill.widget';
import { useToastClearance } from './toast_clearance';

// React Native's role type leaves out listbox, which the web build renders as it is.
const LISTBOX = { role: 'listbox' } as unknown as ViewProps;
const colors = UTheme.darkTheme.colors;
/**
 * The accent of the sheet: one of the two glows, the avatar ring with its shadow, the border of a
 * chosen tag and the shadow under Done.
 */
const PINK = '#FF4D8D';
// The Done button's stops, dark enough for its white text (4.5:1).
const DONE_GRADIENT = ['#BE185D', '#6D28D9'] as const;
const ORANGE = '#FF8A00';
const AMBER = '#FFB900';
const GREEN = '#22C55E';
const SLATE = '#475569';
const GREY = '#A7AFBF';
const NAVY = '#141A33';
const STAR_TARGET = 28;
/**
 * Used as the icon size and as the side of the box that holds it, so the two stay equal.
 */
const STAR_ART = 44;
/**
 * Diameter of both glows. Half of it, 160, is subtracted from a centre point to get the top and
 * left corner.
 */
const GLOW_SIZE = 320;
// Behind the avatar and the name, from the sheet's top.
const GLOW_PINK_Y = 130;
/**
 * Like the pink one, this is the height of the glow's centre. With a size of 320 the pink circle
 * starts at 130 - 160 = -30 and the orange one at 200 - 160 = 40; the page clips what lies outside
 * it.
 */
const GLOW_ORANGE_Y = 200;

/**
 * The Record type requires a text for every tag, so a tag added to the enum without a label fails
 * to compile. The freeze also stops changes at run time.
 */
export const RATING_TAG_LABELS: Readonly<Record<ECallRatingTag, string>> = Object.freeze({
  friendly: 'Friendly 💕',
  clear_audio: 'Clear Audio 🔊',
  sweet_accent: 'Sweet accent ✨',
  helpful: 'Helpful 🤝',
  rude: 'Rude 😠',
  poor_network: 'Poor network 📶',
});

/**
 * Array order is display order. clear_audio is the one tag in both lists, so it is the only choice
 * that can survive a move between low and high ratings.
 */
const LOW_TAGS: readonly ECallRatingTag[] = [
  ECallRatingTag.rude,
  ECallRatingTag.poor_network,
  ECallRatingTag.clear_audio,
];
const HIGH_TAGS: readonly ECallRatingTag[] = [
  ECallRatingTag.friendly,
  ECallRatingTag.clear_audio,
  ECallRatingTag.sweet_accent,
  ECallRatingTag.helpful,
];

/** The tags offered for a number of stars, in the order shown. */
export function offeredRatingTags(stars: number): readonly ECallRatingTag[] {
  // 1 to 3 stars give the low list, 4 and 5 the high one. chooseStars and the chip row both ask
  // this function, which keeps the stored tags and the visible ones in step.
  return stars < 4 ? LOW_TAGS : HIGH_TAGS;
}

/** "03:25" is shown as "03 : 25"; a text without a colon as it is. */
export function spacedDuration(text: string): string {
  // Each colon is spaced, so a text with hours such as "1:03:25" becomes "1 : 03 : 25".
  return text.split(':').join(' : ');
}

export interface CallRatingSheetWidgetProps {
  peerName: string;
  /** Empty when the person has no picture. */
  peerAvatar: string;
  /** Minutes and seconds, "03:25". */
  durationText: string;
  /**
   * Shown when the user is not a host. Both amounts are required, because the sheet itself decides
   * by role which one to display.
   */
  coinsSpent: number;
  /**
   * Shown in place of coinsSpent when the user is a host.
   */
  coinsEarned: number;
  /** The green line under the name: "Call ended", or when a past call took place. */
  statusText: string;
  /** While a rating is sent, Done spins and nothing else takes a tap. */
  isSubmitting: boolean;
  /**
   * May return a promise or nothing; a rejected promise and a thrown error both end up in the log.
   * The tags come in the order they were tapped, not in the order shown.
   */
  onSubmit: (stars: number, tags: ECallRatingTag[]) => unknown;
  /**
   * Called without the stars or tags, so whatever was picked is not passed on.
   */
  onSkip: () => void;
  /** None: no "Report this call". */
  onReport?: (() => void) | null;
}

/**
 * The call summary with one to five stars and a few tags. It only collects the choice; the
 * screen that opens it sends the rating, goes home or reports the other side.
 */
export function CallRatingSheetWidget(props: CallRatingSheetWidgetProps) {
  const { isSubmitting } = props;
  // Read when the sheet is built: a role does not change while it is open.
  const [isHost] = useState(() => userProvider.read().state.role === ERole.host);
  // Starts at the full five, so Done can be pressed at once and the high tags are the first ones
  // offered.
  const [stars, setStars] = useState(5);
  // Holds only tags offered for the current stars: chips exist just for offered tags, and
  // chooseStars filters the rest out.
  const [tags, setTags] = useState<readonly ECallRatingTag[]>([]);
  // Follows the window, so the height limit and the horizontal centre of the glows are worked out
  // again after a rotation or resize.
  const { height, width } = useWindowDimensions();
  // Read from the context directly, since the library's useSafeAreaInsets hook throws without a
  // provider. Here the value is null in that case and the insets count as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const topInset = insets?.top ?? 0;
  // Given to the footer as its onLayout handler, so it runs when the footer is first laid out and
  // again when its layout changes.
  const keepToastsClear = useToastClearance();

  // Sets the rating and trims the tags in one go. With friendly and clear_audio chosen at 5 stars,
  // a tap on 3 keeps only clear_audio; going back to 5 does not bring friendly back.
  const chooseStars = (count: number) => {
    if (isSubmitting) return;
    // Must be worked out from the new count, because stars still holds the old value during this
    // call.
    const offered = offeredRatingTags(count);
    setStars(count);
    // The updater form filters the latest tags rather than the ones this render captured.
    setTags((chosen) => chosen.filter((tag) => offered.includes(tag)));
  };
  const toggleTag = (tag: ECallRatingTag) => {
    if (isSubmitting) return;
    // Removes a chosen tag or appends a new one, always as a new array: React compares state by
    // identity and would not notice a change made in place.
    setTags((chosen) =>
      chosen.includes(tag) ? chosen.filter((t) => t !== tag) : [...chosen, tag],
    );
  };
  // The flag is the parent's; the sheet never sets it and does not close itself. After a failure
  // the stars and tags stay as they were, so Done can be pressed again once isSubmitting is false.
  const submit = () => {
    if (isSubmitting) return;
    // Calling onSubmit inside then turns a synchronous throw into a rejection, so one catch covers
    // both kinds of failure. The tags are copied, so the receiver can change its array without
    // touching the state.
    Promise.resolve()
      .then(() => props.onSubmit(stars, [...tags]))
      .catch((error: unknown) =>
        HLogger.instance.logError('CallRatingSheet: the rating failed.', error),
      );
  };

  const coinsLabel = isHost ? 'COINS EARNED' : 'COINS SPENT';
  // Has to use the same test as the label above, or the amount would appear under the wrong
  // heading.
  const coins = isHost ? props.coinsEarned : props.coinsSpent;
  // Folds undefined and null into one value, so a single check decides whether the report button
  // is drawn.
  const onReport = props.onReport ?? null;

  // In a window 800 high with a top inset of 47 the sheet may grow to 800 - 47 - 16 = 737; the
  // limit never falls below 320. The glows come first so that everything else is drawn over them.
  return (
    // As tall as its content, up to the window less the status bar; the summary scrolls.
    <View
      style={[styles.page, { maxHeight: Math.max(320, height - topInset - 16) }]}
      testID="call_rating.sheet"
    >
      <Glow color={PINK} top={GLOW_PINK_Y - GLOW_SIZE / 2} left={width / 2 - GLOW_SIZE / 2} />
      <Glow
        color={ORANGE}
        top={GLOW_ORANGE_Y - GLOW_SIZE / 2}
        left={width / 2 + 26 - GLOW_SIZE / 2}
      />
      <ScrollView style={styles.body} contentContainerStyle={[styles.content, styles.scrolled]}>
        <SummaryChip />
        <View style={styles.header}>
          <AvatarRing address={props.peerAvatar} />
          <Text numberOfLines={1} style={styles.name} testID="call_rating.header.name">
            {props.peerName}
          </Text>
          <Text numberOfLines={1} style={styles.status} testID="call_rating.header.status">
            {props.statusText}
          </Text>
        </View>

        <View style={styles.stats}>
          <View style={styles.half}>
            <View style={styles.statLabelRow}>
              <AppIconWidget name="call_session_clock" size={14} color={GREY} />
              <Text style={styles.statLabel}>DURATION</Text>
            </View>
            <Text style={styles.statValue} testID="call_rating.stats.duration">
              {spacedDuration(props.durationText)}
            </Text>
          </View>
          <View style={styles.divider} />
          <View style={styles.half}>
            <View style={styles.statLabelRow}>
              <AppIconWidget name="send_gift_coin" size={14} color="#E59A00" />
              <Text style={styles.statLabel} testID="call_rating.stats.coins_label">
                {coinsLabel}
              </Text>
            </View>
            <View style={styles.coinsRow}>
              <CoinDiamond />
              <Text style={styles.statValue} testID="call_rating.stats.coins">
                {HMoney.instance.coins(coins)}
              </Text>
            </View>
          </View>
        </View>

        <Text accessibilityRole="header" style={styles.rateTitle}>
          RATE YOUR EXPERIENCE
        </Text>
        <View
          style={styles.stars}
          accessibilityRole="radiogroup"
          accessibilityLabel="Rating"
          testID="call_rating.stars"
        >
          {[1, 2, 3, 4, 5].map((n) => (
            <Star
              key={n}
              n={n}
              filled={n <= stars}
              checked={n === stars}
              onPress={() => chooseStars(n)}
            />
          ))}
        </View>
        <View
          style={styles.tags}
          {...LISTBOX}
          aria-multiselectable
          accessibilityLabel="What stood out"
          testID="call_rating.tags"
        >
          {offeredRatingTags(stars).map((tag) => (
            <TagChip
              key={tag}
              tag={tag}
              selected={tags.includes(tag)}
              onPress={() => toggleTag(tag)}
            />
          ))}
        </View>
      </ScrollView>
      {/* Pinned under the scrolling part: on a short screen Skip and Report stay in reach. */}
      <View
        style={[styles.content, { paddingBottom: (insets?.bottom ?? 0) + 12 }]}
        onLayout={keepToastsClear}
        testID="call_rating.footer"
      >
        <DoneButton busy={isSubmitting} onPress={submit} />
        <View style={styles.secondary}>
          <Pressable
            accessibilityRole="button"
            onPress={isSubmitting ? undefined : props.onSkip}
            style={styles.textButton}
            testID="call_rating.actions.skip"
          >
            <Text style={styles.skip}>Skip</Text>
          </Pressable>
          {onReport ? (
            <Pressable
              accessibilityRole="button"
              onPress={isSubmitting ? undefined : onReport}
              style={[styles.textButton, styles.reportButton]}
              testID="call_rating.actions.report"
            >
              <AppIconWidget name="flag" size={15} color={colors.error} />
              <Text style={styles.report}>Report this call</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/**
 * Takes the corner of the circle, not its centre, so callers subtract half the size first. It
 * ignores touches, as it lies behind controls.
 */
function Glow({ color, top, left }: { color: string; top: number; left: number }) {
  return (
    <View
      pointerEvents="none"
      style={[styles.glow, { top, left, backgroundColor: withAlpha(color, 0.15) }]}
    />
  );
}

function SummaryChip() {
  return (
    <View style={styles.chip} testID="call_rating.summary_chip">
      <AppIconWidget name="sparkle" size={13} color={GREY} />
      <Text style={styles.chipText}>Call Summary</Text>
    </View>
  );
}

/**
 * The avatar is 88 wide inside a ring of 96, which leaves a gradient band of 4 all round. An empty
 * address shows the user icon in place of a picture.
 */
function AvatarRing({ address }: { address: string }) {
  return (
    <View style={styles.ring}>
      <GradientFillWidget colors={[PINK, ORANGE]} radius={48} />
      <View style={styles.avatar}>
        {address !== '' ? (
          HCacheNetworkImage.getImage(address)
        ) : (
          <AppIconWidget name="user" size={44} color={GREY} />
        )}
      </View>
    </View>
  );
}

/**
 * The square is turned by 45 degrees behind the mark. Its side of 14 gives a diagonal of about
 * 19.8, which just fits the box of 20.
 */
function CoinDiamond() {
  return (
    <View style={styles.diamond}>
      <View style={styles.diamondSquare} />
      <Text style={styles.diamondMark}>◆</Text>
    </View>
  );
}

function Star({
  n,
  filled,
  checked,
  onPress,
}: {
  n: number;
  /**
   * True for each star up to the rating. It drives only the colour and the glow.
   */
  filled: boolean;
  /**
   * True for a single star, as a radio group has one checked item: at 3 stars the first three are
   * filled but only the third is checked.
   */
  checked: boolean;
  onPress: () => void;
}) {
  // The glow and the artwork ignore touches, so a tap on them goes to the Pressable around them.
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={`${n} ${n === 1 ? 'star' : 'stars'}`}
      aria-checked={checked}
      onPress={onPress}
      style={styles.starTarget}
      testID={`call_rating.stars.${n}`}
    >
      {filled ? <View pointerEvents="none" style={styles.starGlow} /> : null}
      <View pointerEvents="none" style={styles.starArt}>
        <AppIconWidget name="call_session_star" size={STAR_ART} color={filled ? AMBER : SLATE} />
      </View>
    </Pressable>
  );
}

function TagChip(props: { tag: ECallRatingTag; selected: boolean; onPress: () => void }) {
  // Runs towards 1 when the tag is chosen and towards 0 when it is dropped; background and border
  // both follow this one value.
  const progress = useAnimatedTarget(props.selected ? 1 : 0, 150);
  // The ends are the idle and the chosen colour, matching progress 0 and 1.
  const background = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha('#FFFFFF', 0.05), NAVY],
  });
  const border = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha('#FFFFFF', 0.1), PINK],
  });
  // The chip is 36 high inside a touch box of at least 44. The text colour switches at once, while
  // background and border move with progress.
  return (
    <Pressable
      role="option"
      aria-selected={props.selected}
      onPress={props.onPress}
      style={styles.touch}
      testID={`call_rating.tags.${props.tag}`}
    >
      <Animated.View style={[styles.tag, { backgroundColor: background, borderColor: border }]}>
        <Text style={[styles.tagText, { color: props.selected ? '#FFFFFF' : GREY }]}>
          {RATING_TAG_LABELS[props.tag]}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * While busy, the press handler is removed and a spinner replaces the label and arrow. The height
 * is fixed at 56, so the swap does not move the footer.
 */
function DoneButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-busy={busy}
      onPress={busy ? undefined : onPress}
      style={styles.done}
      testID="call_rating.actions.done"
    >
      <GradientFillWidget colors={DONE_GRADIENT} radius={16} />
      <View style={styles.doneContent}>
        {busy ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            size="small"
            color="#FFFFFF"
            testID="call_rating.actions.done.busy"
          />
        ) : (
          <>
            <Text style={styles.doneText}>Done</Text>
            <AppIconWidget name="arrow_right" size={18} color="#FFFFFF" />
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * The body may shrink but not grow, so a short summary gives a short sheet and a long one scrolls
 * once the page reaches its limit. The content style is shared by the scrolling part and the
 * footer to keep their side padding equal; scrolled adds the vertical padding for the upper part
 * alone.
 */
const styles = StyleSheet.create({
  // The box a finger hits; the chip drawn inside stays its own size.
  touch: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  page: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    overflow: 'hidden',
  },
  body: { flexGrow: 0, flexShrink: 1 },
  scrolled: { paddingTop: 24, paddingBottom: 12 },
  glow: {
    position: 'absolute',
    width: GLOW_SIZE,
    height: GLOW_SIZE,
    borderRadius: GLOW_SIZE / 2,
    filter: 'blur(64px)',
  },
  content: { alignItems: 'center', paddingHorizontal: 22 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    height: 28,
    borderRadius: 14,
    backgroundColor: withAlpha('#FFFFFF', 0.06),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  chipText: { color: GREY, fontSize: 12, fontWeight: '600' },
  header: { alignItems: 'center', marginTop: 26, alignSelf: 'stretch' },
  ring: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 24, color: withAlpha(PINK, 0.35) }],
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    overflow: 'hidden',
    backgroundColor: '#1A1F2B',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: '#FFFFFF', fontSize: 24, fontWeight: '800', marginTop: 14, maxWidth: '100%' },
  status: { color: GREEN, fontSize: 14, fontWeight: '600', marginTop: 4 },
  stats: {
    flexDirection: 'row',
    alignSelf: 'stretch',
    marginTop: 26,
    paddingVertical: 16,
    borderRadius: 20,
    backgroundColor: withAlpha('#FFFFFF', 0.05),
    borderWidth: 1,
    borderColor: withAlpha('#FFFFFF', 0.08),
  },
  half: { flex: 1, alignItems: 'center', gap: 8 },
  divider: { width: 1, backgroundColor: withAlpha('#FFFFFF', 0.1), marginVertical: 4 },
  statLabelRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  statLabel: { color: GREY, fontSize: 11, fontWeight: '700', letterSpacing: 1 },
  statValue: { color: '#FFFFFF', fontSize: 22, fontWeight: '800' },
  coinsRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  diamond: { width: 20, height: 20, alignItems: 'center', justifyContent: 'center' },
  diamondSquare: {
    position: 'absolute',
    width: 14,
    height: 14,
    borderRadius: 3,
    backgroundColor: withAlpha(AMBER, 0.15),
    borderWidth: 1,
    borderColor: withAlpha(AMBER, 0.5),
    transform: [{ rotate: '45deg' }],
  },
  diamondMark: { color: AMBER, fontSize: 10 },
  rateTitle: { color: GREY, fontSize: 12, fontWeight: '800', letterSpacing: 1.4, marginTop: 30 },
  stars: { flexDirection: 'row', gap: 18, marginTop: 18, paddingHorizontal: 8 },
  starTarget: {
    width: STAR_TARGET,
    height: STAR_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
  },
  // Wider than its target: the artwork overflows it, as drawn.
  starArt: {
    width: STAR_ART,
    height: STAR_ART,
    position: 'absolute',
    top: (STAR_TARGET - STAR_ART) / 2,
    left: (STAR_TARGET - STAR_ART) / 2,
  },
  starGlow: {
    position: 'absolute',
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: withAlpha(AMBER, 0.45),
    filter: 'blur(10px)',
  },
  tags: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 10,
    marginTop: 22,
  },
  tag: {
    paddingHorizontal: 14,
    height: 36,
    borderRadius: 18,
    borderWidth: 1,
    justifyContent: 'center',
  },
  tagText: { fontSize: 13, fontWeight: '600' },
  done: {
    alignSelf: 'stretch',
    height: 56,
    borderRadius: 16,
    justifyContent: 'center',
    boxShadow: [{ offsetX: 0, offsetY: 8, blurRadius: 24, color: withAlpha(PINK, 0.4) }],
  },
  doneContent: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  doneText: { color: '#FFFFFF', fontSize: 17, fontWeight: '800' },
  secondary: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    marginTop: 10,
  },
  textButton: {
    paddingHorizontal: 14,
    paddingVertical: 10,
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  reportButton: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  skip: { color: GREY, fontSize: 15, fontWeight: '600' },
  report: { color: colors.error, fontSize: 15, fontWeight: '600' },
});
