/*
 * Lays out the profile tab from props alone: a fixed header, then a scrolling column with the user
 * card, the figures, the menu sections, the logout button and the version lines. It holds no state
 * and loads no data itself; taps go back through the host's callbacks or the handlers stored in
 * the menu entries. The figures pass through a separate function that turns the stats state into
 * label and text pairs, which the strip then draws in order.
 */
import { Fragment } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import type { ProfileStatsViewModelState } from '@/domain/vms/profile_stats.vm';
import { LOGOUT_RED } from '@/ui/dialogs/logout_confirm.dialog';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { AppIconWidget } from '@/ui/widgets/icons/profile_icons.widget';
import { MAIN_BUTTON_GRADIENT_END } from '@/ui/widgets/main_button.widget';

import { type ProfileMenuSection, ProfileMenuSectionWidget } from './profile_menu.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Stands for a figure that is not known yet, and for a "Member since" label that is empty.
 */
const DASH = '–';
const AVATAR_SIZE = 76;
/**
 * The rim's width on each side of the avatar. The ring measures 76 + 3 * 2 = 82 across, so its
 * radius is 41.
 */
const RING = 3;

/** The three figures of the strip, dashes while the first answer is awaited. */
export function statsCells(stats: ProfileStatsViewModelState): readonly [string, string][] {
  // Once loading is over the two counts are shown as they are, so a real zero reads "0" and not a
  // dash. The "Member since" label alone is checked for emptiness as well.
  const { isLoading } = stats;
  return [
    ['Mins talked', isLoading ? DASH : String(stats.minutesTalked)],
    ['Connected with', isLoading ? DASH : String(stats.connectedWith)],
    ['Member since', isLoading || stats.memberSinceLabel === '' ? DASH : stats.memberSinceLabel],
  ];
}

export interface ProfileViewWidgetProps {
  displayName: string;
  /**
   * An empty text leaves the line out, and the name then stands alone in the card.
   */
  mobileNumber: string;
  /**
   * An empty text shows the user icon in place of a picture.
   */
  avatarUrl: string;
  stats: ProfileStatsViewModelState;
  /**
   * Drawn in the order given and keyed by caption, so captions must differ.
   */
  sections: readonly ProfileMenuSection[];
  /**
   * Shown as given, without a check for emptiness, unlike the build number below it.
   */
  versionLine: string;
  /**
   * Without the word "build", which the view puts in front; an empty text drops the whole line.
   */
  buildNumber: string;
  onBack: () => void;
  /**
   * Shared by two controls of the user card: the avatar with its camera badge, and the pencil
   * button.
   */
  onEditProfile: () => void;
  /**
   * Runs straight from the button's tap; the view asks for no confirmation, so a host that wants
   * one has to ask in here.
   */
  onLogout: () => void;
}

