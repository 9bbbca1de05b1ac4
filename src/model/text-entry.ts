// Text as it enters the app: typed or pasted into a box, or taken from a phone contact. Half of
// a surrogate pair on its own is no character: the database's UTF-8 columns would keep it as
// U+FFFD while the escape form keeps it as it is (so two copies of one text would differ), and a
// file name holding one cannot be written. It becomes U+FFFD here, once, before any copy is made.

// A high surrogate not followed by a low one, or a low surrogate not preceded by a high one.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** The replacement character that stands for a code unit that is no character. */
export const replacementCharacter = '\uFFFD';

/** Whether a text holds a surrogate without its other half. */
export function hasLoneSurrogate(text: string): boolean {
  LONE_SURROGATE.lastIndex = 0;
  return LONE_SURROGATE.test(text);
}

/** The text with each surrogate that lacks its other half replaced by U+FFFD; same length, pairs kept. */
export function wellFormedText(text: string): string {
  return hasLoneSurrogate(text) ? text.replace(LONE_SURROGATE, replacementCharacter) : text;
}
