/*
 * Runs the client store against a fresh records database for each test. Clients go in through
 * `insertClient` and `updateClient`, then are looked at from two sides: raw SQL shows the escaped
 * form in the table, while the store's own reads give the plain form. Document rows are written
 * with direct SQL, so a test can give `in_client_id` and `in_type` odd values. The list's counts
 * and a card's documents come from separate queries, and several tests hold the two to the same
 * answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  clientDocuments,
  clientsWithPhone,
  countClients,
  deleteClient,
  insertClient,
  listClients,
  readClient,
  updateClient,
  type ClientTexts,
} from './client-store';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

/**
 * Replaced before each test, so ids, counts and rows never carry over from one test to the next.
 */
let db: TestDatabase;
beforeEach(async () => {
  db = await recordsDatabase();
});

/**
 * `more` is spread last, so a text given there wins over the empty default; a test names just the
 * texts it is about.
 */
const client = (c_name: string, more: Partial<ClientTexts> = {}): ClientTexts => ({
  c_name,
  c_phone: '',
  c_email: '',
  c_address: '',
  c_country: '',
  c_postal_code: '',
  c_city: '',
  ...more,
});

/**
 * Goes round the store's decoding, so the escaped form can be checked as it lies in the table. An
 * id without a row gives undefined.
 */
const rawRow = async (id: number) => (await db.query('SELECT * FROM tbl_clients WHERE id = ?', [id]))[0];

describe('insertClient and readClient', () => {
  it('stores the name, address and city escaped and the rest plain, and reads them back plain', async () => {
    // The name, address and city hold accents, a quote, angle brackets and a percent sign, which
    // the escape form changes: "É" becomes %C9, "%" becomes %25. The phone and country carry
    // blanks, signs and a quote too, to show that these columns are left as typed.
    const typed = client('Émile Vudo', {
      c_phone: '+33 (0)6 12',
      c_email: 'emile@vudo.fr',
      c_address: "12 rue de l'Église <b> 100%",
      c_country: "Korea, Democratic People's Republic of",
      c_postal_code: '69 001',
      c_city: 'Saint-Étienne',
    });
    // A fixed time lets the whole row be compared, and both stamps of a new client must equal it.
    const stored = await insertClient(db, typed, 1700000000000);
    expect(await rawRow(stored.id)).toEqual({
      id: stored.id,
      c_name: '%C9mile%20Vudo',
      c_phone: '+33 (0)6 12',
      c_email: 'emile@vudo.fr',
      c_address: '12%20rue%20de%20l%27%C9glise%20%3Cb%3E%20100%25',
      c_country: "Korea, Democratic People's Republic of",
      c_postal_code: '69 001',
      c_city: 'Saint-%C9tienne',
      is_deleted: 0,
      created_date: 1700000000000,
      updated_date: 1700000000000,
    });
    // What the insert gives back is the stored row, decoded: the same record a read by id gives.
    expect(await readClient(db, stored.id)).toEqual(stored);
    expect(stored).toMatchObject(typed);
  });

  it('gives each insert the id the database assigned to it, not the highest one', async () => {
    // Both inserts are started before either is awaited. An id looked up afterwards as the highest
    // one could then give the first client the second one's id.
    const first = insertClient(db, client('A'));
    const second = insertClient(db, client('B'));
    const [a, b] = await Promise.all([first, second]);
    expect([a.c_name, b.c_name]).toEqual(['A', 'B']);
    expect((await readClient(db, a.id))?.c_name).toBe('A');
    expect((await readClient(db, b.id))?.c_name).toBe('B');
    expect(b.id).toBeGreaterThan(a.id);
  });

  it('stores missing texts as empty texts', async () => {
    // The cast lets an object without the other six texts past the type check. They arrive as
    // undefined and must be stored as empty texts, not as NULL or the word "undefined".
    const stored = await insertClient(db, { c_name: 'A' } as ClientTexts);
    const row = await rawRow(stored.id);
    expect([row['c_phone'], row['c_email'], row['c_address'], row['c_country'], row['c_postal_code'], row['c_city']]).toEqual(['', '', '', '', '', '']);
  });

  it('finds no client for an unknown id', async () => {
    expect(await readClient(db, 99)).toBeUndefined();
  });
});

describe('updateClient', () => {
  it('writes the texts and updated_date and keeps created_date', async () => {
    // The two times differ, 1000 and 2000, so the read shows which stamp the update moved and
    // which it left.
    const { id } = await insertClient(db, client('Old'), 1000);
    await updateClient(db, id, client('Zoë', { c_city: 'Köln', c_phone: '1' }), 2000);
    expect(await readClient(db, id)).toMatchObject({ c_name: 'Zoë', c_city: 'Köln', c_phone: '1', created_date: 1000, updated_date: 2000 });
    expect((await rawRow(id))['c_name']).toBe('Zo%EB');
  });
});

