/*
 * Holds `escapeText` and `unescapeText` to the global `escape` and `unescape`: first by tables of
 * worked cases, then over each single code unit, random texts and texts made to look like broken
 * escapes. Texts are built from UTF-16 code units rather than whole characters, so lone surrogates
 * take part. The random tests use fixed seeds and see the same texts on each run.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, unescapeText } from './escape-text';

// The legacy global functions define the stored form; they serve as the oracle here.
const legacyEscape = (globalThis as unknown as { escape: (s: string) => string }).escape;
const legacyUnescape = (globalThis as unknown as { unescape: (s: string) => string }).unescape;

/** Deterministic pseudo-random generator, so failures can be replayed. */
function rng(seed: number): () => number {
  // The state lives in the closure, so each generator runs its own sequence and one test cannot
  // shift the texts of another.
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

// Code units that exercise every branch: plain signs, escaped ASCII, Latin-1,
// BMP, both surrogate halves, and the characters of the escape syntax itself.
const UNITS = [
  0x41, 0x7a, 0x30, 0x40, 0x2a, 0x5f, 0x2b, 0x2d, 0x2e, 0x2f, // plain
  0x25, 0x75, 0x55, 0x20, 0x27, 0x00, 0x0a, 0x7f, // % u U space ' NUL LF DEL
  0x31, 0x39, 0x61, 0x66, 0x46, 0x67, // hex digits and a near-miss
  0xe9, 0xfc, 0xff, 0x100, 0x20ac, 0xfffd, 0xffff,
  0xd83d, 0xde00, 0xdbff, 0xdc00, // surrogates, paired or alone
];

function randomText(next: () => number, maxLength: number): string {
  // The `+ 1` makes `maxLength` itself reachable; 0 gives the empty text.
  const length = Math.floor(next() * (maxLength + 1));
  const units: number[] = [];
  for (let i = 0; i < length; i++) {
    // About four in five units come from `UNITS`, where the branches part; the rest come from the
    // whole range 0 to 0xFFFF.
    units.push(next() < 0.8 ? UNITS[Math.floor(next() * UNITS.length)] : Math.floor(next() * 0x10000));
  }
  return String.fromCharCode(...units);
}

describe('escapeText', () => {
  it.each([
    ['letters, digits and the seven signs', 'AZaz09@*_+-./', 'AZaz09@*_+-./'],
    ['apostrophe', "O'Brien", 'O%27Brien'],
    ['percent sign', '100%', '100%25'],
    ['space', 'a b', 'a%20b'],
    ['Latin-1 letters, upper-case hex', 'üé', '%FC%E9'],
    ['code unit above 255', '€', '%u20AC'],
    ['NUL and 0xFF', '\u0000\u00ff', '%00%FF'],
    ['astral character as two groups', '😀', '%uD83D%uDE00'],
    ['lone surrogates', '\ud800x\udfff', '%uD800x%uDFFF'],
    ['stored client name', 'Émile Vudo', '%C9mile%20Vudo'],
    ['empty', '', ''],
  ])('%s', (_label, plain, escaped) => {
    // The size of the code unit picks the form: é is 0xE9, below 0x100, and gives %E9; € is 0x20AC
    // and gives %u20AC; 😀 is two units and so gives two groups.
    expect(escapeText(plain)).toBe(escaped);
  });
});

describe('unescapeText', () => {
  it.each([
    ['two-digit group, upper case', '%E9', 'é'],
    ['two-digit group, lower case', '%e9', 'é'],
    ['four-digit group, upper case', '%u20AC', '€'],
    ['four-digit group, lower case', '%u20ac', '€'],
    ['percent at the end', '100%', '100%'],
    ['percent before non-hex', '%zz', '%zz'],
    ['single digit at the end', 'a%4', 'a%4'],
    ['capital U is not a group', '%U20AC', '%U20AC'],
    ['short four-digit group', '%u20a', '%u20a'],
    ['decoded once', '%25E9', '%E9'],
    ['%u group wins over the two-digit reading', '%u0041', 'A'],
    ['%u group with a non-hex digit stays', '%u12G4', '%u12G4'],
    ['stored client name', '%C9mile%20Vudo', 'Émile Vudo'],
    ['surrogate pair from two groups', '%uD83D%uDE00', '😀'],
    ['lone surrogate', '%uDC00', '\udc00'],
    ['plain text untouched', 'abc def', 'abc def'],
  ])('%s', (_label, escaped, plain) => {
    // In '%u12G4' the four-digit reading fails at G and the two-digit reading fails at u, so the
    // percent sign is copied alone and the rest follows as plain text. In '%25E9' the scan moves
    // on past %25, so the new percent sign is not read again with E9.
    expect(unescapeText(escaped)).toBe(plain);
  });
});

describe('text escape form against the legacy functions', () => {
  it('escapes every code unit as the legacy escape does', () => {
    for (let unit = 0; unit < 0x10000; unit++) {
      const text = String.fromCharCode(unit);
      // Asserting just on a mismatch keeps 65,536 passes cheap, and the message names the unit in
      // hex.
      if (escapeText(text) !== legacyEscape(text)) {
        expect(escapeText(text), `unit ${unit.toString(16)}`).toBe(legacyEscape(text));
      }
    }
  });

  it('agrees on random texts, lone surrogates included', () => {
    const next = rng(20240607);
    for (let n = 0; n < 5000; n++) {
      const text = randomText(next, 12);
      expect(escapeText(text)).toBe(legacyEscape(text));
      expect(unescapeText(text)).toBe(legacyUnescape(text));
      // The round trip holds because a percent sign in the plain text is itself written as %25 and
      // cannot be taken for the start of a group.
      expect(unescapeText(escapeText(text))).toBe(text);
    }
  });

  it('agrees on random escape-like texts', () => {
    // Mostly '%', 'u' and hex digits, so that complete, partial and broken groups all occur.
    const alphabet = ['%', '%', 'u', 'U', '0', '2', '9', 'a', 'C', 'f', 'g', 'x'];
    const next = rng(7);
    for (let n = 0; n < 5000; n++) {
      // Lengths run from 0 to 9, enough for a whole %u group of six characters with others around
      // it, and short enough that groups are often cut off at the end.
      const length = Math.floor(next() * 10);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      expect(unescapeText(text), JSON.stringify(text)).toBe(legacyUnescape(text));
    }
  });
});
