// Long runs of text without a place to break a line, cut into pieces a line can hold.
//
// A layout engine that finds a word wider than its line cuts it by measuring ever shorter starts of
// the whole word, line after line: a field of thousands of characters without a space then costs
// time and memory that grow with the square of its length. A zero-width space every few characters
// gives the run places to break, so that each piece is measured alone; it prints nothing.

/** The zero-width space: a place where a line may break, invisible. */
export const BREAK_OPPORTUNITY = '\u200b';

/** Longest run, in characters as a reader counts them, that is left whole. */
export const LONGEST_RUN = 20;

/** Characters after which a line may already break. */
const BREAKS_AFTER = /[\s\u200b\-\u2010\u2013\u2014/]/u;

let graphemes: Intl.Segmenter | undefined;

/**
 * The text with a zero-width space after every `longest` characters of each run that holds no space
 * or hyphen. Characters are counted as a reader sees them, so that a letter and its marks, a
 * surrogate pair or an emoji sequence are never parted. A text with no such run comes back as it is.
 */
export function breakLongRuns(text: string, longest = LONGEST_RUN): string {
  if (text.length <= longest) return text;
  // A quick look first: most texts have no run of that length.
  if (!new RegExp(`[^\\s\\u200b\\-\\u2010\\u2013\\u2014/]{${longest + 1}}`, 'u').test(text)) return text;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  let out = '';
  let run = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (run === longest && !BREAKS_AFTER.test(segment)) {
      out += BREAK_OPPORTUNITY;
      run = 0;
    }
    out += segment;
    run = BREAKS_AFTER.test(segment) ? 0 : run + 1;
  }
  return out;
}
