// The shared widgets in their states, bundled for the browser only by scripts/screenshot_widgets.mts.
import type { ReactNode } from 'react';
import { AppRegistry, ScrollView, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';
import { ExitAppDialog } from '@/ui/dialogs/exit_app.dialog';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { AppGetCoinsButtonWidget } from '@/ui/widgets/app_get_coins_button.widget';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { AppIconWidget } from '@/ui/widgets/icons/shared_icons.widget';
import { LoadingWidget } from '@/ui/widgets/loading.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from '@/ui/widgets/main_button.widget';
import { TopRatedTickWidget } from '@/ui/widgets/top_rated_tick.widget';

/**
 * Read once when the module loads and shared by the icons, the orb and the style sheet below, so
 * the whole gallery shows the dark palette.
 */
const colors = UTheme.darkTheme.colors;
/**
 * Stands in for handlers where a widget should look tappable; the "no tap" rows leave onPressed
 * out instead.
 */
const noop = () => {};

/**
 * Wraps one group of widgets under a caption. The id becomes part of the testID, so "headers"
 * gives "gallery.headers.section"; renaming an id changes what a lookup by testID must ask for.
 */
function Section({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={styles.section} testID={`gallery.${id}.section`}>
      <Text style={styles.caption}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Three header cases: subtitle with a trailing coins button, an empty subtitle with nothing
 * trailing, and a title and subtitle both too long for one line, to show how they are cut.
 */
function Headers() {
  return (
    <Section id="headers" title="Page headers">
      <AppPageHeaderWidget
        title="Call History"
        subtitle="View past voice & video call logs."
        onBack={noop}
        trailing={<AppGetCoinsButtonWidget onPressed={noop} testID="gallery.header.get_coins" />}
        testID="gallery.header_coins"
      />
      <AppPageHeaderWidget
        title="Profile"
        subtitle=""
        onBack={noop}
        testID="gallery.header_plain"
      />
      <AppPageHeaderWidget
        title="A title long enough that it has to be cut with an ellipsis somewhere"
        subtitle="And a subtitle that is just as long and has to be cut short as well"
        onBack={noop}
        testID="gallery.header_long"
      />
    </Section>
  );
}

/**
 * Lists the button states as label and element pairs, then draws each button under its label. To
 * add a state, add a pair; the rendering below needs no change.
 */
function Buttons() {
  const retry = <AppIconWidget name="nav_connect" size={18} color={colors.onPrimary} />;
  // Mirrors the "back" icon through the flip style's scaleX of -1, so it points the other way and
  // can serve as the trailing arrow of CONTINUE.
  const arrow = (
    <View style={styles.flip}>
      <AppIconWidget name="back" size={18} color={colors.onPrimary} />
    </View>
  );
  // The label is also the React key of its row, so two rows must not share the same text. A row
  // may hold several buttons in a fragment, as the one with the leading and trailing icons does.
  const rows: [string, ReactNode][] = [
    [
      'primary, glow',
      <MainButtonWidget text="Get OTP Verification Code" onPressed={noop} glow testID="g.b1" />,
    ],
    [
      'primary, no tap (0.55)',
      <MainButtonWidget text="Get OTP Verification Code" glow testID="g.b2" />,
    ],
    [
      'primary, no tap, keep opacity',
      <MainButtonWidget
        text="Complete Profile"
        height={56}
        glow
        keepOpacityWhenDisabled
        testID="g.b3"
      />,
    ],
    [
      'primary, busy',
      <MainButtonWidget text="Saving" onPressed={noop} isLoading glow testID="g.b4" />,
    ],
    [
      'primary, leading icon, 160 x 44; trailing icon, full width',
      <>
        <MainButtonWidget
          text="Try Again"
          onPressed={noop}
          width={160}
          height={44}
          leading={retry}
          testID="g.b5"
        />
        <MainButtonWidget
          text="CONTINUE"
          onPressed={noop}
          glow
          trailingIcon={arrow}
          testID="g.b5b"
        />
      </>,
    ],
    [
      'secondary',
      <MainButtonWidget
        text="Cancel"
        onPressed={noop}
        variant={MainButtonWidgetVariant.secondary}
        height={46}
        testID="g.b6"
      />,
    ],
    [
      'secondary, no tap',
      <MainButtonWidget
        text="Cancel"
        variant={MainButtonWidgetVariant.secondary}
        height={46}
        testID="g.b7"
      />,
    ],
  ];
  return (
    <Section id="buttons" title="Main buttons">
      {rows.map(([label, button]) => (
        <View key={label} style={styles.buttonRow}>
          <Text style={styles.label}>{label}</Text>
          {button}
        </View>
      ))}
    </Section>
  );
}

/**
 * The dialog is drawn inline on a scrim-coloured box, and its onClose does nothing, so it stays on
 * screen. Both names get a tick widget with their own rating, 4.8 and 4.49; any difference between
 * them comes from the widget, not from a condition here. The loading view comes last in its stage,
 * so it is painted over the two orbs.
 */
function Extras() {
  return (
    <Section id="extras" title="Exit dialog, tick, glow orb, loading">
      <View style={styles.dialogStage}>
        <ExitAppDialog onClose={noop} />
      </View>
      <View style={styles.tickRow}>
        <Text style={styles.name}>Asha (4.8)</Text>
        <TopRatedTickWidget rating={4.8} size={16} />
        <Text style={[styles.name, styles.gap]}>Meera (4.49)</Text>
        <TopRatedTickWidget rating={4.49} size={16} />
      </View>
      <View style={styles.orbStage}>
        <View style={styles.orbA}>
          <AmbientGlowOrbWidget diameter={120} color={colors.primary} />
        </View>
        <View style={styles.orbB}>
          <AmbientGlowOrbWidget diameter={120} color="#AD46FF" />
        </View>
        <View style={styles.loading}>
          <LoadingWidget />
        </View>
      </View>
    </Section>
  );
}

/**
 * Puts the sections in one scroll view; a new section shows up only once it is added here.
 */
function Gallery() {
  return (
    <ScrollView style={styles.root} contentContainerStyle={styles.content}>
      <Headers />
      <Buttons />
      <Extras />
    </ScrollView>
  );
}

/**
 * The components above read these styles only when they render, which starts with the last line of
 * the module, so declaring them here is early enough. Running the app above this constant would
 * fail, as it would not be initialised yet. In the 240-high orb stage, offsets of -20 push the
 * orbs past the left and right edges and the hidden overflow clips them: a 120-wide orb keeps 100
 * in view.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { paddingBottom: 40 },
  section: { paddingVertical: 16, gap: 12 },
  caption: { color: colors.onSurfaceVariant, fontSize: 12, paddingHorizontal: 16 },
  buttonRow: { paddingHorizontal: 24, gap: 6 },
  flip: { transform: [{ scaleX: -1 }] },
  label: { color: colors.secondary, fontSize: 11 },
  dialogStage: { padding: 24, backgroundColor: colors.scrim, alignItems: 'center' },
  tickRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 24 },
  name: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  gap: { marginLeft: 24 },
  orbStage: { height: 240, overflow: 'hidden' },
  orbA: { position: 'absolute', left: -20, top: 10 },
  orbB: { position: 'absolute', right: -20, bottom: 10 },
  loading: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});

// Registration must come before the run call, and both must use the same name. The page that loads
// this bundle has to contain an element with the id "root" before the script runs, since it is
// looked up at once.
AppRegistry.registerComponent('Gallery', () => Gallery);
AppRegistry.runApplication('Gallery', { rootTag: document.getElementById('root') });
