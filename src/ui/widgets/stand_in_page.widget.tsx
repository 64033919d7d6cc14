/*
 * Shows a title and, when there are inputs, one "key: value" line for each, centred in a scrolling
 * page. Test ids are all built from the `screen` prefix, down to one per input key.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { UTheme } from '@/core/utils/theme.util';

interface StandInPageWidgetProps {
  /** testID prefix of the screen, e.g. "chat_detail". */
  screen: string;
  name: string;
  inputs?: object;
}

/** A page that is not built yet: its name and the inputs it received. */
export function StandInPageWidget({ screen, name, inputs }: StandInPageWidgetProps) {
  // Missing inputs become an empty list, which leaves the inputs block out. Values are printed as
  // JSON, with undefined turned into null so the line still shows something: `{ id: 7, from:
  // undefined }` gives "id: 7" and "from: null". A cyclic object or a bigint would make
  // JSON.stringify throw during render.
  const entries = Object.entries(inputs ?? {});
  return (
    <View style={styles.root} testID={`${screen}.page`}>
      <ScrollView contentContainerStyle={styles.content}>
        <Text style={styles.title} testID={`${screen}.page.name`}>
          {name}
        </Text>
        {entries.length > 0 ? (
          <View style={styles.inputs} testID={`${screen}.page.inputs`}>
            {entries.map(([key, value]) => (
              <Text key={key} style={styles.input} testID={`${screen}.page.input.${key}`}>
                {key}: {JSON.stringify(value ?? null)}
              </Text>
            ))}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/**
 * `flexGrow` rather than a fixed height lets short content sit in the middle while long content
 * grows past the screen and scrolls.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: UTheme.darkTheme.colors.surface },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { ...UTheme.darkTheme.textStyles.titleLarge },
  inputs: { alignSelf: 'stretch', gap: 6 },
  input: { ...UTheme.darkTheme.textStyles.bodyMedium, fontFamily: 'monospace' },
});
