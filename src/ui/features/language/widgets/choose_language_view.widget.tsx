/*
 * Lays out the language page: a back button, a header card, a two-column grid of languages and a
 * fixed bar with the continue button. It is driven by its props alone. A tap on a card goes out
 * through a callback, and the mark appears when the new selection comes back in.
 */
import { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ELanguage } from '@/core/enums/app.enum';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { AppIconWidget } from '@/ui/widgets/icons/profile_screens_icons.widget';

import { ChooseLanguagesHeaderWidget } from './choose_languages_header.widget';
import { LanguageBottomBarWidget } from './language_bottom_bar.widget';
import { LanguageCardWidget, type LanguageItem } from './language_card.widget';

const colors = UTheme.darkTheme.colors;

/**
 * The flag picks one of these two heading pairs; it changes nothing else in this view.
 */
const HEADINGS = {
  app: {
    title: 'Choose App Language',
    subtitle: 'Select the language you want to use for the app interface.',
  },
  call: {
    title: 'Choose Call Language',
    subtitle: 'Select the language you want to use for calls.',
  },
} as const;

export interface ChooseLanguageViewWidgetProps {
  isForAppLanguage: boolean;
  languages: readonly LanguageItem[];
  /**
   * Matched by language code against the list, and its length is also the count in the bottom bar.
   */
  selectedLanguages: readonly ELanguage[];
  isLoading: boolean;
  onBack: () => void;
  onCardTap: (language: ELanguage) => void;
  onContinue: () => void;
}

/**
 * Splits a list into rows of two, keeping the order: three items give [a, b] and [c, undefined],
 * and an empty list gives no rows.
 */
function pairs<T>(items: readonly T[]): (readonly [T, T | undefined])[] {
  const rows: (readonly [T, T | undefined])[] = [];
  // The loop condition guarantees the first item of a pair, hence the "!"; the second may lie past
  // the end, so its type keeps undefined.
  for (let i = 0; i < items.length; i += 2) rows.push([items[i]!, items[i + 1]]);
  return rows;
}

/** "/choose-language": the app language (one) or the call languages (any number). */
export function ChooseLanguageViewWidget(props: ChooseLanguageViewWidgetProps) {
  // Reading the context directly gives null when there is no provider, where the library's hook
  // would throw; the top inset then counts as 0.
  const insets = useContext(SafeAreaInsetsContext);
  const heading = props.isForAppLanguage ? HEADINGS.app : HEADINGS.call;
  const renderCard = (item: LanguageItem) => (
    <LanguageCardWidget
      key={item.language}
      item={item}
      selected={props.selectedLanguages.includes(item.language)}
      onTap={() => props.onCardTap(item.language)}
      testID={`choose_language.grid.${item.language}`}
    />
  );
  // A row is keyed by its left language, so each language may occur only once in the list. An odd
  // last card gets an empty flex partner; without it the card would stretch over the full width.
  return (
    <View style={styles.root} testID="choose_language.page">
      <ScrollView contentContainerStyle={[styles.content, { paddingTop: (insets?.top ?? 0) + 12 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={props.onBack}
          style={styles.back}
          testID="choose_language.header.back"
        >
          <AppIconWidget name="back" size={22} color={colors.onSurface} />
        </Pressable>
        <ChooseLanguagesHeaderWidget
          title={heading.title}
          subtitle={heading.subtitle}
          testID="choose_language.header.card"
        />
        <Text style={styles.label}>AVAILABLE LANGUAGES</Text>
        <View style={styles.grid} testID="choose_language.grid">
          {pairs(props.languages).map(([left, right]) => (
            <View key={left.language} style={styles.row}>
              {renderCard(left)}
              {right ? renderCard(right) : <View style={styles.empty} />}
            </View>
          ))}
        </View>
      </ScrollView>
      <LanguageBottomBarWidget
        selectedCount={props.selectedLanguages.length}
        onContinue={props.onContinue}
        isLoading={props.isLoading}
        testID="choose_language.footer"
      />
    </View>
  );
}

/**
 * The scroll content has no gap, so the vertical spacing comes from the margins of the back button
 * and the label. The root fills the screen, which puts the absolutely placed bar at its bottom
 * edge.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.surface },
  // Room for the fixed bottom bar.
  content: { paddingHorizontal: 20, paddingBottom: 150, gap: 0 },
  back: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.onSurface, 0.06),
    marginBottom: 16,
    minWidth: 44,
    minHeight: 44,
  },
  label: {
    color: withAlpha(colors.onSurface, 0.6),
    fontSize: 12,
    fontWeight: '700',
    letterSpacing: 1.2,
    marginTop: 26,
    marginBottom: 12,
  },
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  empty: { flex: 1 },
});
