/*
 * Shows a sheet of language chips and hands the picked languages back through a promise.
 * `LanguageFilterDialog.show` opens the sheet on the navigator it is given and waits for its
 * result, while the component keeps a draft selection in its own state. Chips hold no state: a tap
 * goes up to the dialog, which changes the draft and renders them again. Pressing the main button
 * passes a copy of the draft to `onClose`, which ends the wait in `show`, so edits are dropped
 * when the sheet closes any other way.
 */
import { useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ELanguage } from '@/core/enums/app.enum';
import { byNameOrNull } from '@/core/extensions/enum.extension';
import type { RootNavigatorContext } from '@/core/routers/root_navigator';
import { ULanguage } from '@/core/utils/language.util';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useAnimatedTarget } from '@/core/utils/use_animated_target';
import { AppIconWidget } from '@/ui/widgets/icons/discovery_screens_icons.widget';
import { MainButtonWidget } from '@/ui/widgets/main_button.widget';
import { SelectableTouchWidget } from '@/ui/widgets/selectable_touch.widget';
import { useToastClearance } from '@/ui/widgets/toast_clearance';

const colors = UTheme.darkTheme.colors;

/**
 * `language` is the identity used for selecting, for the React key and for the test id; `caption`
 * is only shown.
 */
export interface LanguageOption {
  readonly language: ELanguage;
  readonly caption: string;
}

/** One chip per configured language the app knows, in the configuration's order. */
export function languageFilterOptions(): LanguageOption[] {
  const options: LanguageOption[] = [];
  // Nothing here removes duplicates, and the language later serves as the React key, so each code
  // should occur once in the configuration.
  for (const record of ULanguage.instance.languages) {
    const language = byNameOrNull(ELanguage.values, record.code);
    // A code without a matching enum value gets no chip, because the dialog can only return
    // `ELanguage` values.
    if (language === null) continue;
    // An empty name falls back to the code, left as it is written; otherwise only the first letter
    // is raised, so 'hindi' becomes 'Hindi'.
    const display =
      record.name === '' ? record.code : record.name.charAt(0).toUpperCase() + record.name.slice(1);
    const native = record.nativeName;
    // The native name is compared with the capitalised one, so name 'english' with native name
    // 'English' gives a plain 'English' and not the same word twice.
    const caption = native !== '' && native !== display ? `${display} · ${native}` : display;
    options.push({ language, caption });
  }
  return options;
}

interface LanguageChipProps {
  caption: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

export function LanguageChip({ caption, selected, onTap, testID }: LanguageChipProps) {
  // One value, 0 for unselected and 1 for selected, drives both fill and border, so the two
  // colours move together. The check icon and the text style switch at once with the render.
  const look = useAnimatedTarget(selected ? 1 : 0, 150);
  const background = look.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.06), withAlpha(colors.primary, 0.2)],
  });
  const border = look.interpolate({
    inputRange: [0, 1],
    outputRange: [withAlpha(colors.onSurface, 0.14), colors.primary],
  });
  return (
    <SelectableTouchWidget
      role="checkbox"
      selected={selected}
      onTap={onTap}
      style={styles.chipTouch}
      testID={testID}
    >
      <Animated.View style={[styles.chip, { backgroundColor: background, borderColor: border }]}>
        {selected ? <AppIconWidget name="check" size={14} color={colors.primary} /> : null}
        <Text
          style={[styles.chipText, selected ? styles.chipTextSelected : null]}
          numberOfLines={1}
        >
          {caption}
        </Text>
      </Animated.View>
    </SelectableTouchWidget>
  );
}

/**
 * `initial` only seeds the state on the first render; changing the prop while the sheet is open
 * does not alter the selection. Repeated entries collapse there, so [a, b, a] starts as [a, b].
 */
interface LanguageFilterDialogProps {
  /** The languages filtered on now. */
  initial: readonly ELanguage[];
  onClose: (languages: ELanguage[]) => void;
}

/**
 * Chooses the languages whose hosts the home and the stars tab show. It only returns the
 * choice; the callers save and apply it. An empty list means every language.
 */
