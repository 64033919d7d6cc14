// Fakes shared by the engagement tests: toasts and navigation land in `effects`.
import { HLogger } from '@/core/helpers/logger.helper';
import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import { appRouter } from '@/core/routers/app.route';
import { type DataReader, readEnvelope } from '@/data/models/rest/response.model';

export const effects: string[] = [];

export function installFakes() {
  effects.length = 0;
  jest.restoreAllMocks();
  jest.spyOn(HLogger.instance, 'logInfo').mockImplementation(() => {});
  jest.spyOn(HLogger.instance, 'logError').mockImplementation(() => {});
  for (const kind of ['error', 'success', 'info'] as const) {
    jest
      .spyOn(HSnackBar.instance, kind)
      .mockImplementation((text) => void effects.push(`${kind} ${text}`));
  }
  jest.spyOn(appRouter, 'go').mockImplementation((path: string) => void effects.push(`go ${path}`));
  jest
    .spyOn(appRouter, 'push')
    .mockImplementation(
      (path: string) => (effects.push(`push ${path}`), Promise.resolve(undefined)),
    );
  jest.spyOn(appRouter, 'pop').mockImplementation(() => void effects.push('pop'));
  jest.spyOn(appRouter, 'canPop').mockReturnValue(true);
}

/** An answer as the repository would read it. */
export const answer = <T>(
  reader: DataReader<T>,
  data: unknown,
  status = 'success',
  message?: string,
) => Promise.resolve(readEnvelope({ status, message, data }, reader));

/** A promise and the function that settles it, for answers a test releases by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** Lets pending promise callbacks run. */
export async function flush(times = 12): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
