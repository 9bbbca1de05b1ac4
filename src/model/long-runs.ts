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
const runsFound = new Map<number, { some: RegExp; every: RegExp }>();

/**
 * Runs made only of characters that never join the one before or after them (Latin, Greek and
 * Cyrillic letters without their combining marks, punctuation, currency signs and symbols): each
 * code unit is a character as a reader counts them. Control characters go the longer way.
 */
const SINGLE_UNITS = /^[\u0020-\u02ff\u0370-\u0482\u048a-\u052f\u2010-\u2027\u2030-\u205f\u20a0-\u20cf\u2100-\u2bff]*$/;

/**
 * The text with a zero-width space after every `longest` characters of each run that holds no space
 * or hyphen. Characters are counted as a reader sees them, so that a letter and its marks, a
 * surrogate pair or an emoji sequence are never parted. A text with no such run comes back as it is.
 */
export function breakLongRuns(text: string, longest = LONGEST_RUN): string {
  if (text.length <= longest) return text;
  let found = runsFound.get(longest);
  if (!found) {
    const run = `[^\\s\\u200b\\-\\u2010\\u2013\\u2014/]{${longest + 1},}`;
    found = { some: new RegExp(run, 'u'), every: new RegExp(run, 'gu') };
    runsFound.set(longest, found);
  }
  // A quick look first: most texts have no run of that length.
  if (!found.some.test(text)) return text;
  return text.replace(found.every, (run) => (SINGLE_UNITS.test(run) ? cutEvery(run, longest) : cutClusters(run, longest)));
}

/** A run of characters of one code unit each, cut every `longest` of them. */
function cutEvery(run: string, longest: number): string {
  const pieces: string[] = [];
  for (let at = 0; at < run.length; at += longest) pieces.push(run.slice(at, at + longest));
  return pieces.join(BREAK_OPPORTUNITY);
}

/** A run cut every `longest` characters as a reader counts them. */
function cutClusters(run: string, longest: number): string {
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const pieces: string[] = [];
  let piece = '';
  let count = 0;
  for (const { segment } of graphemes.segment(run)) {
    if (count === longest && !BREAKS_AFTER.test(segment)) {
      pieces.push(piece);
      piece = '';
      count = 0;
    }
    piece += segment;
    count = BREAKS_AFTER.test(segment) ? 0 : count + 1;
  }
  pieces.push(piece);
  return pieces.join(BREAK_OPPORTUNITY);
}
