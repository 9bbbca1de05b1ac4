/*
 * Checks that a surrogate without its other half becomes U+FFFD, and shows why that must happen
 * before a text is copied. The first two blocks work on strings alone. The last writes one name to
 * a plain and an escaped column of an in-memory database and compares what comes back.
 */
import { describe, expect, it } from 'vitest';
import { escapeText, unescapeText } from './escape-text';
import { hasLoneSurrogate, wellFormedText } from './text-entry';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

describe('text as it enters the app', () => {
  it.each([
    ['plain text stays', 'Ana Díaz', 'Ana Díaz'],
    ['a pair stays', 'smile \uD83D\uDE00', 'smile \uD83D\uDE00'],
    ['a high half alone', 'A\uD83D', 'A\uFFFD'],
    ['a high half before another character', '\uD83DB', '\uFFFDB'],
    ['a low half alone', '\uDE00A', '\uFFFDA'],
    ['two high halves, then a low one: the first is alone', '\uD83D\uD83D\uDE00', '\uFFFD\uD83D\uDE00'],
    ['a low half before a high one: both alone', '\uDE00\uD83D', '\uFFFD\uFFFD'],
    ['empty', '', ''],
  ])('%s', (_label, typed, kept) => {
    expect(wellFormedText(typed)).toBe(kept);
    expect(wellFormedText(typed)).toHaveLength(typed.length);
    expect(hasLoneSurrogate(wellFormedText(typed))).toBe(false);
    // encodeURIComponent throws a URIError on a lone surrogate.
    expect(() => encodeURIComponent(wellFormedText(typed))).not.toThrow();
  });

  it('tells the texts that need mending, also one after another', () => {
    // The pattern is global, so test() remembers its position: after the match at index 1 a second
    // call would start at 2 and miss it. The repeated text fails if lastIndex is no longer reset.
    expect([hasLoneSurrogate('a\uD800'), hasLoneSurrogate('a\uD800'), hasLoneSurrogate('ok'), hasLoneSurrogate('\uDFFF')]).toEqual([true, true, false, true]);
  });

  it.each([
    ['as typed, the copies differ', (t: string) => t, false],
    ['mended, they are one text', wellFormedText, true],
  ])('a name with a lone half in a plain column and in an escaped one: %s', async (_label, enter, same) => {
    const db: TestDatabase = await recordsDatabase();
    const name = enter('Zoë \uD83D');
    await db.run("INSERT INTO tbl_invoices (in_prefix, in_number, in_billTo) VALUES ('', ?, ?)", [name, name]);
    await db.run('INSERT INTO tbl_clients (c_name) VALUES (?)', [escapeText(name)]);
    const [doc] = await db.query<{ in_billTo: string; in_number: string }>('SELECT in_billTo, in_number FROM tbl_invoices');
    const [client] = await db.query<{ c_name: string }>('SELECT c_name FROM tbl_clients');
    expect(doc.in_billTo === unescapeText(client.c_name)).toBe(same);
    // The plain column alone already alters an unmended name: what is read back is not what was
    // bound.
    expect(doc.in_number === name).toBe(same);
  });
});
