/*
 * Draws the card of a two-answer question in one of two looks, picked by `look`: centred under an
 * icon, or plain. The card neither opens nor closes anything and holds no state. Both answers go
 * straight to the caller's callbacks, and the progress of a confirmed action comes back in as a
 * prop.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';

import { type AppIconName, AppIconWidget } from './app_icon.widget';
import { MainButtonWidget, MainButtonWidgetVariant } from './main_button.widget';

const colors = UTheme.darkTheme.colors;

/**
 * The card and both buttons must have ids, while the other texts and the icon may go without. The
 * plain look draws no icon and so ignores `icon`.
 */
export interface ConfirmDialogTestIds {
  readonly card: string;
  readonly icon?: string;
  readonly title?: string;
  readonly message?: string;
  readonly cancel: string;
  readonly confirm: string;
}

interface ConfirmDialogCommonProps {
  title: string;
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
  testIDs: ConfirmDialogTestIds;
}

interface ConfirmDialogIconProps extends ConfirmDialogCommonProps {
  /**
   * Optional here but required in the plain props, so a caller that leaves `look` out gets the
   * icon look.
   */
  look?: 'icon';
  icon: AppIconName;
  iconSize: number;
  /** The confirmed action is under way: its button spins and Cancel takes no taps. */
  isConfirming?: boolean;
  /** Cancel glows, for questions whose safe answer is to stay. */
  cancelGlow?: boolean;
}

/** Left-aligned text with a text Cancel and a filled confirm in `confirmColor`, no icon. */
interface ConfirmDialogPlainProps extends ConfirmDialogCommonProps {
  look: 'plain';
  /**
   * Fills the confirm button only; its label stays white whatever colour is passed, so the colour
   * has to be dark enough to read white on.
   */
  confirmColor: string;
}

/**
 * `look` tells the two shapes apart, so the compiler asks for `icon` and `iconSize` in one case
 * and for `confirmColor` in the other.
 */
type ConfirmDialogWidgetProps = ConfirmDialogIconProps | ConfirmDialogPlainProps;

/** The card of a yes-or-no question: an icon, a title, a line of text, Cancel and a confirm. */
export function ConfirmDialogWidget(props: ConfirmDialogWidgetProps) {
  // Has to come before the destructuring: only after this return does the compiler know that
  // `icon` and `iconSize` exist. A hook added to this component would have to go above it, because
  // hooks must run in the same order on each render.
  if (props.look === 'plain') return <PlainConfirmDialog {...props} />;
  const {
    icon,
    iconSize,
    title,
    message,
    cancelText,
    confirmText,
    onCancel,
    onConfirm,
    isConfirming = false,
    cancelGlow = false,
    testIDs,
  } = props;
  // One flag drives both buttons: while `isConfirming` is true, Cancel gets null in place of its
  // callback and the confirm button gets `isLoading`. The caller sets the flag back if the action
  // fails and the card stays up.
  return (
    <View accessibilityRole="alert" style={styles.card} testID={testIDs.card}>
      <View style={styles.iconCircle}>
        <AppIconWidget name={icon} size={iconSize} color={colors.primary} testID={testIDs.icon} />
      </View>
      <Text accessibilityRole="header" style={styles.title} testID={testIDs.title}>
        {title}
      </Text>
      <Text style={styles.message} testID={testIDs.message}>
        {message}
      </Text>
      <View style={styles.actions}>
        <View style={styles.action}>
          <MainButtonWidget
            text={cancelText}
            onPressed={isConfirming ? null : onCancel}
            variant={MainButtonWidgetVariant.secondary}
            height={46}
            glow={cancelGlow}
            testID={testIDs.cancel}
          />
        </View>
        <View style={styles.action}>
          <MainButtonWidget
            text={confirmText}
            onPressed={onConfirm}
            isLoading={isConfirming}
            height={46}
            testID={testIDs.confirm}
          />
        </View>
      </View>
    </View>
  );
}

/**
 * Has no progress state: both buttons keep calling back for as long as the card is shown, so a
 * caller with slow work must close the card or cope with a second tap itself.
 */
function PlainConfirmDialog(props: ConfirmDialogPlainProps) {
  const { testIDs } = props;
  return (
    <View accessibilityRole="alert" style={plain.card} testID={testIDs.card}>
      <Text accessibilityRole="header" style={plain.title} testID={testIDs.title}>
        {props.title}
      </Text>
      <Text style={plain.message} testID={testIDs.message}>
        {props.message}
      </Text>
      <View style={plain.actions}>
        <Pressable
          accessibilityRole="button"
          onPress={props.onCancel}
          style={plain.cancel}
          testID={testIDs.cancel}
        >
          <Text style={plain.cancelText}>{props.cancelText}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={props.onConfirm}
          style={[plain.confirm, { backgroundColor: props.confirmColor }]}
          testID={testIDs.confirm}
        >
          <Text style={plain.confirmText}>{props.confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card centres its children, so `actions` needs `alignSelf: 'stretch'` to span the full width;
 * only then can the two `flex: 1` halves share it equally. At the full 340, padding and border
 * leave 298, and less the gap of 12 each button is 143 wide.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 20,
    alignItems: 'center',
  },
  iconCircle: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(colors.primary, 0.12),
    marginBottom: 16,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: {
    color: colors.secondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 8,
  },
  actions: { flexDirection: 'row', gap: 12, marginTop: 24, alignSelf: 'stretch' },
  action: { flex: 1 },
});

/**
 * Without `alignItems` on the card the texts stretch and stay at the start edge, while `flex-end`
 * moves the buttons to the other side, each as wide as its label needs. `minHeight` lets a button
 * grow with larger text.
 */
const plain = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 340,
    borderRadius: 24,
    backgroundColor: colors.surfaceContainer,
    borderWidth: 1,
    borderColor: withAlpha(colors.onSurface, 0.08),
    paddingHorizontal: 22,
    paddingTop: 24,
    paddingBottom: 18,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700' },
  message: { color: colors.secondary, fontSize: 14, lineHeight: 20, marginTop: 10 },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    gap: 10,
    marginTop: 24,
  },
  cancel: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center', borderRadius: 12 },
  cancelText: { color: colors.onSurface, fontSize: 15, fontWeight: '600' },
  confirm: { paddingHorizontal: 18, minHeight: 44, justifyContent: 'center', borderRadius: 12 },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '700' },
});
