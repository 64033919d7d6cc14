// Fakes shared by the payout tests: toasts and navigation land in `effects`.
import { HImagePicker, type PickedFile } from '@/core/helpers/image_picker.helper';
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { readEnvelope } from '@/data/models/rest/response.model';
import { PresignUploadData, type PresignUploadModel } from '@/data/models/rest/system.model';

/**
 * Everything a test may want to see leaving the model, in the order it happened.
 */
export const effects: string[] = [];

export function installFakes() {
  // Emptied in place, because the tests hold a reference to this very array.
  effects.length = 0;
  // Undoes the spies of the test before, and any set earlier in the same test, so call this
  // function first and add other spies after it.
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  for (const kind of ['error', 'success', 'info'] as const) {
    // An entry is the kind and the text, such as "error Enter your UPI ID."
    jest
      .spyOn(HSnackBar.instance, kind)
      .mockImplementation((text) => void effects.push(`${kind} ${text}`));
  }
  jest.spyOn(appRouter, 'go').mockImplementation((path: string) => void effects.push(`go ${path}`));
  jest.spyOn(appRouter, 'pop').mockImplementation(() => void effects.push('pop'));
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
  return {
    release: jest
      .spyOn(HImagePicker.instance, 'release')
      .mockImplementation((file) => void effects.push(`release ${file?.uri}`)),
  };
}

export function picked(uri: string): PickedFile {
  // Non-word characters are dropped from the name: blob:qr-1 becomes blobqr1.jpg.
  return { uri, name: `${uri.replace(/\W/g, '')}.jpg`, mimeType: 'image/jpeg', size: 10 };
}

/**
 * A null address gives an answer without data; an empty string gives data with an empty address.
 */
export const uploaded = (fileUrl: string | null, status = 'success', message?: string) =>
  readEnvelope(
    { status, message, data: fileUrl === null ? null : { fileUrl } },
    PresignUploadData.readOrNull,
  ) as PresignUploadModel;

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  // The promise executor runs at once, so resolve is set before the function returns.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 10): Promise<void> {
  // Promise callbacks are not timers, so this works under fake timers too. A longer chain of
  // awaits needs more passes.
  for (let i = 0; i < times; i++) await Promise.resolve();
}
