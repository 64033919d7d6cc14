/*
 * Checks that limitDigits drops what isn't a digit before it applies the limit. The order matters:
 * '98765 43210' cut to ten characters first would keep just nine digits.
 */
import { limitDigits } from '@/core/utils/digits.util';

describe('limitDigits', () => {
  test.each([
    ['a number with a space', '98765 43210', 10, '9876543210'],
    ['a number with dashes', '987-654-3210', 10, '9876543210'],
    ['a number in brackets', '(987) 654 3210', 10, '9876543210'],
    ['more digits than fit', '98765432109', 10, '9876543210'],
    ['an SMS holding the code', 'Your Tivoka code is 482193. Do not share it.', 6, '482193'],
    ['a PIN with a stray letter', '1a2b3c4d', 4, '1234'],
    ['no digits at all', 'abc', 6, ''],
    ['nothing', '', 6, ''],
    ['no room', '123', 0, ''],
  ])('%s', (_case, text, max, expected) => {
    expect(limitDigits(text, max)).toBe(expected);
  });
});
