/*
 * Composes the splash screen from two glow orbs in opposite corners, a centred column with the
 * logo, name and tagline, and a spinner near the bottom. It takes no props and holds no state, so
 * it knows nothing of the start decision and simply stays until the page around it goes away.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { LOGO_GRADIENT_END } from '@/ui/widgets/logo_mark.widget';

import { AppLogoTitleWidget } from './app_logo_title.widget';
import { SplashLogoBadgeWidget } from './splash_logo_badge.widget';
import { SplashTaglineWidget } from './splash_tagline.widget';

const colors = UTheme.darkTheme.colors;
/**
 * Also sets how far the orbs hang over the corners: a third, or 100 of 300 points on both axes,
 * leaves 200 by 200 on the screen.
 */
const ORB = 300;

/** The brand while the start decision runs; nothing here reacts to touch. */
export function SplashViewWidget() {
  return (
    <View style={styles.root} pointerEvents="none" testID="splash.page">
      <View style={[styles.orb, styles.orbTopLeft]}>
        <AmbientGlowOrbWidget
          diameter={ORB}
          color={withAlpha(colors.primary, 0.3)}
          testID="splash.background.orb_primary"
        />
      </View>
      <View style={[styles.orb, styles.orbBottomRight]}>
        <AmbientGlowOrbWidget
          diameter={ORB}
          color={withAlpha(LOGO_GRADIENT_END, 0.26)}
          testID="splash.background.orb_secondary"
        />
      </View>
      <View style={styles.column}>
        <SplashLogoBadgeWidget />
        <AppLogoTitleWidget />
        <View style={styles.tagline}>
          <SplashTaglineWidget />
        </View>
      </View>
      <ActivityIndicator
        accessibilityLabel="Loading"
        style={styles.spinner}
        size="large"
        color={colors.primary}
        testID="splash.progress.spinner"
      />
    </View>
  );
}

/**
 * The orbs and the spinner are positioned absolutely, so they take no room in the layout and the
 * brand column stays in the true centre. Clipping at the root hides the parts of the orbs beyond
 * the edges. The tagline's margin of -4 narrows the column's gap of 14 to 10.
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
  orbTopLeft: { top: -ORB / 3, left: -ORB / 3 },
  orbBottomRight: { bottom: -ORB / 3, right: -ORB / 3 },
  column: { alignItems: 'center', gap: 14 },
  tagline: { marginTop: -4 },
  spinner: { position: 'absolute', bottom: 72 },
});
