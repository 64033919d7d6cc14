/**
 * Checks counting and clipping of text by the characters a person sees instead of UTF-16 units,
 * plus a small plural helper. The counting tests run on two loads of the same module, one with
 * Intl.Segmenter in place and one without.
 */
const FAMILY = '👨‍👩‍👧';
const FLAG = '🇮🇳';
const THUMB = '👍🏽';

// Where Intl.Segmenter is missing the counting falls back to a pattern; both must agree here.
const withSegmenter = () =>
  jest.requireActual<typeof import('@/core/utils/text.util')>('@/core/utils/text.util');
/**
 * Segmenter is gone just while the module loads, so this reaches the fallback only if the module
 * makes its choice at load time. isolateModules gives a fresh copy instead of the cached one, and
 * finally restores the global even when loading throws.
 */
function withoutSegmenter(): typeof import('@/core/utils/text.util') {
  const intl = Intl as unknown as Record<string, unknown>;
  const saved = intl.Segmenter;
  delete intl.Segmenter;
  try {
    let util!: typeof import('@/core/utils/text.util');
    jest.isolateModules(() => {
      util = jest.requireActual('@/core/utils/text.util');
    });
    return util;
  } finally {
    intl.Segmenter = saved;
  }
}

describe.each([
  ['with Intl.Segmenter', withSegmenter],
  ['without it', withoutSegmenter],
])('counting what a person sees, %s', (_case, load) => {
  const { clipGraphemes, graphemes, visibleLength } = load();

  // 'अनु' is three code points, but the vowel sign joins the letter before it, which leaves 2.
  test.each([
    ['plain letters', 'Aarav', 5],
    ['letters with combining accents', 'e\u0301e\u0301', 2],
    ['a family emoji', FAMILY, 1],
    ['a flag and a skin tone', `${FLAG}${THUMB}`, 2],
    ['zero-width spaces and joiners only', '\u200B\u200C\u200D\u2060\uFEFF', 0],
    ['bidi marks and a soft hyphen only', '\u200E\u200F\u00AD', 0],
    ['the braille blank', '\u2800\u2800', 0],
    ['a letter between zero-width spaces', '\u200BA\u200B', 1],
    ['Devanagari with a vowel sign', 'अनु', 2],
  ])('%s', (_c, text, visible) => {
    expect(visibleLength(text)).toBe(visible);
  });

  test('a family emoji is one character and never cut in half', () => {
    expect(graphemes(`${FAMILY}a`)).toEqual([FAMILY, 'a']);
    // The family emoji takes 8 UTF-16 units, yet after 29 letters it is the 30th character and
    // fits whole.
    expect(clipGraphemes(`${'x'.repeat(29)}${FAMILY}`, 30)).toBe(`${'x'.repeat(29)}${FAMILY}`);
    expect(clipGraphemes(`${'x'.repeat(29)}${FAMILY}yz`, 30)).toBe(`${'x'.repeat(29)}${FAMILY}`);
    // 32 UTF-16 units but 16 characters, so nothing is cut.
    expect(clipGraphemes('😀'.repeat(16), 30)).toBe('😀'.repeat(16));
    expect(clipGraphemes('x'.repeat(31), 30)).toBe('x'.repeat(30));
  });
});

describe('countOf', () => {
  test.each<[number, string]>([
    [0, '0 claims'],
    [1, '1 claim'],
    [2, '2 claims'],
  ])('%p is "%s"', (count, text) => {
    expect(withSegmenter().countOf(count, 'claim')).toBe(text);
  });
});
