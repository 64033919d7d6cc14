/*
 * Lays out the stars tab as a title banner, a row of filter chips with a language button, and a
 * two-column grid of host cards. Apart from the chips' border animation it keeps no state: the
 * hosts, the selected badges and the language count come in as props and taps go out through
 * callbacks, so a chip changes its look only after the owner passes new props. The filter bar and
 * the content area get the same props object, and each reads just its own part. The content state
 * is handed on whole as the feed's status, together with the message for an empty list.
 */
import type { ReactNode } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import type { StarBadgeItem, StarHostItem } from '@/data/models/items/star_host_item.model';
import type { StarsViewModelState } from '@/domain/vms/stars.vm';
import { HostListFeedWidget, HostListMessageText } from '@/ui/widgets/host_list_states.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { LinearGradientWidget, twoStops } from '@/ui/widgets/linear_gradient.widget';

import { StarHostCardWidget } from './star_host_card.widget';

const colors = UTheme.darkTheme.colors;
const BACKGROUND = '#0B0D12';
const BOTTOM_ROOM = 90;

/**
 * Icon and tint by badge code. Any string is accepted as a key, so a code without a row here reads
 * as undefined and falls back to OTHER_BADGE_ICON; a new badge in the data still gets a chip.
 */
const BADGE_ICONS: Readonly<Record<string, readonly [AppIconName, string]>> = {
  top_host: ['flame', '#FF6900'],
  vip: ['premium_ribbon', '#FFB900'],
  verified: ['verified', '#F6339A'],
};
/**
 * The const assertion keeps this a pair of literals, so the destructured icon is still typed as an
 * icon name and not as a plain string.
 */
const OTHER_BADGE_ICON = ['nav_stars', '#C27AFF'] as const;

/** What the content area shows of the tab's state. */
export type StarsContent = Pick<
  StarsViewModelState,
  'isLoading' | 'errorMessage' | 'isEmpty' | 'isOnlineOnly' | 'visibleHosts' | 'isLoadingMore'
>;

export interface StarsViewWidgetProps {
  content: StarsContent;
  badges: readonly StarBadgeItem[];
  /**
   * Badge codes, not labels: they are compared with each badge's code to decide which chips are
   * on.
   */
  selectedBadges: readonly string[];
  /**
   * At 0 the language button loses its count bubble and its highlight.
   */
  languageCount: number;
  onOnlineToggled: () => void;
  /**
   * Gets the code for turning on and turning off alike; the owner works out the direction from its
   * own selection.
   */
  onBadgeToggled: (code: string) => void;
  onLanguageTap: () => void;
  /** Completes when the refresh has answered. */
  onRefresh: () => Promise<void>;
  onRetry: () => void;
  onLoadMore: () => void;
  /**
   * Runs for a tap on the card and also for the card's onMore.
   */
  onOpen: (item: StarHostItem) => void;
  onVideoCall: (item: StarHostItem) => void;
  onAudioCall: (item: StarHostItem) => void;
}

/**
 * The heading is held to one line and shrinks its font to fit, and the pill may shrink too, so a
 * narrow screen gets smaller text between the two sparkles. STARS is nested in the same Text,
 * which keeps the heading one piece of text in two colours.
 */
function TitleBanner() {
  return (
    <View style={styles.banner}>
      <AppIconWidget name="sparkle" size={18} color="#F6339A" />
      <View style={styles.bannerPill}>
        <Text
          accessibilityRole="header"
          numberOfLines={1}
          adjustsFontSizeToFit
          style={styles.bannerText}
        >
          CONNECT WITH <Text style={styles.bannerStars}>STARS</Text>
        </Text>
      </View>
      <AppIconWidget name="sparkle" size={18} color="#9810FA" />
    </View>
  );
}

/**
 * A filter shown as a checkbox. It reports the tap and waits for selected to change; it never
 * flips itself.
 */
function Chip(props: {
  label: string;
  icon: ReactNode;
  selected: boolean;
  onTap: () => void;
  testID: string;
}) {
  // Just the border follows this value. The gradient, the glow and the text colour switch in the
  // render where selected changes.
  const look = useAnimatedTarget(props.selected ? 1 : 0, 200);
  // At 0 the border is the faint blue, at 1 the pink, and at 0.5 a blend halfway between them, so
  // both ends must be colours that can be interpolated.
  const border = look.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha('#1688F2', 0.25), '#F6339A'],
  });
  // The gradient must stay the first child: the icon and the label come after it and so are
  // painted on top. A selected chip drops chipIdle, so the gradient is then its only fill, clipped
  // to the rounded shape by the chip's hidden overflow.
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={props.selected}
      onPress={props.onTap}
      testID={props.testID}
    >
      <Animated.View
        style={[
          styles.chip,
          { borderColor: border },
          props.selected ? styles.chipGlow : styles.chipIdle,
        ]}
      >
        {props.selected ? (
          <LinearGradientWidget radius={16} stops={twoStops('#F6339A', '#FB2C36')} />
        ) : null}
        <View>{props.icon}</View>
        <Text style={[styles.chipText, props.selected ? styles.chipTextOn : null]}>
          {props.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The Online chip comes first, followed by one chip per badge in the order given. The language
 * button sits outside the horizontal scroll, so it stays in view however many badges there are.
 */
function FilterBar(props: StarsViewWidgetProps) {
  const languages = props.languageCount;
  return (
    <View style={styles.filterBar} testID="stars.filters">
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.chips}
        style={styles.chipScroll}
      >
        <Chip
          label="Online"
          icon={<View style={styles.onlineDot} />}
          selected={props.content.isOnlineOnly}
          onTap={props.onOnlineToggled}
          testID="stars.filters.online"
        />
        {props.badges.map((badge) => {
          // For example, code "vip" gives the premium_ribbon icon in #FFB900, while a code missing
          // from the table gives nav_stars in #C27AFF.
          const [icon, tint] = BADGE_ICONS[badge.code] ?? OTHER_BADGE_ICON;
          return (
            <Chip
              key={badge.code}
              label={badge.label}
              icon={<AppIconWidget name={icon} size={14} color={tint} />}
              selected={props.selectedBadges.includes(badge.code)}
              onTap={() => props.onBadgeToggled(badge.code)}
              testID={`stars.filters.badge.${badge.code}`}
            />
          );
        })}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        // The count it shows is part of its name.
        accessibilityLabel={
          languages > 0 ? `Filter by language, ${languages} selected` : 'Filter by language'
        }
        onPress={props.onLanguageTap}
        style={[styles.language, languages > 0 ? styles.languageOn : null]}
        testID="stars.filters.language"
      >
        <AppIconWidget
          name="translate"
          size={18}
          color={languages > 0 ? colors.primary : colors.onSurface}
        />
        {languages > 0 ? (
          <View style={styles.count} testID="stars.filters.language.count">
            <Text style={styles.countText}>{languages}</Text>
          </View>
        ) : null}
      </Pressable>
    </View>
  );
}

