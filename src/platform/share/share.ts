/*
 * Shares text through React Native's sheet, answering 'dismissed' only for its dismissed action
 * and 'shared' for any other.
 */
import { Share } from 'react-native';

import type { ShareSheet as Contract } from './share.types';

export const ShareSheet: Contract = {
  async shareText(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },
};

export type ShareSheet = Contract;
