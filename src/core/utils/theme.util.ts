import type { TextStyle } from 'react-native';

export interface AppColorScheme {
  readonly primary: string;
  /** The brand orange deepened, for fills that carry white text (4.5:1). */
  readonly primaryDeep: string;
  readonly onPrimary: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly error: string;
  readonly onError: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly primaryContainer: string;
  readonly primaryFixed: string;
  readonly primaryFixedDim: string;
  readonly tertiary: string;
  readonly tertiaryContainer: string;
  readonly tertiaryFixed: string;
  readonly tertiaryFixedDim: string;
  readonly onTertiaryFixedVariant: string;
  readonly surfaceContainer: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
  readonly outlineVariant: string;
  readonly scrim: string;
  readonly background: string;
  readonly onBackground: string;
}

export interface AppTextStyles {
  readonly titleLarge: TextStyle;
  readonly titleMedium: TextStyle;
  readonly titleSmall: TextStyle;
  readonly bodyMedium: TextStyle;
  readonly bodySmall: TextStyle;
}

export interface AppTheme {
  readonly brightness: 'light' | 'dark';
  readonly colors: AppColorScheme;
  readonly textStyles: AppTextStyles;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

// Both themes share everything except the dim primary and the background pair.
const sharedColors = {
  primary: '#FF8A00',
  primaryDeep: '#B85C00',
  onPrimary: WHITE,
  secondary: '#A7AFBF',
  onSecondary: BLACK,
  error: '#EF4444',
  onError: WHITE,
  surface: '#07080C',
  onSurface: WHITE,
  primaryContainer: '#11141C',
  primaryFixed: '#26190C',
  tertiary: '#FFB900',
  tertiaryContainer: '#2A2110',
  tertiaryFixed: '#22C55E',
  tertiaryFixedDim: '#0B2B15',
  onTertiaryFixedVariant: '#FDE047',
  surfaceContainer: '#161B26',
  // Lifted from slate 500 so captions read at 4.5:1 on the cards as well as the page.
  onSurfaceVariant: '#8A96AB',
  outline: '#1F2430',
  outlineVariant: '#1F2430',
  scrim: 'rgba(5, 8, 22, 0.66)',
} as const;

const textStyles: AppTextStyles = Object.freeze({
  titleLarge: Object.freeze({ color: WHITE, fontSize: 22, fontWeight: '600' }),
  titleMedium: Object.freeze({ color: WHITE, fontSize: 16, fontWeight: '500' }),
  titleSmall: Object.freeze({ color: WHITE, fontSize: 12, fontWeight: '500' }),
  bodyMedium: Object.freeze({ color: '#A7AFBF', fontSize: 14 }),
  bodySmall: Object.freeze({ color: '#8A96AB', fontSize: 12 }),
} satisfies AppTextStyles);

export class UTheme {
  static readonly lightTheme: AppTheme = Object.freeze({
    brightness: 'light',
    colors: Object.freeze({
      ...sharedColors,
      primaryFixedDim: '#3D2314',
      background: WHITE,
      onBackground: BLACK,
    }),
    textStyles,
  });

  /** The theme the app runs in. */
  static readonly darkTheme: AppTheme = Object.freeze({
    brightness: 'dark',
    colors: Object.freeze({
      ...sharedColors,
      primaryFixedDim: '#1F2430',
      background: '#121212',
      onBackground: WHITE,
    }),
    textStyles,
  });

  /** The smallest box a finger hits reliably; react-native-web has no `hitSlop`. */
  static readonly minTouch = 44;

  /**
   * The box of a control drawn `drawnHeight` tall: it reaches the touch size, and the room it
   * takes beyond the drawing is given back to its neighbours.
   */
  static touchBox(drawnHeight: number) {
    return {
      minWidth: UTheme.minTouch,
      minHeight: UTheme.minTouch,
      marginVertical: -Math.max(0, (UTheme.minTouch - drawnHeight) / 2),
      alignItems: 'center',
      justifyContent: 'center',
    } as const;
  }

  private constructor() {}
}