/**
 * Builds the empty message only when isEmpty is set and passes null otherwise. The online filter
 * is checked first: with Online and a badge both selected and no hosts left, the text speaks of
 * nobody being online, not of the filters.
 */
function Content(props: StarsViewWidgetProps) {
  const { content } = props;
  // The cast on visibleHosts changes the type alone. The feed receives the view model's own array,
  // so nothing below may sort or change it in place.
  return (
    <HostListFeedWidget
      stateTestID="stars.content"
      loadingMoreTestID="stars.grid.loading_more"
      status={content}
      empty={
        content.isEmpty
          ? {
              testID: 'stars.content.empty',
              children: (
                <HostListMessageText>
                  {content.isOnlineOnly
                    ? 'No stars are online right now.\nPull down to refresh.'
                    : 'No stars match these filters.'}
                </HostListMessageText>
              ),
            }
          : null
      }
      bottomRoom={BOTTOM_ROOM}
      onRefresh={props.onRefresh}
      onRetry={props.onRetry}
      onLoadMore={props.onLoadMore}
      data={content.visibleHosts as StarHostItem[]}
      keyExtractor={(item) => item.id}
      numColumns={2}
      columnWrapperStyle={styles.gridRow}
      contentContainerStyle={styles.grid}
      testID="stars.grid"
      renderItem={({ item }) => (
        <View style={styles.cell}>
          <StarHostCardWidget
            item={item}
            onTap={() => props.onOpen(item)}
            onMore={() => props.onOpen(item)}
            onVideo={() => props.onVideoCall(item)}
            onCall={() => props.onAudioCall(item)}
          />
        </View>
      )}
    />
  );
}

/** The stars tab's layout: the title, the filter bar and the grid. */
export function StarsViewWidget(props: StarsViewWidgetProps) {
  // The banner and the filter bar take their own heights and the content wrapper takes the rest,
  // which gives the grid a bounded area to scroll in.
  return (
    <View style={styles.page}>
      <TitleBanner />
      <FilterBar {...props} />
      <View style={styles.content}>
        <Content {...props} />
      </View>
    </View>
  );
}

/**
 * The grid's side padding of 10 and the cell's 6 add up to 16, which lines the cards up with the
 * filter bar's left padding, and two cells side by side leave 12 between cards. At a width of 400
 * the row is 380, a cell 190 and its card 178. Changing one of these numbers means changing the
 * others.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: BACKGROUND },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 10,
  },
  bannerPill: {
    flexShrink: 1,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: withAlpha('#F6339A', 0.45),
    backgroundColor: withAlpha('#9810FA', 0.12),
  },
  bannerText: { color: '#FFFFFF', fontSize: 17, fontWeight: '900', letterSpacing: 1.2 },
  bannerStars: { color: '#F472B6' },
  filterBar: {
    height: 42,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingLeft: 16,
    paddingRight: 12,
    marginBottom: 10,
  },
  chipScroll: { flex: 1 },
  chips: { gap: 8, alignItems: 'center', paddingRight: 4 },
  chip: {
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: 22,
    borderWidth: 1,
    overflow: 'hidden',
  },
  chipIdle: { backgroundColor: '#151924' },
  chipGlow: {
    boxShadow: [{ offsetX: 0, offsetY: 2, blurRadius: 12, color: withAlpha('#F6339A', 0.45) }],
  },
  chipText: { color: withAlpha('#FFFFFF', 0.9), fontSize: 13, fontWeight: '600' },
  chipTextOn: { color: '#FFFFFF' },
  onlineDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: '#22C55E' },
  language: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#151924',
    borderWidth: 1,
    borderColor: withAlpha('#1688F2', 0.25),
    minHeight: 44,
    minWidth: 44,
  },
  languageOn: { borderColor: colors.primary, backgroundColor: withAlpha(colors.primary, 0.16) },
  count: {
    position: 'absolute',
    top: -3,
    right: -3,
    minWidth: 16,
    height: 16,
    borderRadius: 8,
    paddingHorizontal: 3,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#CC2F26',
  },
  countText: { color: '#FFFFFF', fontSize: 10, fontWeight: '800' },
  content: { flex: 1 },
  grid: { paddingHorizontal: 10 },
  gridRow: { marginBottom: 12 },
  // Half the row each, so a lone last card keeps its size.
  cell: { width: '50%', paddingHorizontal: 6 },
});
