/*
 * Opens links on a phone: `externalApplication` goes to the system, any other mode to the in-app
 * browser; failures reject.
 */
import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { LinkOpener as Contract } from './links.types';

export const LinkOpener: Contract = {
  async open(url, mode) {
    if (mode === 'externalApplication') {
      await Linking.openURL(url);
    } else {
      await WebBrowser.openBrowserAsync(url);
    }
  },
};

export type LinkOpener = Contract;
