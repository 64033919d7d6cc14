import { APP_PIN_LENGTH } from '@/core/helpers/app_lock.helper';
import { StateNotifier } from '@/core/utils/state_notifier';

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

/** Opens the PIN sheet: the PIN, or null when the person dismisses it. */
export type PinPrompt = (options: PinSheetOptions) => Promise<string | null>;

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

export interface AppPinSheetState {
  readonly title: string;
  readonly subtitle: string;
  /** The entry's text. */
  readonly pin: string;
  /** The first of two entries, held while the sheet asks for the repeat. */
  readonly first: string | null;
  readonly error: string | null;
}

/** One PIN sheet: the entry, the repeat of a new PIN, the check and the error line. */
export class AppPinSheetViewModelNotifier extends StateNotifier<AppPinSheetState> {
  private _judging = false;

  /** `onDone` closes the sheet with the accepted PIN. */
  constructor(
    private readonly _options: PinSheetOptions,
    private readonly _onDone: (pin: string) => void,
  ) {
    super(
      Object.freeze({
        title: _options.title,
        subtitle: _options.subtitle,
        pin: '',
        first: null,
        error: null,
      }),
    );
  }

  onPinChanged(pin: string): void {
    const clearsError = pin !== '' && this.state.error !== null;
    this._set({ pin, first: this.state.first, error: clearsError ? null : this.state.error });
  }

  async onPinCompleted(pin: string): Promise<void> {
    if (this._judging) return;
    this._judging = true;
    try {
      const outcome = await judgePinEntry(pin, this.state.first, this._options);
      if (!this.mounted) return;
      switch (outcome.kind) {
        case 'repeat':
          this._set({ pin: '', first: outcome.first, error: null });
          break;
        case 'mismatch':
          this._set({ pin: '', first: null, error: PinSheetTexts.mismatch });
          break;
        case 'wrong':
          this._set({ pin: '', first: this.state.first, error: PinSheetTexts.wrongPin });
          break;
        case 'accepted':
          this._onDone(outcome.pin);
          break;
        case 'ignored':
          break;
      }
    } finally {
      this._judging = false;
    }
  }

  /** While a first entry is held, the sheet asks for the repeat in its own words. */
  private _set(next: Pick<AppPinSheetState, 'pin' | 'first' | 'error'>): void {
    const repeating = next.first !== null;
    this.setState(
      Object.freeze({
        ...next,
        title: repeating ? PinSheetTexts.repeatTitle : this._options.title,
        subtitle: repeating ? PinSheetTexts.repeatSubtitle : this._options.subtitle,
      }),
    );
  }
}
