/*
 * Stacks a blurred orb and a rounded tile in one fixed frame; the glow comes first in the tree, so
 * the tile and its mark paint over it.
 */
import { StyleSheet, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { LogoMarkWidget } from '@/ui/widgets/logo_mark.widget';

const TILE = 88;
const GLOW = 120;
const colors = UTheme.darkTheme.colors;

/** The logo mark on a rounded tile over a blurred glow; decoration only. */
export function LoginLogoTileWidget() {
  return (
    <View style={styles.frame} testID="login.header.logo">
      <View style={styles.glow} pointerEvents="none">
        <AmbientGlowOrbWidget
          diameter={GLOW}
          color={withAlpha(colors.primary, 0.4)}
          blur={30}
          testID="login.header.logo_glow"
        />
      </View>
      <View style={styles.tile}>
        <LogoMarkWidget size={54} />
      </View>
    </View>
  );
}

/**
 * The frame takes only the tile's size in the layout. The glow is absolute and larger, so its
 * offset is negative: (88 - 120) / 2 = -16, which lets it stick out 16 on each side and stay
 * centred. Deriving it from the constants keeps it centred when either size changes.
 */
const styles = StyleSheet.create({
  frame: { width: TILE, height: TILE, alignItems: 'center', justifyContent: 'center' },
  glow: { position: 'absolute', top: (TILE - GLOW) / 2, left: (TILE - GLOW) / 2 },
  tile: {
    width: TILE,
    height: TILE,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.primary, 0.28),
  },
});
