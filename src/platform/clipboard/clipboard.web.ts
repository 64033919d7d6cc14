import type { Clipboard as Contract } from './clipboard.types';

// Pages that are not a secure context, and browsers without the async API, still copy through a
// selected off-screen field.
function copyThroughSelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  try {
    field.select();
    return document.execCommand('copy');
  } finally {
    field.remove();
  }
}

export const Clipboard: Contract = {
  async setText(text) {
    const api = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (api !== undefined && typeof api.writeText === 'function') {
      try {
        await api.writeText(text);
        return;
      } catch {
        // Refused (no focus or no permission): the selection road below may still work.
      }
    }
    if (!copyThroughSelection(text)) {
      throw new Error('Copying is not available on this platform.');
    }
  },
};

export type Clipboard = Contract;