describe('clientsWithPhone', () => {
  it.each([
    ['the same text', '555 0100', 1],
    ['a text that differs by a blank', '5550100', 0],
    ['a prefix of it', '555', 0],
    ['the empty text matches only clients without a phone', '', 1],
  ])('%s', async (_label, phone, found) => {
    // Each case stores both clients, so a count of 1 for the empty text comes from "Without"
    // alone: it matches an empty phone and does not act as a wildcard.
    await insertClient(db, client('With', { c_phone: '555 0100' }));
    await insertClient(db, client('Without'));
    expect(await clientsWithPhone(db, phone)).toHaveLength(found);
  });
});

describe('listClients', () => {
  it('lists by the stored escaped name, code unit by code unit', async () => {
    // Inserted out of order, so the result can't come from the ids. Between the two names that
    // start with "%", "%20" precedes "%C9" because "2" sorts before "C"; "adam" comes last because
    // small letters have higher codes than capitals.
    for (const name of ['adam', 'Zed', 'Émile', ' Blank', 'Zoe', "O'Neil", 'Bob']) await insertClient(db, client(name));
    // Escaped: "%20Blank" and "%C9mile" start with "%", which sorts before letters; "O%27Neil" before "Zed".
    expect((await listClients(db)).map((c) => c.c_name)).toEqual([' Blank', 'Émile', 'Bob', "O'Neil", 'Zed', 'Zoe', 'adam']);
  });

  it('counts each client\'s invoices and estimates by the id its documents hold as text', async () => {
    const a = await insertClient(db, client('A'));
    const b = await insertClient(db, client('B'));
    // Takes the client id as text, so that values which are no client's id can be stored as well.
    const doc = (clientId: string, type: number) =>
      db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_client_id, in_type) VALUES (?, ?, ?, ?)', ['INV', '001', clientId, type]);
    await doc(String(a.id), 0);
    await doc(String(a.id), 0);
    await doc(String(a.id), 1);
    await doc(String(a.id), 1);
    await doc(String(a.id), 1);
    await doc('-1', 0);
    await doc('', 1);
    // The id followed by "x" can't be read as a number, so it must not count for B.
    await doc(String(b.id) + 'x', 0);
    // B has no matching document and so no row in the grouped sub-query; the outer join keeps it
    // in the list, and COALESCE turns its missing sums into 0.
    expect((await listClients(db)).map(({ c_name, InCount, EsCount }) => ({ c_name, InCount, EsCount }))).toEqual([
      { c_name: 'A', InCount: 2, EsCount: 3 },
      { c_name: 'B', InCount: 0, EsCount: 0 },
    ]);
  });

  it('decodes the name, address and city once', async () => {
    // Plain texts that look like escapes. "%E9" is stored as "%25E9": decoding once gives "%E9"
    // back, decoding twice would give "é".
    await insertClient(db, client('%E9', { c_address: '%25', c_city: 'a%u0041' }));
    expect(await listClients(db)).toMatchObject([{ c_name: '%E9', c_address: '%25', c_city: 'a%u0041' }]);
  });
});

