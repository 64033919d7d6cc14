import { HSnackBar } from '@/core/helpers/snack_bar.helper';
import type { Envelope } from '@/data/models/rest/response.model';
import { SOMETHING_WENT_WRONG } from '@/data/models/rest/response.model';

/**
 * The sentence a list shows when its load failed. The server's own message is kept only where
 * it refused the request on purpose (a 4xx, or an "error" envelope it answered): a server fault
 * ("Internal Server Error"), a lost connection or an unreadable answer shows the list's own
 * friendly sentence instead of a raw text.
 */
export function listFailureText(answer: Envelope<unknown>, fallback: string): string {
  const message = answer.message;
  if (message === null || message === '' || message === SOMETHING_WENT_WRONG) return fallback;
  if (answer.failure === null) return message;
  const status = answer.statusCode ?? 0;
  return answer.failure === 'http' && status >= 400 && status < 500 ? message : fallback;
}

/**
 * What a list's failed load sets as its failure: nothing while the list still shows rows, which
 * stay (`toast`, when given, tells of the failed refresh); else the list's own sentence.
 */
export function failureUnlessShown(
  answer: Envelope<unknown>,
  shown: boolean,
  failed: string,
  toast?: string,
): string | undefined {
  if (!shown) return listFailureText(answer, failed);
  if (toast !== undefined) HSnackBar.instance.error(listFailureText(answer, toast));
  return undefined;
}
