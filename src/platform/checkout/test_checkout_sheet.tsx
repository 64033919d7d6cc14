/*
 * Draws a form that shows one checkout's options and lets the person choose how it ends. A choice
 * becomes a TestCheckoutAction handed to onAction, while closing goes through onDismiss; the sheet
 * makes no request itself and relies on its parent to take it down. The field texts and the paying
 * flag live in local state, so a newly mounted sheet starts from the defaults again.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { CheckoutOptions, TestCheckoutAction } from './checkout.types';

interface TestCheckoutSheetProps {
  /**
   * Shown as they are; the order id is also what the pay action sends back.
   */
  options: CheckoutOptions;
  /** The order's amount as the app formats it. */
  amountText: string;
  /**
   * Returns nothing, so the sheet never learns how a payment went: it stays in its paying state
   * until the parent removes it.
   */
  onAction: (action: TestCheckoutAction) => void;
  /** Closing without a choice: the gateway reports a cancellation. */
  onDismiss: () => void;
}

// Deepened from the gateway's blue so white text and the badge read at 4.5:1.
const GATEWAY_BLUE = '#1A5FB4';
/**
 * Translucent, so the badge's real background depends on the sheet behind it: over #F8FAFC it
 * comes to about rgb(224, 238, 252), and changing either colour changes the badge text's contrast.
 */
const GATEWAY_BLUE_TINT = 'rgba(51, 149, 255, 0.12)';
/**
 * JSON text rather than a plain sentence, like the description Android's gateway often sends. The
 * web checkout passes it on unparsed as the error's message, with a null response.
 */
const DEFAULT_ERROR = '{"error":{"description":"Your bank declined this payment."}}';

/** The browser's stand-in for the payment gateway's screen. */
export function TestCheckoutSheet(props: TestCheckoutSheetProps) {
  const { options, amountText, onAction, onDismiss } = props;
  // Never set back to false, since the view closes after a paid or a failed request alike. The
  // close button ignores it: backing out during a request reports the cancellation, and the guard
  // drops the payment's later answer.
  const [isPaying, setPaying] = useState(false);
  // Kept as text while it is edited and parsed when Fail is pressed: "2" sends 2, "12x" sends 12,
  // and an empty or non-numeric field falls back to 0.
  const [code, setCode] = useState('0');
  const [message, setMessage] = useState(DEFAULT_ERROR);
  const [wallet, setWallet] = useState('paytm');
  // Each row is the test id's ending, the label and the value. The payer's row is not called
  // "name" because test_checkout.order.name already marks the heading above. The dash stands in
  // for a missing prefill value, not for an empty one.
  const rows: [string, string, string][] = [
    ['order', 'Order', options.order_id],
    ['key', 'Key', options.key],
    ['contact', 'Contact', options.prefill.contact ?? '–'],
    ['payer', 'Name', options.prefill.name ?? '–'],
  ];

  return (
    <View style={styles.sheet} testID="test_checkout.sheet">
      <View style={styles.header}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>TEST MODE</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onDismiss}
          style={styles.close}
          testID="test_checkout.header.close"
        >
          <Text style={styles.closeText}>✕</Text>
        </Pressable>
      </View>
      <Text style={styles.merchant} testID="test_checkout.order.name">
        {options.name}
      </Text>
      <Text style={styles.description} testID="test_checkout.order.description">
        {options.description}
      </Text>
      <Text style={styles.amount} testID="test_checkout.order.amount">
        {amountText}
      </Text>
      <View style={styles.rows}>
        {rows.map(([id, label, value]) => (
          <View key={id} style={styles.row}>
            <Text style={styles.rowLabel}>{label}</Text>
            <Text numberOfLines={1} style={styles.rowValue} testID={`test_checkout.order.${id}`}>
              {value}
            </Text>
          </View>
        ))}
      </View>

      <Pressable
        accessibilityRole="button"
        disabled={isPaying}
        onPress={() => {
          // Disables Pay and the other outcomes while the request is out, so a second tap cannot
          // pay the same order twice. The other outcomes need no such flag, as they settle the
          // checkout without waiting.
          setPaying(true);
          onAction({ kind: 'pay', gatewayOrderId: options.order_id });
        }}
        style={[styles.pay, isPaying && styles.dimmed]}
        testID="test_checkout.actions.pay"
      >
        {isPaying ? (
          <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
        ) : (
          <Text style={styles.payText}>
            Pay {amountText} {options.currency}
          </Text>
        )}
      </Pressable>

      <Text style={styles.caption}>Other outcomes</Text>
      <View style={styles.line}>
        <TextInput
          accessibilityLabel="Error code"
          value={code}
          onChangeText={setCode}
          inputMode="numeric"
          style={[styles.input, styles.codeInput]}
          testID="test_checkout.fail.code"
        />
        <FieldAction
          field={{ label: 'Error message', value: message, onChange: setMessage }}
          fieldTestID="test_checkout.fail.message"
          label="Fail"
          disabled={isPaying}
          onPress={() =>
            onAction({ kind: 'fail', code: Number.parseInt(code, 10) || 0, message: message })
          }
          testID="test_checkout.actions.fail"
        />
      </View>
      <View style={styles.line}>
        <FieldAction
          field={{ label: 'Wallet name', value: wallet, onChange: setWallet }}
          fieldTestID="test_checkout.wallet.name"
          label="Outside wallet"
          disabled={isPaying}
          onPress={() => onAction({ kind: 'wallet', walletName: wallet })}
          testID="test_checkout.actions.wallet"
        />
      </View>
      <Action
        label="Fail to open"
        disabled={isPaying}
        onPress={() => onAction({ kind: 'openFailure' })}
        testID="test_checkout.actions.open_failure"
      />
    </View>
  );
}

