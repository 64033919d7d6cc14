/*
 * Draws the profile editor: a hero card with photo, name and counters, then the name field, the
 * read-only phone and gender, and the save button. The parent supplies the values and busy flags;
 * the state kept here is the name field's text and focus. Typing goes through a length limit into
 * the field and up through onNameChanged, and the hero's name follows once the parent passes the
 * new name back. A ref to the input is shared by the field card, which focuses it, and the save
 * button, which blurs it before saving.
 */
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewProps,
} from 'react-native';

import { EGender } from '@/core/enums/user.enum';
import { HCacheNetworkImage } from '@/core/helpers/cache_network_image.helper';
import { withAlpha } from '@/core/utils/style.util';
import { clipGraphemes } from '@/core/utils/text.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppPageHeaderWidget } from '@/ui/widgets/app_page_header.widget';
import { GradientFillWidget } from '@/ui/widgets/gradient_fill.widget';
import { type AppIconName, AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';
import { MAIN_BUTTON_GRADIENT_END, MainButtonWidget } from '@/ui/widgets/main_button.widget';

// React Native's role type leaves out listbox, which the web build renders as it is.
const LISTBOX = { role: 'listbox' } as unknown as ViewProps;
const colors = UTheme.darkTheme.colors;
const AVATAR_SIZE = 104;
/**
 * Width of the gradient that shows around the photo. It counts on both sides, so the ring is 104 +
 * 2 * 3 = 110 across, with a radius of 55.
 */
const RING = 3;
/**
 * Longest name the field accepts, counted in graphemes and not in UTF-16 units.
 */
export const NAME_FIELD_LIMIT = 30;

function oneDecimal(value: number): string {
  // toFixed rounds first and the pattern then drops a final ".0": 1.049 gives "1.0" and so "1",
  // while 1.5 stays "1.5".
  return value.toFixed(1).replace(/\.0$/, '');
}

/** 999, 1K, 1.5K, 1000K, 2M: one decimal at most, a trailing ".0" dropped. */
export function compactCount(n: number): string {
  // The larger unit has to be tested first, since a million also passes the test for 1000.
  // 1,234,567 is divided to 1.234567 and prints 1.2M.
  if (n >= 1_000_000) return `${oneDecimal(n / 1_000_000)}M`;
  // The unit is chosen before rounding, so 999,999 still counts in thousands: 999.999 rounds to
  // 1000.0 and prints 1000K.
  if (n >= 1000) return `${oneDecimal(n / 1000)}K`;
  return String(n);
}

export interface EditProfileViewWidgetProps {
  /**
   * Feeds the hero on every render, but the text field just once, as its starting text.
   */
  name: string;
  avatarUrl: string;
  /**
   * Photo on the device, shown ahead of avatarUrl; null when there is none.
   */
  avatarLocalPath: string | null;
  /** The stored name's initials, for a person without a photo. */
  shortName: string;
  mobileNumber: string;
  /**
   * null leaves both options dimmed.
   */
  gender: EGender | null;
  counters: { friends: number; followers: number; following: number };
  /**
   * Covers the photo with a spinner and disables the camera button. It does not touch the save
   * button, which follows canSave and isSaving.
   */
  isUploadingAvatar: boolean;
  isSaving: boolean;
  /**
   * False gives the save button a null handler and turns its glow off.
   */
  canSave: boolean;
  onBack: () => void;
  onPickAvatar: () => void;
  /**
   * Gets the text after clipping, on each change in the field.
   */
  onNameChanged: (text: string) => void;
  /**
   * Runs from the keyboard's done key, separately from onSave.
   */
  onSubmitName: () => void;
  onSave: () => void;
}

/** "/edit-profile": the name and the photo change; the phone and the gender are shown only. */
export function EditProfileViewWidget(props: EditProfileViewWidgetProps) {
  // Created here and not inside NameField, because the save button needs it too.
  const nameField = useRef<TextInput>(null);
  return (
    <View style={styles.root} testID="edit_profile.page">
      <AppPageHeaderWidget
        title="Edit Profile"
        onBack={props.onBack}
        testID="edit_profile.header"
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <HeroCard {...props} />
        <Text style={styles.caption}>EDIT DETAILS</Text>
        <NameField
          inputRef={nameField}
          initialText={props.name}
          onChanged={props.onNameChanged}
          onDone={props.onSubmitName}
        />
        <FieldCard caption="PHONE NUMBER" icon="phone" testID="edit_profile.form.phone">
          <Text style={styles.fieldText} testID="edit_profile.form.phone.value">
            {props.mobileNumber}
          </Text>
        </FieldCard>
        <View style={styles.genderCaption}>
          <Text style={styles.caption}>GENDER</Text>
          <AppIconWidget name="lock_plain" size={12} color={withAlpha(colors.onSurface, 0.5)} />
          <View style={styles.flex} />
          <Text style={styles.locked}>Cannot be changed</Text>
        </View>
        <View style={styles.genders} {...LISTBOX} aria-label="Gender" aria-readonly>
          <GenderOption symbol="♂" label="Male" active={props.gender === EGender.male} />
          <GenderOption symbol="♀" label="Female" active={props.gender === EGender.female} />
        </View>
        <View style={styles.save}>
          <MainButtonWidget
            text="Save Changes"
            leading={<AppIconWidget name="save" size={18} color={colors.onPrimary} />}
            onPressed={
              props.canSave
                ? () => {
                    // Drops the focus, and with it the keyboard, before saving. The scroll view's
                    // "handled" setting lets this press through while the keyboard is open and
                    // does not close it, so the button has to. The ?. covers an input that is not
                    // mounted.
                    nameField.current?.blur();
                    props.onSave();
                  }
                : null
            }
            isLoading={props.isSaving}
            height={52}
            glow={props.canSave}
            testID="edit_profile.actions.save"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Picks the first picture available: local photo, remote photo, initials, then a plain icon. A
 * missing local path is null, while a missing url or missing initials are an empty string, so the
 * checks differ.
 */
function AvatarImage(props: EditProfileViewWidgetProps) {
  // Stands ahead of the url, so a local photo shows even when a remote one exists. absoluteFill
  // stretches it over the avatar box, which clips it to a circle.
  if (props.avatarLocalPath !== null) {
    return (
      <Image
        source={{ uri: props.avatarLocalPath }}
        style={StyleSheet.absoluteFill}
        testID="edit_profile.hero.avatar.local"
      />
    );
  }
  if (props.avatarUrl !== '') return HCacheNetworkImage.getImage(props.avatarUrl);
  if (props.shortName !== '') {
    return (
      <Text style={styles.initials} testID="edit_profile.hero.avatar.initials">
        {props.shortName}
      </Text>
    );
  }
  return (
    <AppIconWidget
      name="user"
      size={46}
      color={colors.secondary}
      testID="edit_profile.hero.avatar.placeholder"
    />
  );
}

function HeroCard(props: EditProfileViewWidgetProps) {
  // Icon, label, count and id, in that order. The id serves as React key and as part of the
  // value's test id.
  const items: [AppIconName, string, number, string][] = [
    ['friends', 'Friends', props.counters.friends, 'friends'],
    ['followers', 'Followers', props.counters.followers, 'followers'],
    ['following', 'Following', props.counters.following, 'following'],
  ];
  // The camera button is a sibling of the ring and not a child of the avatar, whose hidden
  // overflow would clip it to the circle. The uploading layer is a child and comes after the
  // picture, so it lies on top and takes the round shape.
  return (
    <View style={styles.hero} testID="edit_profile.hero">
      <View>
        <View style={styles.ring}>
          <GradientFillWidget
            colors={[colors.primary, MAIN_BUTTON_GRADIENT_END]}
            radius={(AVATAR_SIZE + RING * 2) / 2}
          />
          <View style={styles.avatar} testID="edit_profile.hero.avatar">
            <AvatarImage {...props} />
            {props.isUploadingAvatar ? (
              <View style={styles.uploading} testID="edit_profile.hero.avatar.uploading">
                <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" size="small" />
              </View>
            ) : null}
          </View>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          disabled={props.isUploadingAvatar}
          onPress={props.onPickAvatar}
          style={styles.camera}
          testID="edit_profile.hero.camera"
        >
          <AppIconWidget name="camera" size={16} color="#FFFFFF" />
        </Pressable>
      </View>
      <Text numberOfLines={1} style={styles.heroName} testID="edit_profile.hero.name">
        {props.name}
      </Text>
      <View style={styles.heroLine} />
      <View style={styles.counters}>
        {items.map(([icon, label, count, id]) => (
          <View key={id} style={styles.counter}>
            <AppIconWidget name={icon} size={18} color={colors.primary} />
            <Text style={styles.counterValue} testID={`edit_profile.hero.${id}.value`}>
              {compactCount(count)}
            </Text>
            <Text style={styles.counterLabel}>{label}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

interface NameFieldProps {
  inputRef: React.RefObject<TextInput | null>;
  initialText: string;
  onChanged: (text: string) => void;
  onDone: () => void;
}

/** Owns its text and focus; highlighted while it has the focus. */
function NameField({ inputRef, initialText, onChanged, onDone }: NameFieldProps) {
  // useState takes initialText on the first render alone, so a name the parent changes later
  // reaches the hero but not this box. Loading another name into the field would need a remount,
  // for example through a new key.
  const [text, setText] = useState(initialText);
  const [focused, setFocused] = useState(false);
  // A press anywhere on the card, icon and caption included, focuses the input, so the whole card
  // acts as its target.
  return (
    <FieldCard
      caption="NAME"
      icon="pencil"
      highlighted={focused}
      onPress={() => inputRef.current?.focus()}
      testID="edit_profile.form.name"
    >
      <TextInput
        ref={inputRef}
        accessibilityLabel="Full name"
        value={text}
        onChangeText={(typed) => {
          // Counted as a person sees it: an emoji is one character, never cut in half.
          const next = clipGraphemes(typed, NAME_FIELD_LIMIT);
          // The box and the parent get the same clipped text, so the parent is never told a longer
          // name than the field shows. As the input is controlled by this state, a 31st character
          // typed at the end leaves the 30 already there.
          setText(next);
          onChanged(next);
        }}
        onSubmitEditing={onDone}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        returnKeyType="done"
        autoCorrect={false}
        style={[styles.fieldText, styles.input]}
        testID="edit_profile.form.name.input"
      />
    </FieldCard>
  );
}

interface FieldCardProps {
  caption: string;
  icon: AppIconName;
  /**
   * Adds the primary border and a glow; NameField ties it to the focus.
   */
  highlighted?: boolean;
  /**
   * Left out for a field that cannot be edited, which disables the press.
   */
  onPress?: () => void;
  testID: string;
  children: React.ReactNode;
}

function FieldCard({
  caption,
  icon,
  highlighted = false,
  onPress,
  testID,
  children,
}: FieldCardProps) {
  // accessible={false} keeps the Pressable from being read as a single element, so a screen reader
  // can reach the input inside. Without onPress it remains a Pressable, merely disabled, which
  // gives the phone and name fields the same layout.
  return (
    <Pressable
      accessible={false}
      onPress={onPress}
      disabled={onPress === undefined}
      style={[styles.field, highlighted ? styles.fieldFocused : null]}
      testID={testID}
    >
      <View style={styles.fieldIcon}>
        <AppIconWidget name={icon} size={18} color={colors.primary} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.fieldCaption}>{caption}</Text>
        {children}
      </View>
    </Pressable>
  );
}

/**
 * Shows one gender and takes no press: aria-selected and aria-disabled tell assistive technology
 * what border and dimming show to the eye. The row around the options supplies the listbox role
 * they belong to.
 */
function GenderOption({
  symbol,
  label,
  active,
}: {
  symbol: string;
  /**
   * Shown as text and, in lower case, used as the end of the test id: Male gives
   * edit_profile.form.gender.male. Translating the label would therefore change the id as well.
   */
  label: string;
  active: boolean;
}) {
  return (
    <View
      style={[styles.gender, active ? styles.genderActive : styles.genderDim]}
      testID={`edit_profile.form.gender.${label.toLowerCase()}`}
      role="option"
      aria-selected={active}
      aria-disabled
    >
      <Text style={styles.genderSymbol}>{symbol}</Text>
      <Text style={styles.genderLabel}>{label}</Text>
    </View>
  );
}

/**
 * Ring and avatar sizes derive from AVATAR_SIZE and RING, and HeroCard works out the same ring
 * radius for its gradient, so resize through the constants. The avatar's own border of 2 lies
 * inside its 104, which leaves 100 for the picture. The camera button's radius of 22 is half its
 * 44, which makes it round. genderActive and genderDim both set border colour and opacity, since
 * the base gender style gives a border width but no colour.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  content: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 40, gap: 12 },
  flex: { flex: 1 },
  hero: {
    alignItems: 'center',
    paddingTop: 24,
    paddingBottom: 18,
    paddingHorizontal: 16,
    borderRadius: 24,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
    marginBottom: 8,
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
    alignItems: 'center',
    justifyContent: 'center',
    // Opaque, so the ring's gradient does not show through behind the initials.
    backgroundColor: colors.primaryFixed,
    borderWidth: 2,
    borderColor: colors.primaryContainer,
  },
  initials: { color: colors.primary, fontSize: 36, fontWeight: '800' },
  uploading: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.55)',
  },
  camera: {
    position: 'absolute',
    right: 2,
    bottom: 4,
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primary,
    borderWidth: 3,
    borderColor: colors.primaryContainer,
    minHeight: 44,
    minWidth: 44,
  },
  heroName: {
    color: colors.onSurface,
    fontSize: 20,
    fontWeight: '700',
    marginTop: 14,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  heroLine: {
    alignSelf: 'stretch',
    height: StyleSheet.hairlineWidth,
    backgroundColor: withAlpha(colors.onSurface, 0.1),
    marginVertical: 16,
  },
  counters: { flexDirection: 'row', alignSelf: 'stretch' },
  counter: { flex: 1, alignItems: 'center', gap: 4 },
  counterValue: { color: colors.onSurface, fontSize: 18, fontWeight: '800' },
  counterLabel: { color: colors.secondary, fontSize: 12 },
  caption: {
    color: withAlpha(colors.onSurface, 0.5),
    fontSize: 11,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginLeft: 4,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.06),
  },
  fieldFocused: {
    borderColor: colors.primary,
    boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: 14, color: withAlpha(colors.primary, 0.35) }],
  },
  fieldIcon: {
    width: 36,
    height: 36,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
  },
  fieldCaption: {
    color: withAlpha(colors.onSurface, 0.5),
    fontSize: 10,
    fontWeight: '700',
    letterSpacing: 1,
    marginBottom: 2,
  },
  fieldText: {
    color: colors.onSurface,
    fontSize: 16,
    fontWeight: '500',
    minHeight: 44,
    minWidth: 44,
    justifyContent: 'center',
  },
  input: { padding: 0, outlineStyle: 'none' } as object,
  genderCaption: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  locked: { color: withAlpha(colors.onSurface, 0.6), fontSize: 11, marginRight: 4 },
  genders: { flexDirection: 'row', gap: 12 },
  gender: {
    flex: 1,
    height: 56,
    borderRadius: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    backgroundColor: colors.primaryContainer,
    borderWidth: 1.5,
  },
  genderActive: { borderColor: colors.primary, opacity: 1 },
  genderDim: { borderColor: withAlpha(colors.onSurface, 0.08), opacity: 0.4 },
  genderSymbol: { color: colors.onSurface, fontSize: 20 },
  genderLabel: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  save: { marginTop: 16 },
});
