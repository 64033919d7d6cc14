/*
 * Lays out the profile setup screen: two background glows, a scrolling form and a footer button
 * that stays put below it. It holds no state; the name, gender and flags come in as props and the
 * edits, taps and completion go out through callbacks. The parent has to feed the new values back
 * for the form to change.
 */
import { useContext } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { EGender } from '@/core/enums/user.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AmbientGlowOrbWidget } from '@/ui/widgets/ambient_glow_orb.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';

import { DisplayNameInputWidget } from './display_name_input.widget';
import { GenderCardWidget } from './gender_card.widget';
import { SectionTagWidget } from './section_tag.widget';

const colors = UTheme.darkTheme.colors;

export interface ProfileSetupViewWidgetProps {
  /**
   * The text exactly as the field should show it, including a trailing space still being typed.
   */
  nameText: string;
  gender: EGender;
  isLoading: boolean;
  /** The button's own rule: at least 2 characters once trimmed. */
  canSubmit: boolean;
  onNameChanged: (text: string) => void;
  /**
   * The keyboard's done key on the name field; separate from onComplete, which belongs to the
   * button.
   */
  onNameSubmitted: (text: string) => void;
  onGenderTap: (gender: EGender) => void;
  onComplete: () => void;
}

/** "/profile-setup": the display name and the gender, then "Complete Profile". */
export function ProfileSetupViewWidget(props: ProfileSetupViewWidgetProps) {
  // Read through the context because it may be null when no provider is mounted, where the
  // library's own hook would throw. The fallback is 0, so the content starts 32 points down
  // without insets and at 79 with a top inset of 47.
  const insets = useContext(SafeAreaInsetsContext);
  // The glows come first, so they are painted behind the form, and they let touches through. With
  // "handled", a tap on a gender card counts at once while the keyboard is open instead of just
  // closing it. The cards run female then male, in the array's order. The button gets a null
  // handler until canSubmit holds, and its glow follows the same flag, while loading is passed
  // separately.
  return (
    <View style={styles.root} testID="profile_setup.page">
      <View pointerEvents="none" style={styles.glowTop}>
        <AmbientGlowOrbWidget
          diameter={260}
          color={withAlpha(colors.primary, 0.28)}
          testID="profile_setup.background.glow_top"
        />
      </View>
      <View pointerEvents="none" style={styles.glowBottom}>
        <AmbientGlowOrbWidget
          diameter={240}
          color={withAlpha('#EC4899', 0.18)}
          testID="profile_setup.background.glow_bottom"
        />
      </View>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + 32 }]}
        keyboardShouldPersistTaps="handled"
      >
        <SectionTagWidget testID="profile_setup.header.tag" />
        <Text accessibilityRole="header" style={styles.title} testID="profile_setup.header.title">
          Profile Setup
        </Text>
        <Text style={styles.subtitle} testID="profile_setup.header.subtitle">
          Create your profile to start connecting with real people nearby.
        </Text>

        <Text style={styles.label}>FULL NAME / NICKNAME</Text>
        <DisplayNameInputWidget
          value={props.nameText}
          onChange={props.onNameChanged}
          onSubmit={props.onNameSubmitted}
          testID="profile_setup.form.name"
        />

        <Text style={styles.label}>SELECT GENDER</Text>
        <View style={styles.genders}>
          {[EGender.female, EGender.male].map((gender) => (
            <GenderCardWidget
              key={gender}
              gender={gender}
              selected={props.gender === gender}
              onTap={() => props.onGenderTap(gender)}
              testID={`profile_setup.form.gender.${gender}`}
            />
          ))}
        </View>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: (insets?.bottom ?? 0) + 20 }]}>
        <MainButtonWidget
          text="Complete Profile"
          onPressed={props.canSubmit ? props.onComplete : null}
          isLoading={props.isLoading}
          height={56}
          radius={16}
          glow={props.canSubmit}
          keepOpacityWhenDisabled
          textStyle={{ letterSpacing: 0 }}
          testID="profile_setup.actions.complete"
        />
      </View>
    </View>
  );
}

/**
 * The root clips its overflow because both glows hang over the edges: the 240 point one starts at
 * left -120, so half of it lies outside the screen. The footer is outside the scroll view, so the
 * button stays visible however far the form scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface, overflow: 'hidden' },
  glowTop: { position: 'absolute', top: -110, right: -90 },
  glowBottom: { position: 'absolute', bottom: 40, left: -120 },
  content: { paddingHorizontal: 24, paddingBottom: 24 },
  title: {
    color: colors.onSurface,
    fontSize: 30,
    fontWeight: '800',
    marginTop: 18,
  },
  subtitle: { color: colors.secondary, fontSize: 15, lineHeight: 22, marginTop: 8 },
  label: {
    color: withAlpha(colors.onSurface, 0.6),
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 32,
    marginBottom: 12,
  },
  genders: { flexDirection: 'row', gap: 14 },
  footer: { paddingHorizontal: 24, paddingTop: 12 },
});