/** The profile tab's content; the page adds the floating bottom bar over it. */
export function ProfileViewWidget(props: ProfileViewWidgetProps) {
  // The page header sits outside the scroll view, so it stays in place while everything else
  // moves. The root's `flex: 1` bounds the height the scroll view can scroll within.
  return (
    <View style={styles.root}>
      <AppPageHeaderWidget title="Profile" onBack={props.onBack} testID="profile.header" />
      <ScrollView contentContainerStyle={styles.content} testID="profile.scroll">
        <ProfileHeader {...props} />
        <StatsStrip stats={props.stats} />
        {props.sections.map((section) => (
          <ProfileMenuSectionWidget key={section.caption} section={section} />
        ))}
        <Pressable
          accessibilityRole="button"
          onPress={props.onLogout}
          style={styles.logout}
          testID="profile.actions.logout"
        >
          <AppIconWidget name="log_out" size={20} color="#FFFFFF" />
          <Text style={styles.logoutText}>Logout</Text>
        </Pressable>
        <View style={styles.version}>
          <Text style={styles.versionText} testID="profile.footer.version">
            {props.versionLine}
          </Text>
          {props.buildNumber !== '' ? (
            <Text style={styles.buildText} testID="profile.footer.build">
              build {props.buildNumber}
            </Text>
          ) : null}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The ring is made by layering: the gradient comes first at the full 82, and the avatar of 76 is
 * centred over it, leaving a rim of 3 visible. The camera badge lies inside the same pressable, so
 * a tap on it counts as a tap on the avatar. The two icon-only controls carry accessibility labels
 * because they have no text a screen reader could speak.
 */
function ProfileHeader(props: ProfileViewWidgetProps) {
  return (
    <View style={styles.headerCard} testID="profile.user">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit profile photo"
        onPress={props.onEditProfile}
        testID="profile.user.avatar"
      >
        <View style={styles.ring}>
          <GradientFillWidget
            colors={[colors.primary, MAIN_BUTTON_GRADIENT_END]}
            radius={(AVATAR_SIZE + RING * 2) / 2}
          />
          <View style={styles.avatar}>
            {props.avatarUrl !== '' ? (
              HCacheNetworkImage.getImage(props.avatarUrl)
            ) : (
              <AppIconWidget
                name="user"
                size={38}
                color={colors.secondary}
                testID="profile.user.avatar.placeholder"
              />
            )}
          </View>
        </View>
        <View style={styles.cameraBadge}>
          <AppIconWidget name="camera" size={13} color="#FFFFFF" />
        </View>
      </Pressable>
      <View style={styles.identity}>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.name} testID="profile.user.name">
          {props.displayName}
        </Text>
        {props.mobileNumber !== '' ? (
          <Text numberOfLines={1} style={styles.mobile} testID="profile.user.mobile">
            {props.mobileNumber}
          </Text>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Edit profile"
        onPress={props.onEditProfile}
        style={styles.editButton}
        testID="profile.user.edit"
      >
        <AppIconWidget name="pencil" size={18} color={colors.onSurface} />
      </Pressable>
    </View>
  );
}

/**
 * Puts a divider before every cell but the first, so three cells get two dividers. A long value
 * shrinks to fit its single line instead of being cut off, since the cells cannot grow past their
 * share of the width.
 */
function StatsStrip({ stats }: { stats: ProfileStatsViewModelState }) {
  // Matched to `statsCells` by position: index 0 pairs "Mins talked" with
  // "profile.stats.minutes.value". Adding or reordering a cell there needs the same change here,
  // or a test id will name the wrong figure or contain "undefined".
  const keys = ['minutes', 'connected', 'member_since'];
  return (
    <View style={styles.strip} testID="profile.stats">
      {statsCells(stats).map(([label, value], index) => (
        <Fragment key={label}>
          {index > 0 ? <View style={styles.stripDivider} /> : null}
          <View style={styles.cell}>
            <Text
              numberOfLines={1}
              adjustsFontSizeToFit
              style={styles.cellValue}
              testID={`profile.stats.${keys[index]}.value`}
            >
              {value}
            </Text>
            <Text numberOfLines={1} style={styles.cellLabel}>
              {label}
            </Text>
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Several sizes depend on each other. The avatar's border of 2 lies within its 76, leaving 72 for
 * the picture, and its `overflow: 'hidden'` clips that picture to the circle. `identity` takes the
 * width left between avatar and pencil, which makes a long name end in dots instead of pushing the
 * button out. `stripDivider` has no height of its own, so without `alignSelf: 'stretch'` the
 * strip's centring would collapse it to nothing. `flex: 1` on `cell` gives the three figures equal
 * widths whatever their text.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  // Leaves room under the last line for the floating bottom bar.
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 120, gap: 20 },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 22,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
  },
  ring: {
    width: AVATAR_SIZE + RING * 2,
    height: AVATAR_SIZE + RING * 2,
    borderRadius: (AVATAR_SIZE + RING * 2) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatar: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    overflow: 'hidden',
    backgroundColor: colors.surfaceContainer,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.primaryContainer,
  },
  cameraBadge: {
    position: 'absolute',
    right: 0,
    bottom: 2,
    width: 26,
    height: 26,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 2,
    borderColor: colors.primaryContainer,
  },
  identity: { flex: 1, gap: 4 },
  name: { color: colors.onSurface, fontSize: 19, fontWeight: '700' },
  mobile: { color: colors.secondary, fontSize: 14 },
  editButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.08),
    minWidth: 44,
    minHeight: 44,
  },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 16,
    borderRadius: 18,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
  },
  stripDivider: {
    width: StyleSheet.hairlineWidth,
    alignSelf: 'stretch',
    backgroundColor: withAlpha(colors.onSurface, 0.12),
  },
  cell: { flex: 1, alignItems: 'center', gap: 4, paddingHorizontal: 6 },
  cellValue: { color: colors.onSurface, fontSize: 20, fontWeight: '800' },
  cellLabel: { color: colors.secondary, fontSize: 12 },
  logout: {
    height: 52,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: LOGOUT_RED,
  },
  logoutText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
  version: { alignItems: 'center', gap: 2 },
  versionText: { color: withAlpha(colors.onSurface, 0.5), fontSize: 12 },
  buildText: { color: withAlpha(colors.onSurface, 0.3), fontSize: 11 },
});
