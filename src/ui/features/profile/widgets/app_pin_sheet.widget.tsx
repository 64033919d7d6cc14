import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet, Text, View } from 'react-native';

import { type RootNavigatorContext } from '@/core/routers/root_navigator';
import { withAlpha } from '@/core/utils/style.util';
import { UTheme } from '@/core/utils/theme.util';
import { APP_PIN_LENGTH, AppPinFieldsWidget } from '@/ui/widgets/app_pin_fields.widget';

const colors = UTheme.darkTheme.colors;

export const PinSheetTexts = Object.freeze({
  repeatTitle: 'Repeat your PIN',
  repeatSubtitle: 'Enter the same 4 digits once more.',
  mismatch: 'Those PINs did not match. Start again.',
  wrongPin: 'That PIN is not right.',
});

export type PinValidator = (pin: string) => boolean | Promise<boolean>;

export interface PinSheetOptions {
  readonly title: string;
  readonly subtitle: string;
  /** The PIN is asked twice and must match. */
  readonly requireConfirmation?: boolean;
  /** Judges the entered PIN; the sheet stays open while it refuses. */
  readonly validator?: PinValidator;
}

/** What one completed entry leads to. */
export type PinEntryOutcome =
  | { readonly kind: 'ignored' }
  /** The first of two entries: held, and asked for again. */
  | { readonly kind: 'repeat'; readonly first: string }
  /** The second entry differs: back to the first step. */
  | { readonly kind: 'mismatch' }
  | { readonly kind: 'wrong' }
  | { readonly kind: 'accepted'; readonly pin: string };

/** Judges a completed entry, given the first entry held so far (none at the first step). */
export async function judgePinEntry(
  pin: string,
  first: string | null,
  options: Pick<PinSheetOptions, 'requireConfirmation' | 'validator'>,
): Promise<PinEntryOutcome> {
  if (pin.length !== APP_PIN_LENGTH) return { kind: 'ignored' };
  if (options.requireConfirmation === true && first === null) return { kind: 'repeat', first: pin };
  if (first !== null && pin !== first) return { kind: 'mismatch' };
  if (options.validator === undefined || (await options.validator(pin))) {
    return { kind: 'accepted', pin };
  }
  return { kind: 'wrong' };
}

interface AppPinSheetWidgetProps extends PinSheetOptions {
  onDone: (pin: string) => void;
}

/** A bottom sheet that asks for the app PIN. */
export function AppPinSheetWidget({
  title,
  subtitle,
  requireConfirmation = false,
  validator,
  onDone,
}: AppPinSheetWidgetProps) {
  const [value, setValue] = useState('');
  const [first, setFirst] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const judging = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onChange = (text: string) => {
    setValue(text);
    if (text !== '' && error !== null) setError(null);
  };

  const onCompleted = async (pin: string) => {
    if (judging.current) return;
    judging.current = true;
    try {
      const outcome = await judgePinEntry(pin, first, { requireConfirmation, validator });
      if (!mounted.current) return;
      switch (outcome.kind) {
        case 'repeat':
          setFirst(outcome.first);
          setError(null);
          setValue('');
          break;
        case 'mismatch':
          setFirst(null);
          setError(PinSheetTexts.mismatch);
          setValue('');
          break;
        case 'wrong':
          setError(PinSheetTexts.wrongPin);
          setValue('');
          break;
        case 'accepted':
          onDone(outcome.pin);
          break;
        case 'ignored':
          break;
      }
    } finally {
      judging.current = false;
    }
  };

  const repeating = first !== null;
  return (
    <KeyboardAvoidingView
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      style={styles.avoider}
    >
      <View style={styles.sheet} testID="pin_sheet.content">
        <View style={styles.handle} />
        <Text style={styles.title} testID="pin_sheet.content.title">
          {repeating ? PinSheetTexts.repeatTitle : title}
        </Text>
        <Text style={styles.subtitle} testID="pin_sheet.content.subtitle">
          {repeating ? PinSheetTexts.repeatSubtitle : subtitle}
        </Text>
        <View style={styles.pin}>
          {/* A new entry for each step, so the focus and the cells start afresh. */}
          <AppPinFieldsWidget
            key={repeating ? 'repeat' : 'first'}
            value={value}
            onChange={onChange}
            onCompleted={(pin) => void onCompleted(pin)}
            hasError={error !== null}
            testID="pin_sheet.content.pin"
          />
        </View>
        {error !== null ? (
          <Text style={styles.error} testID="pin_sheet.content.error">
            {error}
          </Text>
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );
}

/** Opens the sheet; gives the PIN, or null when the person dismisses it. */
AppPinSheetWidget.show = async function show(
  context: RootNavigatorContext | null,
  options: PinSheetOptions,
): Promise<string | null> {
  if (context === null) return null;
  const handle = context.open<string>(
    (close) => <AppPinSheetWidget {...options} onDone={(pin) => close(pin)} />,
    { kind: 'sheet', barrierDismissible: true },
  );
  return (await handle.result) ?? null;
};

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
