/*
 * Exercises the clients list in memory, with no database: the count texts of a row, the search by
 * the beginning of a name, and the removal of a row with its return when the delete fails.
 * `loaded` fills a `ClientList` through `replace`, the tests then call `search`, `remove`,
 * `deleted` or `deleteFailed` in the order a screen would, and compare the rows shown and the full
 * list by name. `replace` keeps the order it is given, so the names must be passed in the order of
 * their escaped forms, or a row put back would land elsewhere.
 */
import { describe, expect, it } from 'vitest';
import { ClientList, estimateCountText, invoiceCountText } from './client-list';
import type { ClientWithCounts } from './client-store';

describe('the counts of a row', () => {
  // The plural starts at 2, so zero takes the singular word as one does.
  it.each([
    [0, '0 Invoice'],
    [1, '1 Invoice'],
    [2, '2 Invoices'],
    [12, '12 Invoices'],
  ])('%i invoices: %s', (count, text) => {
    expect(invoiceCountText(count)).toBe(text);
  });

  it.each([
    [0, 'Estimate', '0 Estimate'],
    [1, 'Estimate', '1 Estimate'],
    [2, 'Estimate', '2 Estimates'],
    [3, 'Quote', '3 Quotes'],
    [1, 'Quotation', '1 Quotation'],
  ])('%i with the title %s: %s', (count, title, text) => {
    expect(estimateCountText(count, title)).toBe(text);
  });
});

let nextId = 1;
/**
 * The default is worked out only when no id is passed, so explicit ids do not advance the counter.
 * It runs on through the whole file, which is why tests take ids from the clients themselves or
 * set their own.
 */
const client = (c_name: string, id = nextId++): ClientWithCounts =>
  ({ id, c_name, c_phone: '', c_email: '', c_address: '', c_country: '', c_postal_code: '', c_city: '', InCount: 0, EsCount: 0 }) as ClientWithCounts;
const names = (rows: readonly ClientWithCounts[]) => rows.map((c) => c.c_name);

/** A loaded list in the query's order (stored name, code unit by code unit). */
function loaded(...list: string[]): ClientList {
  const clients = new ClientList();
  clients.replace(list.map((name) => client(name)));
  return clients;
}

describe('search', () => {
  // "o" finds nothing although two of the names contain it, since only the beginning counts. "jo "
  // finds nothing because the blank is not trimmed, and search mode stays on with no results.
  it.each([
    ['jo', ['JOSEPH', 'Jolene']],
    ['JO', ['JOSEPH', 'Jolene']],
    ['jol', ['Jolene']],
    ['ajo', ['Ajo']],
    ['o', []],
    ['jo ', []],
  ])('%j finds the names that begin with it, case aside', (text, expected) => {
    const clients = loaded('Ajo', 'JOSEPH', 'Jolene');
    clients.search(text);
    expect(clients.isSearching).toBe(true);
    expect(names(clients.shown)).toEqual(expected);
  });

  it('an emptied search text shows the whole list again', () => {
    const clients = loaded('Ajo', 'JOSEPH', 'Jolene');
    clients.search('jo');
    clients.search('');
    expect(clients.isSearching).toBe(false);
    expect(names(clients.shown)).toEqual(['Ajo', 'JOSEPH', 'Jolene']);
  });

  it('a load during a search shows the results of the new list: an edited client never shows as it was', () => {
    const clients = loaded('Ajo', 'Jolene');
    clients.search('jo');
    // The copy keeps the id and changes only the name, as a reload after an edit would. `replace`
    // repeats the search with the text it remembers, so the old name cannot linger in the results.
    const edited = { ...clients.shown[0], c_name: 'Joline' };
    clients.replace([client('Ajo'), edited, client('Jonas')]);
    expect(names(clients.shown)).toEqual(['Joline', 'Jonas']);
    expect(names(clients.clients)).toEqual(['Ajo', 'Joline', 'Jonas']);
  });
});

