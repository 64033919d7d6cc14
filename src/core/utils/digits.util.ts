/**
 * The digits of a text, at most `max` of them. Fields limit by this rather than by the input's
 * own length, which would cut a pasted "98765 43210" or an SMS holding the code before its
 * spaces, dashes and words are dropped.
 */
export function limitDigits(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, Math.max(0, max));
}
