import { useWindowDimensions } from 'react-native';

/** The screen's width in logical pixels; re-renders the caller when it changes (rotation). */
export function useScreenWidth(): number {
  return useWindowDimensions().width;
}

export const ThemeExtension = { useScreenWidth } as const;
