import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { validateEmail } from './email';

// The pattern the check must agree with, text for text.
const PATTERN = /^\w+([.-]?\w+)*@\w+([.-]?\w+)*(\.\w{2,})+$/;

describe('validateEmail', () => {
  it.each([
    ['plain address', 'jo@example.com', true],
    ['full stop and hyphen in the local part, three domain runs, two-letter last run', 'jo.ann-lee@mail.example.uk', true],
    ['digits as the last run', 'jo@example.123', true],
    ['underscores count as word characters', '_@_._1', true],
    ['hyphen inside the domain', 'jo@my-site.org', true],
    ['long run before the last', 'jo@a.bcde.fg', true],
    ['one-character runs before the last', 'a@b.c.de', true],
    ['last run of four letters', 'a@b.info', true],
    ['last run of six letters', 'hello@greenleaf.studio', true],
    ['long last run after a two-letter one', 'jo@mail.co.photography', true],
    ['long last run after a hyphen', 'jo@example.co-info', false],
    ['long last run without a full stop before it', 'jo@exampleinfo', false],
    ['two joiners side by side in the local part', 'jo..ann@example.com', false],
    ['two joiners side by side in the domain', 'jo@example.-com', false],
    ['joiner at the start of the local part', '.jo@example.com', false],
    ['joiner at the end of the local part', 'jo-@example.com', false],
    ['joiner at the start of the domain', 'jo@.example.com', false],
    ['joiner at the end of the domain', 'jo@example.com.', false],
    ['plus sign', 'jo+tag@example.com', false],
    ['space', 'jo ann@example.com', false],
    ['trailing space', 'jo@example.com ', false],
    ['non-ASCII letter', 'jö@example.com', false],
    ['second at sign', 'jo@ann@example.com', false],
    ['domain without a full stop', 'jo@localhost', false],
    ['last joiner is a hyphen', 'jo@example.co-uk', false],
    ['last run of one character', 'jo@example.c', false],
    ['last run of one character after a valid one', 'jo@a.bc.d', false],
    ['no local part', '@example.com', false],
    ['no domain', 'jo@', false],
    ['no at sign', 'jo.example.com', false],
    ['newline at the end', 'jo@example.com\n', false],
    ['empty text', '', false],
  ])('%s: %j', (_label, text, expected) => {
    expect(validateEmail(text)).toBe(expected);
    // The table itself must agree with the pattern.
    expect(PATTERN.test(text)).toBe(expected);
  });

  it('agrees with the pattern on every short text over a small alphabet', () => {
    // Exhaustive up to length 7, then random texts of up to 14 characters.
    const alphabet = ['a', '_', '1', '.', '-', '@', '+', ' ', 'é'];
    const check = (text: string) => {
      // `expect` runs just on a mismatch. The exhaustive part alone checks 5,380,840 texts (9
      // characters, lengths 0 to 7), too many for an assertion each.
      if (validateEmail(text) !== PATTERN.test(text)) {
        expect(validateEmail(text), JSON.stringify(text)).toBe(PATTERN.test(text));
      }
    };
    let level = [''];
    for (let length = 0; length <= 7; length++) {
      for (const text of level) check(text);
      // `level` holds the texts of one length, and each step makes it nine times longer. Without
      // the guard the last pass would build the 43 million texts of length 8 for nothing.
      if (length < 7) level = level.flatMap((text) => alphabet.map((c) => text + c));
    }
    let state = 12345;
    // The fixed seed gives the same texts on each run. The product stays below 2^53, so it is
    // exact before `>>> 0` cuts it to 32 bits; the result is at least 0 and below 1.
    const next = () => (state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32;
    // Built as local part, at sign and domain, with an occasional stray character,
    // so that accepted texts and their near misses both occur often.
    const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
    // Joins one to four tokens, so two joiners can meet or stand at an end, which the check must
    // refuse.
    const side = (tokens: readonly string[]) => {
      let text = '';
      for (let count = 1 + Math.floor(next() * 4); count > 0; count--) text += pick(tokens);
      return text;
    };
    const localTokens = ['a', 'b1', '_', '.', '-'];
    // '.a' and '.ab' lie on either side of the two-character minimum for the last run.
    const domainTokens = ['a', 'b1', '_', '.', '-', '.ab', '.abc', '.a', '.abcd'];
    const stray = ['+', ' ', 'é', '@', '.', '-'];
    let accepted = 0;
    for (let n = 0; n < 50000; n++) {
      let text = side(localTokens) + (next() < 0.95 ? '@' : '') + side(domainTokens);
      if (next() < 0.2) {
        // The `+ 1` lets the stray character land after the last one too.
        const at = Math.floor(next() * (text.length + 1));
        text = text.slice(0, at) + pick(stray) + text.slice(at);
      }
      // Cutting to 14 characters keeps the pattern's backtracking short; it may also shorten a
      // valid last run into a near miss.
      check(text.slice(0, 14));
      if (PATTERN.test(text.slice(0, 14))) accepted++;
    }
    // Guards the generator itself: if it made hardly any valid address, the random part would
    // compare little but refusals.
    expect(accepted).toBeGreaterThan(100);
  });

  /**
   * The check, stopped when it has run for 10 s: on texts of a million characters a backtracking or a
   * quadratic scan would run for hours, while a linear one answers at once on a slow machine too.
   */
  const boundedCheck = (text: string) => runInNewContext('validateEmail(text)', { validateEmail, text }, { timeout: 10_000 }) as boolean;

  it.each([
    ['long near-miss local part', 'a'.repeat(1_000_000) + '!'],
    ['long near-miss domain', 'a@' + 'a'.repeat(1_000_000) + '!'],
    ['long dotted domain', 'a@' + 'a.'.repeat(500_000) + 'a'],
  ])('ends on a %s (no backtracking, no quadratic scan)', (_label, text) => {
    expect(boundedCheck(text)).toBe(false);
  });
});
