/*
 * Asks for the app PIN in a bottom sheet and gives it back as a promise. The static show opens the
 * sheet through the navigator context, and the container component creates a view model that
 * receives the options and onDone. Typed digits go to the view model, its state comes back as
 * props for the plain view, and calling onDone closes the sheet with the PIN. That settles the
 * promise show is waiting on.
 */
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { type RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { useNotifier } from '@/core/utils/use_notifier';
import { useViewModel } from '@/core/utils/use_view_model';
import { AppPinSheetViewModelNotifier, type PinSheetOptions } from '@/domain/vms/app_pin_sheet.vm';
import { AppPinFieldsWidget } from '@/ui/widgets/app_pin_fields.widget';

const colors = UTheme.darkTheme.colors;

/**
 * Adds the result callback to the caller's options; show supplies it, so code that opens the sheet
 * through show passes the options alone.
 */
interface AppPinSheetWidgetProps extends PinSheetOptions {
  onDone: (pin: string) => void;
}

/** A bottom sheet that asks for the app PIN. */
export function AppPinSheetWidget({ onDone, ...options }: AppPinSheetWidgetProps) {
  // The rest pattern has already taken onDone out, so options holds just what the caller asked
  // for, and the two reach the view model as separate arguments.
  const vm = useViewModel(() => new AppPinSheetViewModelNotifier(options, onDone));
  const title = useNotifier(vm, (s) => s.title);
  const subtitle = useNotifier(vm, (s) => s.subtitle);
  const pin = useNotifier(vm, (s) => s.pin);
  // A stored first entry means the person is now typing the PIN a second time. The view gets this
  // as a boolean, so the first PIN itself is not passed on.
  const repeating = useNotifier(vm, (s) => s.first !== null);
  const error = useNotifier(vm, (s) => s.error);

  return (
    <AppPinSheetView
      title={title}
      subtitle={subtitle}
      pin={pin}
      repeating={repeating}
      error={error}
      onPinChanged={(text) => vm.onPinChanged(text)}
      onPinCompleted={(text) => void vm.onPinCompleted(text)}
    />
  );
}

/** Opens the sheet; gives the PIN, or null when the person dismisses it. */
AppPinSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  options: PinSheetOptions,
): Promise<string | null> {
  // Without a navigator there is nowhere to open the sheet. The caller gets null, exactly as after
  // a dismissal, and cannot tell the two apart.
  if (context === null) return null;
  // The sheet can also be dismissed by its barrier, in which case onDone has not run and there is
  // no PIN to return.
  const handle = context.open<string>(
    (close) => <AppPinSheetWidget {...options} onDone={(pin) => close(pin)} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  // Turns an undefined result into null, so callers have one value to test for "no PIN".
  return (await handle.result) ?? null;
};

interface AppPinSheetViewProps {
  title: string;
  subtitle: string;
  pin: string;
  /** The second step of a new PIN. */
  repeating: boolean;
  /**
   * Null means no error: the message is then not rendered and the PIN fields lose their error
   * look.
   */
  error: string | null;
  onPinChanged: (pin: string) => void;
  onPinCompleted: (pin: string) => void;
}

/**
 * Takes everything through props and creates no view model, so it can be rendered in any state,
 * such as the repeat step with an error, by passing values.
 */
export function AppPinSheetView(props: AppPinSheetViewProps) {
  const { error, repeating } = props;
  // The keyboard padding is applied on iOS only; elsewhere behavior is undefined and this wrapper
  // makes no adjustment of its own.
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.avoider}
    >
      <View style={styles.sheet} testID="pin_sheet.content">
        <View style={styles.handle} />
        <Text accessibilityRole="header" style={styles.title} testID="pin_sheet.content.title">
          {props.title}
        </Text>
        <Text style={styles.subtitle} testID="pin_sheet.content.subtitle">
          {props.subtitle}
        </Text>
        <View style={styles.pin}>
          {/* A new entry for each step, so the focus and the cells start afresh. */}
          <AppPinFieldsWidget
            key={repeating ? 'repeat' : 'first'}
            value={props.pin}
            onChange={props.onPinChanged}
            onCompleted={props.onPinCompleted}
            hasError={error !== null}
            testID="pin_sheet.content.pin"
          />
        </View>
        {error !== null ? (
          <Text
            style={styles.error}
            role="alert"
            aria-live="assertive"
            testID="pin_sheet.content.error"
          >
            {error}
          </Text>
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/**
 * The sheet has a border on three sides and rounding at the top corners only, because its lower
 * edge meets the bottom of the screen.
 */
const styles = StyleSheet.create({
  avoider: { alignSelf: 'stretch' },
  sheet: {
    backgroundColor: colors.surfaceContainer,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    borderTopWidth: 1,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: withAlpha(colors.primary, 0.28),
    paddingHorizontal: 24,
    paddingTop: 12,
    paddingBottom: 36,
    alignItems: 'center',
  },
  handle: {
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: withAlpha(colors.onSurface, 0.22),
    marginBottom: 22,
  },
  title: { color: colors.onSurface, fontSize: 20, fontWeight: '700', textAlign: 'center' },
  subtitle: {
    color: colors.secondary,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    marginTop: 6,
  },
  pin: { alignSelf: 'stretch', marginTop: 28 },
  error: { color: colors.error, fontSize: 14, textAlign: 'center', marginTop: 14 },
});
