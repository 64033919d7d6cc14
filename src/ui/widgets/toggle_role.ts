import { Platform } from 'react-native';

// A toggle is a pressed button on the web (aria-pressed) and a toggle button natively.
export const TOGGLE_ROLE = Platform.OS === 'web' ? 'button' : 'togglebutton';
