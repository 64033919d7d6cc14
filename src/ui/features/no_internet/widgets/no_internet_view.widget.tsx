/*
 * Lays out the whole offline screen from its props and keeps no state of its own. The two flags
 * choose one status line, and the checking flag also puts the button into its loading state, while
 * a press goes straight to the caller's onRetry. Two glow orbs lie behind a centred column that
 * holds the badge, the texts, the status row and the button. The spinner beside the status line is
 * drawn whichever line is chosen.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { AppIconWidget } from '@/ui/widgets/icons/no_internet_icons.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';

export const NO_INTERNET_TITLE = 'No Internet Connection';
export const NO_INTERNET_MESSAGE =
  'Please check your Wi-Fi or mobile data. We will take you back as soon as you are connected.';
export const NO_INTERNET_WAITING = 'Waiting for connection...';
export const NO_INTERNET_CHECKING = 'Checking your connection...';
export const NO_INTERNET_STILL_OFFLINE = 'Still no connection. We keep trying.';
export const NO_INTERNET_RETRY = 'Try Again';

/**
 * Taken once, when the module loads, and from the dark theme by name, so this screen does not
 * follow a theme switch.
 */
const colors = UTheme.darkTheme.colors;
const SECOND_ORB_COLOUR = '#AD46FF';
/**
 * Sets both the size and the offsets below: each orb is pushed out by 260 / 3, about 87, past two
 * edges of the screen.
 */
const ORB_DIAMETER = 260;

interface NoInternetViewWidgetProps {
  checking: boolean;
  /** The last "Try Again" found no connection. */
  stillOffline: boolean;
  onRetry: () => void;
}

export function NoInternetViewWidget({
  checking,
  stillOffline,
  onRetry,
}: NoInternetViewWidgetProps) {
  // The order of the tests matters. On a second retry both flags may be true, and checking wins,
  // so the line reads "Checking your connection..."; once checking turns false with stillOffline
  // still true it becomes "Still no connection. We keep trying."
  const waiting = checking
    ? NO_INTERNET_CHECKING
    : stillOffline
      ? NO_INTERNET_STILL_OFFLINE
      : NO_INTERNET_WAITING;
  return (
    <View style={styles.root} testID="no_internet.page">
      <View style={[styles.orb, styles.orbTopLeft]} pointerEvents="none">
        <AmbientGlowOrbWidget
          diameter={ORB_DIAMETER}
          color={withAlpha(colors.primary, 0.35)}
          testID="no_internet.background.orb_primary"
        />
      </View>
      <View style={[styles.orb, styles.orbBottomRight]} pointerEvents="none">
        <AmbientGlowOrbWidget
          diameter={ORB_DIAMETER}
          color={withAlpha(SECOND_ORB_COLOUR, 0.3)}
          testID="no_internet.background.orb_secondary"
        />
      </View>
      <View style={styles.column}>
        <View style={styles.badge} testID="no_internet.content.badge">
          <AppIconWidget
            name="wifi_off"
            size={44}
            color={colors.primary}
            testID="no_internet.content.icon"
          />
        </View>
        <Text style={styles.title} accessibilityRole="header" testID="no_internet.content.title">
          {NO_INTERNET_TITLE}
        </Text>
        <Text style={styles.message} testID="no_internet.content.message">
          {NO_INTERNET_MESSAGE}
        </Text>
        <View style={styles.waiting} testID="no_internet.waiting.row">
          <ActivityIndicator accessibilityLabel="Loading" size="small" color={colors.secondary} />
          <Text
            style={styles.waitingText}
            accessibilityLiveRegion="polite"
            role="status"
            testID="no_internet.waiting.text"
          >
            {waiting}
          </Text>
        </View>
        <MainButtonWidget
          text={NO_INTERNET_RETRY}
          onPressed={onRetry}
          variant={MainButtonWidgetVariant.primary}
          leading={<AppIconWidget name="refresh_large" size={20} color={colors.onPrimary} />}
          isLoading={checking}
          height={52}
          radius={16}
          glow
          testID="no_internet.retry.button"
        />
      </View>
    </View>
  );
}

/**
 * The root clips its children, which cuts off the parts of the orbs that hang over the edges. The
 * badge's radius of 52 is half its side of 104, which makes it a circle, so the three numbers have
 * to change together.
 */
const styles = StyleSheet.create({
  root: {
    flex: 1,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  orb: { position: 'absolute' },
  orbTopLeft: { top: -ORB_DIAMETER / 3, left: -ORB_DIAMETER / 3 },
  orbBottomRight: { bottom: -ORB_DIAMETER / 3, right: -ORB_DIAMETER / 3 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', paddingHorizontal: 28, gap: 16 },
  badge: {
    width: 104,
    height: 104,
    borderRadius: 52,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.3),
    marginBottom: 8,
  },
  title: { ...UTheme.darkTheme.textStyles.titleLarge, textAlign: 'center', fontWeight: '700' },
  message: { ...UTheme.darkTheme.textStyles.bodyMedium, textAlign: 'center', lineHeight: 21 },
  waiting: { flexDirection: 'row', alignItems: 'center', gap: 10, marginTop: 28, marginBottom: 8 },
  waitingText: { color: colors.secondary, fontSize: 13 },
});
