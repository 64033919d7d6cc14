import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { Clipboard } from '@/platform/clipboard/clipboard';

export const COPY_FAILED = 'Could not copy. Please try again.';

/** Copies the text, then confirms with the toast; a refusing clipboard gets the error toast. */
export async function copyWithToast(text: string, confirmation: string): Promise<void> {
  try {
    await Clipboard.setText(text);
  } catch {
    HSnackBar.instance.error(COPY_FAILED);
    return;
  }
  HSnackBar.instance.success(confirmation);
}
