import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { closeOverlay, rootNavigatorKey, rootOverlayStore } from '@/core/routers/root_navigator';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';

import { LoadingWidget } from './loading.widget';

/** Draws the dialogs and sheets opened over the root, each above the one before. */
export function RootOverlayHostWidget() {
  const entries = useNotifier(rootOverlayStore, (s) => s.entries);

  useEffect(() => {
    rootNavigatorKey._attach(true);
    return () => rootNavigatorKey._attach(false);
  }, []);

  return (
    <>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} testID={`app.overlay.${entry.kind}`}>
          <Pressable
            accessibilityRole="none"
            accessibilityLabel={entry.barrierLabel}
            style={[
              StyleSheet.absoluteFill,
              styles.barrier,
              entry.barrierColor !== undefined && { backgroundColor: entry.barrierColor },
            ]}
            onPress={entry.barrierDismissible ? () => closeOverlay(entry.id) : undefined}
            testID="app.overlay.barrier"
          />
          <View
            pointerEvents="box-none"
            style={entry.kind === 'sheet' ? styles.sheetSlot : styles.dialogSlot}
          >
            {entry.kind === 'loading' ? (
              <LoadingWidget />
            ) : (
              entry.render((result) => closeOverlay(entry.id, result))
            )}
          </View>
        </View>
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: UTheme.darkTheme.colors.scrim },
  dialogSlot: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  sheetSlot: { flex: 1, justifyContent: 'flex-end' },
});
