/*
 * Checks how the client form opens from its navigation parameters and what its Save stores,
 * refuses and publishes. The opening cases compare plain objects, while the saving cases run
 * `saveClient` against a test database and then read the rows back through the client store. The
 * database handle is shared by the tests and replaced before each one, so expected lists hold only
 * rows the test itself stored. Some tests also use the handle's statement log and its switch for
 * refusing statements, and both must be set or reset at the right moment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type ClientForm, noClientFields, openClientForm, saveClient } from './client-form';
import type { ClientFields } from './contact-to-client';
import { insertClient, listClients, readClient } from './client-store';
import { oneAtATime } from './one-at-a-time';
import { type TestDatabase, recordsDatabase } from './testing/records-database';

let db: TestDatabase;
beforeEach(async () => {
  db = await recordsDatabase();
});

/**
 * `more` is spread last, so a test can add `cId` or turn on `selectingClient` over the defaults.
 * Without a `cId`, Save takes the path for new clients.
 */
const form = (fields: Partial<ClientFields>, more: Partial<ClientForm> = {}): ClientForm => ({
  fields: { ...noClientFields, ...fields },
  selectingClient: false,
  ...more,
});
const names = async () => (await listClients(db)).map((c) => c.c_name);

describe('openClientForm', () => {
  const saved = {
    id: 7,
    c_name: 'Émile Vudo',
    c_phone: '1',
    c_email: 'e@v.fr',
    c_address: 'Rue 1',
    c_city: 'Lyon',
    c_postal_code: '69001',
    c_country: '',
    is_deleted: 0,
  };
  it.each([
    ['no parameters: new and empty', {}, { fields: noClientFields, selectingClient: false }],
    ['document-client mode, empty', { selectingClient: true }, { fields: noClientFields, selectingClient: true }],
    [
      'edit: the handed client as it stands, never in document-client mode',
      { contact: saved, editing: true, selectingClient: true },
      {
        cId: 7,
        selectingClient: false,
        fields: { cName: 'Émile Vudo', cPhone: '1', cEmail: 'e@v.fr', cAddress: 'Rue 1', cCity: 'Lyon', cPostalCode: '69001', country: '' },
      },
    ],
    [
      'a phone contact, in document-client mode',
      { contact: { formattedName: 'Ann', phoneNumbers: [{ value: '+1 2' }] }, selectingClient: true },
      { fields: { ...noClientFields, cName: 'Ann', cPhone: '+1 2' }, selectingClient: true },
    ],
    [
      'a phone contact without parts: empty fields, no stand-in texts',
      { contact: { formattedName: null, addresses: [{ street: 'Main St 1' }] } },
      { fields: { ...noClientFields, cAddress: 'Main St 1' }, selectingClient: false },
    ],
  ])('%s', (_label, params, expected) => {
    expect(openClientForm(params)).toEqual(expected);
  });
});