describe('the counts of the list and the documents of a card', () => {
  /** Client 12 (and client 1, so that a match is never "the first client"), and one document of each type holding `clientId`. */
  async function seed(clientId: string | null) {
    await db.run("INSERT INTO tbl_clients (id, c_name) VALUES (1, 'One'), (12, 'Twelve')");
    for (const type of [0, 1]) {
      await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_client_id, in_type) VALUES (?, ?, ?, ?)', ['INV', '001', clientId, type]);
    }
  }
  // Rows come in name order, so "One" (id 1) stands before "Twelve" (id 12) in each expected list.
  const counts = async () => (await listClients(db)).map(({ id, InCount, EsCount }) => [id, InCount, EsCount]);

  it.each([
    ['"12" counts for client 12', '12', [[1, 0, 0], [12, 1, 1]]],
    ['"-1" (no saved client) counts for no one', '-1', [[1, 0, 0], [12, 0, 0]]],
    ['an empty text counts for no one', '', [[1, 0, 0], [12, 0, 0]]],
    ['a missing one counts for no one', null, [[1, 0, 0], [12, 0, 0]]],
    ['"120" is not 12', '120', [[1, 0, 0], [12, 0, 0]]],
    ['"12x" is no number', '12x', [[1, 0, 0], [12, 0, 0]]],
  ])('%s', async (_label, clientId, expected) => {
    await seed(clientId);
    expect(await counts()).toEqual(expected);
  });

  // States no expected number, only that both queries agree. "012", "12.0" and " 12" are the
  // telling cases: they equal 12 as numbers but not as texts. The CAST in `clientDocuments` makes
  // its comparison numeric like the list's join; without it the card could miss documents the list
  // counts.
  it.each(['12', '-1', '', '012', '12.0', ' 12', '12x', '1'])('the card of client 12 lists the documents its count counts (in_client_id %j)', async (clientId) => {
    await seed(clientId);
    // The lookup can't fail: the list keeps clients that have no documents.
    const listed = (await listClients(db)).find((c) => c.id === 12)!;
    expect((await clientDocuments(db, 12, 'invoice')).length).toBe(listed.InCount);
    expect((await clientDocuments(db, 12, 'estimate')).length).toBe(listed.EsCount);
  });

  it('counts every in_type but 1 as an invoice, and every in_type but 0 as an estimate', async () => {
    await db.run("INSERT INTO tbl_clients (id, c_name) VALUES (12, 'Twelve')");
    // NULL goes with the invoices alone: `NULL IS NOT 1` is true, while `NULL <> 0` is NULL, which
    // SUM skips and WHERE drops. With the row added below, that makes 0, 0, NULL and the default
    // for 4 invoices, and three 1s for 3 estimates.
    for (const type of [0, 0, null, 1, 1, 1]) {
      await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_client_id, in_type) VALUES (?, ?, ?, ?)', ['INV', '001', '12', type]);
    }
    await db.run("INSERT INTO tbl_invoices (in_prefix, in_number, in_client_id) VALUES ('INV', '002', '12')"); // column default
    expect(await counts()).toEqual([[12, 4, 3]]);
    expect((await clientDocuments<{ in_type: number | null }>(db, 12, 'invoice')).map((d) => d.in_type)).toEqual([0, null, 0, 0]);
  });

  it("lists a card's documents newest first, whole records as stored", async () => {
    await db.run("INSERT INTO tbl_clients (id, c_name) VALUES (12, 'Twelve')");
    for (const [number, type] of [['001', 0], ['001', 1], ['002', 0]] as const) {
      await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_price, in_billTo, in_client_id, in_type) VALUES (?, ?, ?, ?, ?, ?)', ['INV-', number, '10.125', 'Caf%C3', '12', type]);
    }
    const invoices = await clientDocuments<Record<string, unknown>>(db, 12, 'invoice');
    expect(invoices.map((d) => d['in_number'])).toEqual(['002', '001']);
    // `in_billTo` comes back still escaped: unlike the client reads, `clientDocuments` does not
    // decode its rows.
    expect(invoices[0]).toMatchObject({ in_prefix: 'INV-', in_price: '10.125', in_billTo: 'Caf%C3', in_client_id: '12' });
    expect((await clientDocuments<Record<string, unknown>>(db, 12, 'estimate')).map((d) => d['in_number'])).toEqual(['001']);
  });

  it('gives a total stored with a floating-point tail as the exact total of its lines, and leaves the row as stored', async () => {
    await db.run("INSERT INTO tbl_clients (id, c_name) VALUES (12, 'Twelve')");
    const stored: [string, string | null][] = [['70.72499999999999', 'exclusive'], ['70.72499999999999', null], ['13.10', 'exclusive']];
    for (const [price, tax] of stored) {
      const { lastId } = await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_price, in_client_id, in_type) VALUES (?, ?, ?, ?, 0)', ['INV', '001', price, '12']);
      await db.run('INSERT INTO tbl_invoice_items (i_name, i_price, i_units, in_id) VALUES (?, ?, ?, ?)', ['Tiles', '12.30', '5', lastId]);
      if (tax) await db.run("INSERT INTO tbl_invoice_settings (in_id, tax, tax_percentage, discount, discount_value) VALUES (?, ?, '15', '', 'fixed')", [lastId, tax]);
    }
    const prices = (await clientDocuments<{ in_price: string }>(db, 12, 'invoice')).map((d) => d.in_price);
    // newest first: a plain stored total is not in doubt; without a settings copy the stored one stays
    expect(prices).toEqual(['13.10', '70.72499999999999', '70.725']);
    // Read in id order, the table still holds the three texts as inserted: settling changes the
    // rows handed out, not the stored ones.
    expect((await db.query<{ in_price: string }>('SELECT in_price FROM tbl_invoices ORDER BY id')).map((r) => r.in_price)).toEqual(stored.map(([p]) => p));
  });
});

describe('deleteClient', () => {
  it('removes the client for good and leaves its documents as they are', async () => {
    const a = await insertClient(db, client('A'));
    const b = await insertClient(db, client('B'));
    // Holds A's id as text, so the checks below can see that the document outlives its client with
    // the id unchanged.
    await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_billTo, in_client_id) VALUES (?, ?, ?, ?)', ['INV', '001', 'A', String(a.id)]);
    expect(await deleteClient(db, a.id)).toBe(true);
    expect((await listClients(db)).map((c) => c.c_name)).toEqual(['B']);
    expect(await db.query('SELECT in_billTo, in_client_id FROM tbl_invoices')).toEqual([{ in_billTo: 'A', in_client_id: String(a.id) }]);
    // A second delete of the same id finds no row and answers false instead of failing.
    expect(await deleteClient(db, a.id)).toBe(false);
    expect(await readClient(db, b.id)).toBeDefined();
  });
});

describe('countClients', () => {
  it('counts the stored clients', async () => {
    expect(await countClients(db)).toBe(0);
    await insertClient(db, client('A'));
    await insertClient(db, client('B'));
    expect(await countClients(db)).toBe(2);
  });
});
