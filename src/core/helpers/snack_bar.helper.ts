import { Toaster } from '@/platform/toast/toast';

export const SnackBarColors = Object.freeze({
  error: '#D32F2F',
  // A shade deeper than Material green 700, so white text reads at 4.5:1.
  success: '#2E7D32',
  // Black at 87 % (0xDD).
  info: 'rgba(0, 0, 0, 0.87)',
});

/** Short toasts at the bottom of the screen; each replaces the one on screen. */
export class HSnackBar {
  private static _instance: HSnackBar | undefined;

  static get instance(): HSnackBar {
    return (HSnackBar._instance ??= new HSnackBar());
  }

  private constructor() {}

  error(text: string): void {
    this.show(text, SnackBarColors.error);
  }

  success(text: string): void {
    this.show(text, SnackBarColors.success);
  }

  info(text: string): void {
    this.show(text, SnackBarColors.info);
  }

  private show(text: string, backgroundColor: string): void {
    Toaster.hide();
    Toaster.show({ text, backgroundColor });
  }
}