describe('delete', () => {
  // The same index means different clients: row 1 is Bob in the full list but Jolene among the
  // results for "jo", so `remove` has to count in the rows shown.
  it.each([
    ['without a search', '', 1, 'Bob', ['Ajo', 'JOSEPH', 'Jolene'], ['Ajo', 'JOSEPH', 'Jolene']],
    ['in the search results', 'jo', 1, 'Jolene', ['JOSEPH'], ['Ajo', 'Bob', 'JOSEPH']],
  ])('%s: the row goes from the screen and the full list; search mode stays', (_label, text, index, gone, shown, full) => {
    const clients = loaded('Ajo', 'Bob', 'JOSEPH', 'Jolene');
    clients.search(text);
    expect(clients.remove(index)?.c_name).toBe(gone);
    expect(names(clients.shown)).toEqual(shown);
    expect(names(clients.clients)).toEqual(full);
    expect(clients.isSearching).toBe(text !== '');
  });

  it.each([
    ['the first row', '', 0],
    ['a middle row', '', 2],
    ['the last row', '', 3],
    ['a row of the results', 'jo', 0],
    ['the last row of the results', 'jo', 1],
  ])('a failed delete of %s puts it back where it was', (_label, text, index) => {
    const clients = loaded('Ajo', 'Bob', 'JOSEPH', 'Jolene');
    clients.search(text);
    const shownBefore = names(clients.shown);
    const fullBefore = names(clients.clients);
    const removed = clients.remove(index)!;
    clients.deleteFailed(removed.id);
    expect(names(clients.shown)).toEqual(shownBefore);
    expect(names(clients.clients)).toEqual(fullBefore);
  });

  it('puts a client back among clients of the same name by its id', () => {
    const clients = new ClientList();
    clients.replace([client('Ann', 100), client('Ann', 101), client('Ann', 102)]);
    const removed = clients.remove(1)!;
    // The names tie, so the id decides: 101 does not come before 100 but does come before 102, and
    // goes in between them.
    clients.deleteFailed(removed.id);
    expect(clients.clients.map((c) => c.id)).toEqual([100, 101, 102]);
  });

  it('puts back by the stored name: an accented name before plain letters', () => {
    // Stored as %C9mile, which sorts before "Adam".
    const clients = loaded('Émile', 'Adam', 'Zed', 'adam');
    const removed = clients.remove(0)!;
    // Ordering by the plain name would put "É" (code unit 201) behind "adam", as "a" is 97; the
    // escaped form starts with "%", which is 37.
    clients.deleteFailed(removed.id);
    expect(names(clients.clients)).toEqual(['Émile', 'Adam', 'Zed', 'adam']);
  });

  it('keeps a client being deleted off a load that still has it; a failed delete then puts it back once', () => {
    const ajo = client('Ajo');
    const bob = client('Bob');
    const clients = new ClientList();
    clients.replace([ajo, bob]);
    clients.remove(0);
    // This load was read before the delete took effect, so it still has Ajo; `replace` leaves out
    // ids whose delete is under way.
    clients.replace([ajo, bob]);
    expect(names(clients.clients)).toEqual(['Bob']);
    clients.deleteFailed(ajo.id);
    expect(names(clients.clients)).toEqual(['Ajo', 'Bob']);
  });

  it('a done delete keeps the client away', () => {
    const clients = loaded('Ajo', 'Bob');
    const removed = clients.remove(0)!;
    clients.deleted(removed.id);
    // `deleted` has already dropped the remembered entry, so this late failure finds nothing to
    // put back.
    clients.deleteFailed(removed.id);
    expect(names(clients.clients)).toEqual(['Bob']);
  });

  it('puts a client whose delete failed into results given after the delete, when it matches', () => {
    const clients = loaded('Ajo', 'Jolene', 'Jonas');
    const removed = clients.remove(1)!;
    clients.search('jo');
    expect(names(clients.shown)).toEqual(['Jonas']);
    clients.deleteFailed(removed.id);
    expect(names(clients.shown)).toEqual(['Jolene', 'Jonas']);
    clients.search('a');
    const ajo = clients.remove(0)!;
    clients.search('j');
    // Ajo returns to the full list only: its name does not begin with "j", the search text at the
    // time of the failure.
    clients.deleteFailed(ajo.id);
    expect(names(clients.shown)).toEqual(['Jolene', 'Jonas']);
  });

  it('a tap where there is no row removes nothing', () => {
    const clients = loaded('Ajo');
    expect(clients.remove(5)).toBeUndefined();
    expect(names(clients.clients)).toEqual(['Ajo']);
  });
});
