/*
 * Copies text through expo-clipboard and turns a false result into a rejection, so callers have a
 * single way to see failure.
 */
import * as ExpoClipboard from 'expo-clipboard';

import type { Clipboard as Contract } from './clipboard.types';

export const Clipboard: Contract = {
  async setText(text) {
    const done = await ExpoClipboard.setStringAsync(text);
    if (!done) throw new Error('The clipboard refused the text.');
  },
};

export type Clipboard = Contract;
