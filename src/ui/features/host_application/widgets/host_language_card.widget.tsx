/*
 * Shows the available languages two to a row, with a header that reflects the choice and a hint
 * below. The chosen language comes in as a prop and a tap goes out through onSelect, so the
 * highlight follows the parent's state and not the tap itself.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ELanguage } from '@/core/enums/app.enum';
import type { LanguageItem } from '@/domain/vms/user.vm';
import { LanguageCardWidget } from '@/ui/features/language/widgets/language_card.widget';

import { HostColors } from './host_colors';
import { HostCardHeaderWidget, HostHintWidget, HostPanelWidget } from './host_panel.widget';

interface HostLanguageCardWidgetProps {
  /**
   * Null until a choice is made; then no card is highlighted and the header reads "Step 1" instead
   * of the language code.
   */
  language: ELanguage | null;
  languages: readonly LanguageItem[];
  onSelect: (language: ELanguage) => void;
}

/**
 * Splits a list into rows without changing it: five items with size 2 give rows of 2, 2 and 1, and
 * an empty list gives none. The size must be above zero, or the loop would never advance.
 */
function rowsOf<T>(items: readonly T[], size: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += size) rows.push(items.slice(i, i + size));
  return rows;
}

/** Step 1: the language the sample is read in. */
export const HostLanguageCardWidget = memo(function HostLanguageCardWidget({
  language,
  languages,
  onSelect,
}: HostLanguageCardWidgetProps) {
  // A row's key joins the languages in it, so keys stay distinct as long as no language is listed
  // twice. An odd last row gets a spacer that takes up the second half.
  return (
    <HostPanelWidget testID="host_application.language">
      <HostCardHeaderWidget
        icon="host_mic"
        iconColor={HostColors.orange}
        title="Choose Your Language"
        trailing={language === null ? 'Step 1' : language.toUpperCase()}
        trailingColor={HostColors.muted}
        done={language !== null}
        testID="host_application.language.header"
      />
      <View style={styles.grid}>
        {rowsOf(languages, 2).map((row) => (
          <View key={row.map((item) => item.language).join()} style={styles.row}>
            {row.map((item) => (
              <LanguageCardWidget
                key={item.language}
                item={item}
                selected={item.language === language}
                onTap={() => onSelect(item.language)}
                testID={`host_application.language.option.${item.language}`}
              />
            ))}
            {row.length < 2 ? <View style={styles.spacer} /> : null}
          </View>
        ))}
      </View>
      <HostHintWidget
        icon="host_translate"
        text="Pick the language you speak best. The front camera opens next and shows a short passage in that language for you to read aloud."
        testID="host_application.language.hint"
      />
    </HostPanelWidget>
  );
});

const styles = StyleSheet.create({
  grid: { gap: 10 },
  row: { flexDirection: 'row', gap: 10 },
  spacer: { flex: 1 },
});
