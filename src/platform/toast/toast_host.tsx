import { useSyncExternalStore } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Toaster } from './toast';

/** Room kept above a raised toast for its own box (two lines of text and more). */
const MAX_TOAST_HEIGHT = 140;

/** Rendered once at the root, above every screen; shows the toast of the moment, if any. */
export function ToastHost() {
  const message = useSyncExternalStore(Toaster.subscribe, Toaster.current, Toaster.current);
  const clearance = useSyncExternalStore(
    Toaster.subscribe,
    Toaster.bottomClearance,
    Toaster.bottomClearance,
  );
  const { height } = useWindowDimensions();
  if (message === null) return null;
  // Whatever a bar asks for, the toast stays inside the window.
  const raised =
    clearance > 0 ? Math.min(clearance + 12, Math.max(32, height - MAX_TOAST_HEIGHT)) : 0;
  return (
    <View style={[styles.overlay, raised > 0 && { paddingBottom: raised }]}>
      <View
        key={message.id}
        style={[styles.toast, { backgroundColor: message.backgroundColor }]}
        testID="app.toast.container"
        accessibilityLiveRegion="polite"
        role="alert"
      >
        <Text style={styles.text} testID="app.toast.message">
          {message.text}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingBottom: 32,
    alignItems: 'center',
    // Touches pass through to the screen underneath.
    pointerEvents: 'none',
  },
  toast: {
    alignSelf: 'stretch',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  text: {
    color: '#FFFFFF',
    fontSize: 14,
  },
});
