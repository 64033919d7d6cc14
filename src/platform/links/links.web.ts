import type { LinkOpener as Contract } from './links.types';

export const LinkOpener: Contract = {
  open(url) {
    if (typeof window === 'undefined' || typeof window.open !== 'function') {
      return Promise.reject(new Error('Opening links is not available on this platform.'));
    }
    // A new tab serves both modes; noopener keeps the opened page away from this one's window.
    window.open(url, '_blank', 'noopener,noreferrer');
    return Promise.resolve();
  },
};

export type LinkOpener = Contract;