interface ActionProps {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}

/** A text field that fills the line and the action that sends what it holds. */
function FieldAction(
  props: ActionProps & {
    /**
     * The text lives in the parent, which needs it when the button is pressed. This label is read
     * out by screen readers; the outer one is the button's visible text.
     */
    field: { label: string; value: string; onChange: (text: string) => void };
    fieldTestID: string;
  },
) {
  // What remains after taking out the field's props is exactly what Action needs. `disabled`
  // therefore reaches the button alone, and the text stays editable during a payment.
  const { field, fieldTestID, ...action } = props;
  // A fragment, not a View, so the field and the button become direct children of the caller's row
  // and the field can grow into the space left there.
  return (
    <>
      <TextInput
        accessibilityLabel={field.label}
        value={field.value}
        onChangeText={field.onChange}
        style={[styles.input, styles.grow]}
        testID={fieldTestID}
      />
      <Action {...action} />
    </>
  );
}

function Action(props: ActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={props.disabled}
      onPress={props.onPress}
      style={[styles.action, props.disabled && styles.dimmed]}
      testID={props.testID}
    >
      <Text style={styles.actionText}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Sizes that work together: the small buttons and the close button are at least 44 high to stay
 * easy to tap, matching the inputs beside them. `rowValue` may shrink, so a long order id is cut
 * to its single line instead of pushing past the card.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#F8FAFC',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    gap: 10,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  badge: {
    backgroundColor: GATEWAY_BLUE_TINT,
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  badgeText: { color: GATEWAY_BLUE, fontSize: 11, fontWeight: '800', letterSpacing: 1 },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { color: '#334155', fontSize: 18 },
  merchant: { color: '#0F172A', fontSize: 18, fontWeight: '800' },
  description: { color: '#475569', fontSize: 14 },
  amount: { color: '#0F172A', fontSize: 30, fontWeight: '800' },
  rows: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 12, gap: 6 },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { color: '#64748B', fontSize: 13 },
  rowValue: { color: '#0F172A', fontSize: 13, fontWeight: '600', flexShrink: 1 },
  pay: {
    height: 50,
    borderRadius: 12,
    backgroundColor: GATEWAY_BLUE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  payText: { color: '#FFFFFF', fontSize: 16, fontWeight: '800' },
  caption: { color: '#64748B', fontSize: 12, marginTop: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  input: {
    height: 44,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#CBD5E1',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 10,
    color: '#0F172A',
    fontSize: 13,
  },
  codeInput: { width: 56 },
  grow: { flex: 1 },
  action: {
    minHeight: 44,
    borderRadius: 10,
    paddingHorizontal: 14,
    backgroundColor: '#E2E8F0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionText: { color: '#0F172A', fontSize: 13, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