export function LanguageFilterDialog({ initial, onClose }: LanguageFilterDialogProps) {
  const keepToastsClear = useToastClearance();
  // Insertion-ordered: the kept initial languages first, then the others in tap order.
  const [selected, setSelected] = useState<readonly ELanguage[]>(() => [...new Set(initial)]);
  const options = languageFilterOptions();
  // Derived, not stored: it marks the "All" chip and picks the header line and button text.
  // Deselecting the last language therefore brings "All" back by itself, and two selected
  // languages give "Apply (2)".
  const none = selected.length === 0;

  // The updater form works on the latest state, so two quick taps before a render both count. It
  // builds a new array because React skips an update that returns the same reference. Deselecting
  // and selecting again moves a language to the end: [a, b, c] becomes [b, c, a].
  const toggle = (language: ELanguage) =>
    setSelected((current) =>
      current.includes(language) ? current.filter((l) => l !== language) : [...current, language],
    );
  // Shared by "Reset" and the "All" chip. It clears the draft only; the sheet stays open and the
  // caller hears nothing until the main button is pressed.
  const reset = () => setSelected([]);

  return (
    <View style={styles.sheet} testID="language_filter.content">
      <View style={styles.handle} />
      <View style={styles.header}>
        <AppIconWidget name="home_filter" size={18} color={colors.primary} />
        <Text accessibilityRole="header" style={styles.title}>
          Filter by Language
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={reset}
          style={styles.touch}
          testID="language_filter.header.reset"
        >
          <Text style={styles.reset}>Reset</Text>
        </Pressable>
      </View>
      <Text style={styles.line} testID="language_filter.header.line">
        {none
          ? 'Showing hosts of every language.'
          : 'Show hosts who speak any of the selected languages.'}
      </Text>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.chips}>
        <LanguageChip
          caption="All"
          selected={none}
          onTap={reset}
          testID="language_filter.chips.all"
        />
        {options.map((option) => (
          <LanguageChip
            key={option.language}
            caption={option.caption}
            selected={selected.includes(option.language)}
            onTap={() => toggle(option.language)}
            testID={`language_filter.chips.${option.language}`}
          />
        ))}
      </ScrollView>
      <View onLayout={keepToastsClear}>
        <MainButtonWidget
          text={none ? 'Show All' : `Apply (${selected.length})`}
          height={50}
          onPressed={() => onClose([...selected])}
          testID="language_filter.actions.apply"
        />
      </View>
    </View>
  );
}

/** The chosen languages, or none when the sheet was dismissed. */
LanguageFilterDialog.show = async function show(
  context: RootNavigatorContext | null,
  current: readonly ELanguage[],
): Promise<ELanguage[] | null> {
  // Null means that no choice was made, while an empty array is a real choice of every language.
  // Callers have to keep the two apart, or a dismissal would wipe the saved filter.
  if (context === null) return null;
  const handle = context.open<ELanguage[]>(
    (close) => <LanguageFilterDialog initial={current} onClose={close} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  const answer = await handle.result;
  // Only an array counts as an answer; a close that brings no value becomes null, and an empty
  // array passes through unchanged.
  return Array.isArray(answer) ? answer : null;
};

/**
 * The sheet is capped at 80% height, and `scroll` may shrink but not grow. A short list keeps its
 * natural height, and a long one scrolls while the header and the main button stay visible.
 */
const styles = StyleSheet.create({
  touch: UTheme.touchBox(20),
  // The box a finger hits; the chip drawn inside stays its own size.
  chipTouch: { minHeight: 44, minWidth: 44, justifyContent: 'center' },
  sheet: {
    maxHeight: '80%',
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.surfaceContainer,
    paddingHorizontal: 18,
    paddingTop: 10,
    paddingBottom: 24,
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: withAlpha(colors.onSurface, 0.25),
    marginBottom: 14,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1, color: colors.onSurface, fontSize: 18, fontWeight: '700' },
  reset: { color: colors.primary, fontSize: 14, fontWeight: '600' },
  line: { color: colors.secondary, fontSize: 13, marginTop: 6, marginBottom: 14 },
  scroll: { flexGrow: 0, flexShrink: 1, marginBottom: 16 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { color: withAlpha(colors.onSurface, 0.85), fontSize: 14, fontWeight: '500' },
  chipTextSelected: { color: colors.onSurface, fontWeight: '700' },
});
