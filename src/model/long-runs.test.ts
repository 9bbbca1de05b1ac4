/*
 * Checks where breakLongRuns puts its zero-width spaces and that it adds nothing else. The first
 * table fixes exact cut places around the limit of 20, and the later tests split the result at the
 * breaks and examine the pieces. Plain letters take the quick cut by code unit, while marks, emoji
 * and surrogate pairs take the slower one by character as read.
 */
import { describe, expect, it } from 'vitest';
import { BREAK_OPPORTUNITY, breakLongRuns } from './long-runs';

const pieces = (text: string) => text.split(BREAK_OPPORTUNITY);

describe('long runs get places to break', () => {
  // The limit counts characters as read. Nineteen letters and a heart with its variation selector
  // are 20 characters but 21 code units, so the break comes after the selector. A currency sign
  // counts too: € and 19 nines fill the first piece.
  it.each([
    { name: 'a short text', text: 'Interior painting', expected: 'Interior painting' },
    { name: 'a run just at the limit', text: 'A'.repeat(20), expected: 'A'.repeat(20) },
    { name: 'words with spaces, however long the text', text: 'Wall paint '.repeat(50), expected: 'Wall paint '.repeat(50) },
    { name: 'a run one past the limit', text: 'A'.repeat(21), expected: `${'A'.repeat(20)}${BREAK_OPPORTUNITY}A` },
    { name: 'a long run after a space', text: `ab ${'9'.repeat(25)}`, expected: `ab ${'9'.repeat(20)}${BREAK_OPPORTUNITY}99999` },
    { name: 'a run ending in a space', text: `${'x'.repeat(20)} y`, expected: `${'x'.repeat(20)} y` },
    { name: 'a currency sign in a long run', text: `€${'9'.repeat(20)}`, expected: `€${'9'.repeat(19)}${BREAK_OPPORTUNITY}9` },
    { name: 'a symbol and its variation selector at the cut', text: `${'a'.repeat(19)}\u2764\ufe0fbb`, expected: `${'a'.repeat(19)}\u2764\ufe0f${BREAK_OPPORTUNITY}bb` },
    { name: 'an accent at the cut, kept with its letter', text: `${'a'.repeat(19)}e\u0301bbbbb`, expected: `${'a'.repeat(19)}e\u0301${BREAK_OPPORTUNITY}bbbbb` },
  ])('$name', ({ text, expected }) => {
    expect(breakLongRuns(text)).toBe(expected);
  });

  it('cuts 10,000 unbroken characters into pieces of at most 20, keeping every character', () => {
    const text = 'W'.repeat(10_000);
    const broken = breakLongRuns(text);
    expect(pieces(broken).every((p) => p.length <= 20)).toBe(true);
    expect(broken.replaceAll(BREAK_OPPORTUNITY, '')).toBe(text);
  });

  it.each([
    { name: 'Thai with its vowel and tone marks', cluster: 'ข้' },
    { name: 'Devanagari with its vowel signs', cluster: 'ने' },
    { name: 'an emoji sequence', cluster: '👩🏽‍🔧' },
    { name: 'a surrogate pair', cluster: '𠀋' },
    { name: 'a letter with a combining accent', cluster: 'e\u0301' },
  ])('never parts a character as read: $name', ({ cluster }) => {
    const text = cluster.repeat(100);
    const broken = breakLongRuns(text);
    // Without a cut the whole text would be a single piece and pass the loop below, so this makes
    // sure that a break was added.
    expect(broken).not.toBe(text);
    // A piece cut inside a cluster cannot pass: `repeat` drops the fraction, so three code units
    // of a two-unit cluster give 1.5, one repeat, and a shorter text than the piece.
    for (const piece of pieces(broken)) expect(piece).toBe(cluster.repeat(piece.length / cluster.length));
  });
});
