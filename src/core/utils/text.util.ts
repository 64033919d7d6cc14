/**
 * Counting text the way a person sees it. A "character" here is an extended grapheme cluster: a
 * family emoji, a flag or a letter with its accents is one, however many UTF-16 units it takes.
 */

type Segmenter = { segment(text: string): Iterable<{ segment: string }> };
type SegmenterConstructor = new (
  locale?: string,
  options?: { granularity: 'grapheme' },
) => Segmenter;

const IntlSegmenter = (Intl as unknown as { Segmenter?: SegmenterConstructor }).Segmenter;
const segmenter = IntlSegmenter ? new IntlSegmenter(undefined, { granularity: 'grapheme' }) : null;

// Where Intl.Segmenter is missing: a code point with its marks, skin tones, emoji tags and
// joined parts, or a pair of regional indicators (a flag).
const CLUSTER =
  /\p{Regional_Indicator}{2}|\r\n|[\s\S](?:[\p{M}\p{Emoji_Modifier}\u{E0020}-\u{E007F}]|\u200D[\s\S])*/gu;

/** Characters that draw nothing: format characters, default-ignorables, the braille blank. */
const INVISIBLE = /[\p{Cf}\p{Default_Ignorable_Code_Point}\u2800]/gu;

export function graphemes(text: string): string[] {
  if (segmenter !== null) return Array.from(segmenter.segment(text), (part) => part.segment);
  return text.match(CLUSTER) ?? [];
}

/** How many characters of the text a person sees; zero-width and format characters count none. */
export function visibleLength(text: string): number {
  let count = 0;
  for (const cluster of graphemes(text)) {
    if (cluster.replace(INVISIBLE, '').trim() !== '') count += 1;
  }
  return count;
}

/** The first `max` characters of the text, never cutting one in half. */
export function clipGraphemes(text: string, max: number): string {
  // Fewer UTF-16 units than the limit cannot hold more characters than it.
  if (text.length <= max) return text;
  const parts = graphemes(text);
  return parts.length <= max ? text : parts.slice(0, Math.max(0, max)).join('');
}

/**
 * The text with every letter and digit but the last `keep` hidden behind "•"; blanks stay, so
 * a grouped number keeps its shape ("•••• •••• 9012").
 */
export function maskAllButLast(text: string, keep = 4): string {
  let kept = 0;
  const chars = Array.from(text);
  for (let i = chars.length - 1; i >= 0; i -= 1) {
    if (/\s/.test(chars[i] ?? '')) continue;
    if (kept < keep) kept += 1;
    else chars[i] = '•';
  }
  return chars.join('');
}

/** The initials of a display name: the first letters of its first two words, upper-cased. */
export function initialsOf(name: string | null): string {
  const words = (name ?? '').trim().split(/\s+/).filter(Boolean);
  return words
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? '').toUpperCase())
    .join('');
}

/** "1 claim", "2 claims": a count with its noun agreeing (the plural adds an "s"). */
export function countOf(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : `${noun}s`}`;
}
