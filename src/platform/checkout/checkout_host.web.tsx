/*
 * Covers the app with the browser's test checkout while a view is published, and renders nothing
 * otherwise. Taps in the sheet go back through that view, which settles the checkout's callbacks
 * and then withdraws itself.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { CheckoutHostProps } from './checkout.types';
import { TestCheckoutScreen } from './checkout.web';
import { TestCheckoutSheet } from './test_checkout_sheet';

/** Rendered once at the root, above every screen: the test checkout while one is open. */
export function CheckoutHost({ formatPaise }: CheckoutHostProps) {
  // The stored view keeps its identity between publishes, so this re-renders when a checkout opens
  // or closes.
  const view = useSyncExternalStore(
    TestCheckoutScreen.subscribe,
    TestCheckoutScreen.current,
    TestCheckoutScreen.current,
  );
  if (view === null) return null;
  // The barrier has no press handler: taps beside the sheet stop there without cancelling.
  return (
    <View style={StyleSheet.absoluteFill} testID="test_checkout.overlay">
      <Pressable
        accessibilityRole="none"
        style={[StyleSheet.absoluteFill, styles.barrier]}
        testID="test_checkout.barrier"
      />
      <View pointerEvents="box-none" style={styles.slot}>
        <TestCheckoutSheet
          options={view.options}
          amountText={formatPaise(view.options.amount)}
          onAction={(action) => view.act(action)}
          onDismiss={() => view.dismiss()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(15, 23, 42, 0.6)' },
  slot: { flex: 1, justifyContent: 'flex-end' },
});