describe('saveClient', () => {
  // The first case breaks both rules at once, so it pins the order: the empty name is reported and
  // the bad address never reached.
  it.each([
    ['an empty name (before the address is looked at)', { cName: '', cEmail: 'bad' }, 'name-required'],
    ['an address without a full stop after the at sign (a name of blanks is a name)', { cName: '  ', cEmail: 'jo@localhost' }, 'invalid-email'],
    ['a plus sign in the address', { cName: 'A', cEmail: 'jo+x@example.com' }, 'invalid-email'],
    ['a blank before the address', { cName: 'A', cEmail: ' jo@example.info' }, 'invalid-email'],
    ['a last part of one letter', { cName: 'A', cEmail: 'jo@example.c' }, 'invalid-email'],
  ])('refuses %s and stores nothing', async (_label, fields, outcome) => {
    expect(await saveClient(db, form(fields))).toEqual({ outcome });
    expect(await names()).toEqual([]);
  });

  // That the address check ends at once on such texts is the e-mail check's own test.
  it('refuses a long near-miss address and stores nothing', async () => {
    // 15,002 characters: 5,000 before the at sign, 10,000 of "b." pairs, and a final "!" that
    // spoils the match only at the very end.
    const result = await saveClient(db, form({ cName: 'A', cEmail: 'a'.repeat(5000) + '@' + 'b.'.repeat(5000) + '!' }));
    expect(result).toEqual({ outcome: 'invalid-email' });
    expect(await names()).toEqual([]);
  });

  it('stores a new client and announces the change; the stored texts come back as typed', async () => {
    const typed = { cName: 'Émile Vudo', cPhone: '0', cEmail: 'emile@vudo.co.uk', cAddress: "l'Église <1> 5%", cCity: 'Évian', cPostalCode: '74500', country: "Korea, Democratic People's Republic of" };
    expect(await saveClient(db, form(typed), 5)).toEqual({ outcome: 'saved', publish: { clientupdate: true } });
    // Reads the column directly, not through `listClients`, to show the escaped form in the table:
    // "É" is kept as %C9 and the blank as %20. The listing below must give the plain text back.
    const [row] = await db.query<Record<string, unknown>>('SELECT c_name FROM tbl_clients');
    expect(row['c_name']).toBe('%C9mile%20Vudo');
    expect(await listClients(db)).toMatchObject([
      { c_name: 'Émile Vudo', c_phone: '0', c_email: 'emile@vudo.co.uk', c_address: "l'Église <1> 5%", c_city: 'Évian', c_postal_code: '74500', c_country: "Korea, Democratic People's Republic of", created_date: 5, updated_date: 5 },
    ]);
  });

  it('hands a new client of document-client mode on with the id of its own insert, without reading it back', async () => {
    await insertClient(db, client('Earlier'));
    // Empties the log after the setup insert, so that it holds only what `saveClient` issues.
    db.statements.length = 0;
    // The phone must not be empty here: with an empty one the duplicate test is skipped and no
    // SELECT would be logged.
    const result = await saveClient(db, form({ cName: 'Ann', cPhone: '12', cCity: 'Köln' }, { selectingClient: true }), 9);
    // Narrows the union of results for the type checker, and shows the whole result when the save
    // took another path.
    if (result.outcome !== 'saved' || !('client' in result.publish)) throw new Error(`not handed on: ${JSON.stringify(result)}`);
    const handed = result.publish.client;
    // Taken before `readClient` below, whose own query would otherwise join the log. The first two
    // words of an entry are enough to tell its kind.
    const issued = db.statements.map((s) => s.split(' ').slice(0, 2).join(' '));
    // The whole stored record, texts plain.
    expect(handed).toEqual(await readClient(db, handed.id!));
    expect(handed).toMatchObject({ c_name: 'Ann', c_city: 'Köln', is_deleted: 0, created_date: 9, updated_date: 9 });
    // The duplicate test and the insert: nothing else that could fail after the row is stored.
    expect(issued).toEqual(['query SELECT', 'run INSERT']);
  });

  it('refuses a new client whose phone is stored, character for character', async () => {
    await saveClient(db, form({ cName: 'First', cPhone: '555 0100' }));
    expect(await saveClient(db, form({ cName: 'Second', cPhone: '555 0100' }))).toEqual({ outcome: 'exists' });
    // Differs from the stored phone only by its blank, which is enough to count as another number.
    expect(await saveClient(db, form({ cName: 'Third', cPhone: '5550100' }))).toMatchObject({ outcome: 'saved' });
    expect(await names()).toEqual(['First', 'Third']);
  });

  it('never counts an empty phone as a duplicate', async () => {
    await saveClient(db, form({ cName: 'A' }));
    // The second save uses document-client mode, so the rule is covered for both kinds of new
    // client.
    await saveClient(db, form({ cName: 'B' }, { selectingClient: true }));
    expect(await names()).toEqual(['A', 'B']);
  });

  it('updates an edited client without the duplicate test', async () => {
    await saveClient(db, form({ cName: 'Other', cPhone: '1' }));
    const { id } = await insertClient(db, client('Edited'), 100);
    // Phone "1" already belongs to "Other", so a duplicate test would answer "exists" here.
    // `selectingClient` is set as well, to show that an id takes precedence: the result announces
    // a change and hands no client on. Only `updated_date` moves to 200.
    const result = await saveClient(db, form({ cName: 'Edited Now', cPhone: '1', country: 'France' }, { cId: id, selectingClient: true }), 200);
    expect(result).toEqual({ outcome: 'saved', publish: { clientupdate: true } });
    expect(await readClient(db, id)).toMatchObject({ c_name: 'Edited Now', c_phone: '1', c_country: 'France', created_date: 100, updated_date: 200 });
  });

  it.each([
    ['the duplicate test', /SELECT/],
    ['the insert', /INSERT/],
  ])('rejects when %s fails, storing nothing', async (_label, refused) => {
    db.refuse(refused);
    // The phone "1" makes Save run its SELECT; with an empty phone the first case would have
    // nothing to refuse.
    await expect(saveClient(db, form({ cName: 'A', cPhone: '1' }))).rejects.toThrow();
    // Must be lifted before the listing, which needs a SELECT of its own.
    db.refuse(undefined);
    expect(await names()).toEqual([]);
  });

  it('stores once when Save is pressed again while the first save runs', async () => {
    // Both presses have to go through this one wrapper. The phone is empty, so the duplicate test
    // could not stop a second row; only the wrapper does.
    const save = oneAtATime(() => saveClient(db, form({ cName: 'Twice' }, { selectingClient: true })));
    const [first, second] = await Promise.all([save(), save()]);
    expect(first).toMatchObject({ outcome: 'saved' });
    // The press made during the running save resolves to undefined instead of sharing the first
    // result.
    expect(second).toBeUndefined();
    expect(await names()).toEqual(['Twice']);
    // Once it has settled, Save works again (the page has gone back by then in practice).
    await save();
    expect(await names()).toEqual(['Twice', 'Twice']);
  });
});

function client(c_name: string) {
  return { c_name, c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '' };
}
