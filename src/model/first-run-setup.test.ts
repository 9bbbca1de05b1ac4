/*
 * Runs the ways out of the first-run setup against an in-memory database and key-value store and
 * checks what each leaves behind. Each entry of `ends` gives the state beforehand, the call, and
 * the rows and entries expected afterwards; one shared test body works through them. The calls are
 * closures over `stores`, which is set up anew before each test, so they must not run while the
 * table is being built. Two further tests cover how the logo is read and a second Next after a
 * failed one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyNotFoundError, KeyValueStore } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { type PickedLogo, type SetupStores, finishOnTax, skipOnBusinessInfo, skipOnLogo } from './first-run-setup';
import type { BusinessInfo } from './records';
import { createTabels } from './startup';

/**
 * Three different times, so that a stored date shows where it came from: the typed profile, the
 * moment the setup ended, or a row that was there before.
 */
const typedAt = 1_600_000_000_000;
const endedAt = 1_700_000_000_000;
const earlierAt = 1_500_000_000_000;

/** What the business info form's Next hands on. */
const q: BusinessInfo = {
  b_name: "Café O'Brien & <Sons>",
  b_phone: '+44 20 7946 09',
  b_email: 'owner@obrien.co.uk',
  b_address: "12 Rue de l'Été",
  b_country: 'Réunion',
  b_postal_code: 'SW1A 1AA',
  created_date: typedAt,
  updated_date: typedAt,
};

/** `q` as row 1 holds it: four texts in the escape form, phone and e-mail plain. */
const storedQ = {
  id: 1,
  b_name: 'Caf%E9%20O%27Brien%20%26%20%3CSons%3E',
  b_phone: '+44 20 7946 09',
  b_email: 'owner@obrien.co.uk',
  b_address: '12%20Rue%20de%20l%27%C9t%E9',
  b_country: 'R%E9union',
  b_postal_code: 'SW1A%201AA',
  is_deleted: 0,
  created_date: typedAt,
  updated_date: typedAt,
};

/**
 * The settings row expected after `skipOnLogo` on empty tables; a case names just the columns that
 * differ. `changes` is spread last so that it wins.
 */
const settingsRow = (changes: Record<string, unknown>) => ({
  id: 1,
  invoice_prefix: 'Invoice',
  estimate_prefix: null,
  tax: 'Inclusive',
  tax_percentage: '',
  discount: '',
  discount_value: 'Fixed',
  currency: 'United States $',
  is_deleted: 0,
  created_date: endedAt,
  updated_date: endedAt,
  ...changes,
});

/**
 * What the stub reader returns. A `business_logo` entry equal to this shows that the picture was
 * read; one equal to `picked` shows that the location itself was stored.
 */
const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
const picked = 'quorvel-picture://local/pictures/7f3a.jpg';

/** A picture reader that knows one file. */
function logoAt(location: string | undefined, keepLocation = false): PickedLogo & { reads: string[][] } {
  // The caller gets this same array, so it can look at the reads after the setup call has ended.
  const reads: string[][] = [];
  return {
    location,
    keepLocation,
    reads,
    readAsDataUrl: async (folder, name) => {
      // Recorded before the check below, so a read that fails is listed too.
      reads.push([folder, name]);
      // Folder and name must join to exactly `picked`, so the folder has to keep its closing
      // slash. Anything else rejects, as a missing picture would.
      if (folder + name !== picked) throw new Error('no such file');
      return jpeg;
    },
  };
}

/**
 * Assigned in `beforeEach`; the closures in `ends` read it when they are called, not when they are
 * created.
 */
let stores: SetupStores & { db: SqlConnection; store: KeyValueStore };

beforeEach(async () => {
  // Keeps debug output out of the test report; `afterEach` puts the real function back.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const client = new SqlClient(memoryTransport(await createMemoryEngine()));
  const db = await client.openDatabase('quorvel');
  // The tables must exist before a setup end runs, since the ends write rows into them.
  await createTabels(db);
  // The key-value store is opened on the same client as the database, so both work on the one
  // engine made for this test.
  stores = { db, store: await KeyValueStore.open(client) };
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Read after each case, whether or not the end is expected to touch them, so an unwanted write
 * shows up as well.
 */
const keys = ['date_format', 'launchedOnce', 'business_logo', 'estimate_title'];

async function entries() {
  const read = (key: string) =>
    stores.store.get(key).catch((error: unknown) => {
      // A missing key rejects, and is turned into a word that the table can ask for. Other errors
      // are thrown on and fail the test, rather than passing for an absent entry.
      if (error instanceof KeyNotFoundError) return 'absent';
      throw error;
    });
  return Object.fromEntries(await Promise.all(keys.map(async (key) => [key, await read(key)])));
}

/** The rows and entries an earlier, interrupted setup left behind. */
async function leftByEarlierRun() {
  // Each text differs from the ones in `q`, so a column that an end failed to write over would
  // show in the comparison.
  await stores.db.run(
    'INSERT INTO tbl_business_info (id, b_name, b_phone, b_email, b_address, b_country, b_postal_code, created_date, updated_date) ' +
      'VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['Old%20Name', '1', 'old@x.com', 'Old', 'India', '1', earlierAt, earlierAt],
  );
  // `estimate_prefix` is filled here, while `skipOnLogo` and `finishOnTax` leave it null on an
  // empty table. That is how the cases below can tell that an existing prefix is kept.
  await stores.db.run(
    'INSERT INTO tbl_settings (id, invoice_prefix, estimate_prefix, tax, tax_percentage, discount, discount_value, currency, created_date, updated_date) ' +
      'VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    ['Invoice', 'Estimate', 'exclusive', '20', '', 'Fixed', 'India Rs', earlierAt, earlierAt],
  );
}

/**
 * `business` and `settings` are the single row expected in each table, or undefined for none.
 * `answer` is set just where the call's result is to be checked.
 */
interface End {
  name: string;
  before?: () => Promise<void>;
  end: () => Promise<unknown>;
  answer?: boolean;
  business: Record<string, unknown> | undefined;
  settings: Record<string, unknown> | undefined;
  kv: Record<string, unknown>;
}

const ends: End[] = [
  {
    name: 'Skip on the business info form: an empty profile but for the country, the default settings',
    // The country must be stored in the escape form, with its comma, spaces and apostrophe as %2C,
    // %20 and %27. The fields nobody filled in are empty texts, not null.
    end: () => skipOnBusinessInfo(stores, "Korea, Democratic People's Republic of", endedAt),
    business: {
      id: 1,
      b_name: '',
      b_phone: '',
      b_email: '',
      b_address: '',
      b_country: 'Korea%2C%20Democratic%20People%27s%20Republic%20of',
      b_postal_code: '',
      is_deleted: 0,
      created_date: endedAt,
      updated_date: endedAt,
    },
    settings: settingsRow({ estimate_prefix: 'Estimate' }),
    kv: { date_format: 'day/month/year', launchedOnce: true, business_logo: 'absent', estimate_title: 'absent' },
  },
  {
    name: 'Skip on the logo step: the typed profile, no estimate prefix, no logo; the date format back to day first',
    // Both entries are set first to show the difference: the date format is written back to day
    // first, while the title 'Quote' stays and does not reach the `estimate_prefix` column.
    before: async () => {
      await stores.store.set('date_format', 'month/day/year');
      await stores.store.set('estimate_title', 'Quote');
    },
    // The business row keeps the dates carried by `q`, while the settings row takes `endedAt`.
    end: () => skipOnLogo(stores, q, endedAt),
    business: storedQ,
    settings: settingsRow({}),
    kv: { date_format: 'day/month/year', launchedOnce: true, business_logo: 'absent', estimate_title: 'Quote' },
  },
  {
    name: 'Next on the tax step, exclusive 15: the rate, and the picked logo as a data URL',
    // Unlike the two Skips, Next on the tax step must leave a date format that was already chosen
    // as it is.
    before: () => stores.store.set('date_format', 'month/day/year'),
    end: () => finishOnTax(stores, q, { tax: 'exclusive', percentage: '15' }, logoAt(picked), endedAt),
    answer: true,
    business: storedQ,
    settings: settingsRow({ tax: 'exclusive', tax_percentage: '15' }),
    kv: { date_format: 'month/day/year', launchedOnce: true, business_logo: jpeg, estimate_title: 'absent' },
  },
  {
    name: 'Next on the tax step, inclusive after a rate was typed: no rate',
    // A rate of 15 is handed over, yet the expected row has an empty `tax_percentage`: the rate is
    // kept just for exclusive tax.
    end: () => finishOnTax(stores, q, { tax: 'inclusive', percentage: '15' }, logoAt(picked), endedAt),
    answer: true,
    business: storedQ,
    settings: settingsRow({ tax: 'inclusive' }),
    kv: { date_format: 'absent', launchedOnce: true, business_logo: jpeg, estimate_title: 'absent' },
  },
  {
    name: 'Next on the tax step on Android: the location itself is the logo',
    // With `keepLocation` true the entry is the location text, although the same picture could be
    // read here.
    end: () => finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logoAt(picked, true), endedAt),
    answer: true,
    business: storedQ,
    settings: settingsRow({ tax: 'inclusive' }),
    kv: { date_format: 'absent', launchedOnce: true, business_logo: picked, estimate_title: 'absent' },
  },
  {
    name: 'Next on the tax step with a logo that cannot be read: the setup ends without a logo',
    // No such picture exists, so the reader rejects. The answer is still true and `launchedOnce`
    // is still set; just the logo entry is absent.
    end: () =>
      finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logoAt('quorvel-picture://local/pictures/gone.jpg'), endedAt),
    answer: true,
    business: storedQ,
    settings: settingsRow({ tax: 'inclusive' }),
    kv: { date_format: 'absent', launchedOnce: true, business_logo: 'absent', estimate_title: 'absent' },
  },
  {
    name: 'Next on the tax step when the business row cannot be written: the end stops before anything else',
    // Without its table the business row cannot be written. The expected false answer, empty
    // settings table and absent `launchedOnce` show that the later writes depend on this one.
    before: async () => {
      await stores.db.run('DROP TABLE tbl_business_info');
    },
    end: () => finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logoAt(picked), endedAt),
    answer: false,
    business: undefined,
    settings: undefined,
    kv: { date_format: 'absent', launchedOnce: 'absent', business_logo: 'absent', estimate_title: 'absent' },
  },
  // An earlier setup stopped after writing its rows: each end writes them over, keeping their created_date.
  {
    name: 'Skip on the business info form over rows left by an earlier run',
    before: leftByEarlierRun,
    // The old row is written over in place: `created_date` stays at `earlierAt` while
    // `updated_date` moves to `endedAt`.
    end: () => skipOnBusinessInfo(stores, 'Réunion', endedAt),
    business: {
      id: 1,
      b_name: '',
      b_phone: '',
      b_email: '',
      b_address: '',
      b_country: 'R%E9union',
      b_postal_code: '',
      is_deleted: 0,
      created_date: earlierAt,
      updated_date: endedAt,
    },
    settings: settingsRow({ estimate_prefix: 'Estimate', created_date: earlierAt }),
    kv: { date_format: 'day/month/year', launchedOnce: true, business_logo: 'absent', estimate_title: 'absent' },
  },
  {
    name: 'Skip on the logo step over rows left by an earlier run (the estimate prefix there stays)',
    before: leftByEarlierRun,
    // Here `updated_date` of the business row is the typed time from `q`, and just `created_date`
    // comes from the old row.
    end: () => skipOnLogo(stores, q, endedAt),
    business: { ...storedQ, created_date: earlierAt },
    settings: settingsRow({ estimate_prefix: 'Estimate', created_date: earlierAt }),
    kv: { date_format: 'day/month/year', launchedOnce: true, business_logo: 'absent', estimate_title: 'absent' },
  },
  {
    name: 'Next on the tax step over rows left by an earlier run',
    before: leftByEarlierRun,
    // The old rate of 20 gives way to 7 and the old currency to the default one, but the estimate
    // prefix stays.
    end: () => finishOnTax(stores, q, { tax: 'exclusive', percentage: '7' }, logoAt(picked), endedAt),
    answer: true,
    business: { ...storedQ, created_date: earlierAt },
    settings: settingsRow({ estimate_prefix: 'Estimate', tax: 'exclusive', tax_percentage: '7', created_date: earlierAt }),
    kv: { date_format: 'absent', launchedOnce: true, business_logo: jpeg, estimate_title: 'absent' },
  },
];

describe('the ends of the first-run setup', () => {
  it.each(ends)('$name', async ({ before, end, answer, business, settings, kv }) => {
    // Must be awaited before the end runs, because it prepares the rows and entries that the end
    // meets.
    await before?.();
    const answered = await end();
    // The Skip cases name no `answer`, so their result goes unchecked.
    if (answer !== undefined) expect(answered).toBe(answer);
    // A query on a dropped table rejects; taking that as no rows lets the case without a business
    // table use the same checks.
    const rows = (table: string) => stores.db.query(`SELECT * FROM ${table}`).catch(() => []);
    // Compares the full list of whole rows, so a second row, or a column nobody expected, fails
    // the case.
    expect(await rows('tbl_business_info')).toEqual(business ? [business] : []);
    expect(await rows('tbl_settings')).toEqual(settings ? [settings] : []);
    expect(await entries()).toEqual(kv);
  });

  it('reads the picked logo by its folder and file name', async () => {
    const logo = logoAt(picked);
    await finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logo, endedAt);
    // Also fixes the number of reads: the picture is read exactly once.
    expect(logo.reads).toEqual([['quorvel-picture://local/pictures/', '7f3a.jpg']]);
  });

  it('can run Next on the tax step again after a stop, and then finishes', async () => {
    // With just the settings table gone, the setup stops at a later step than in the case without
    // a business table.
    await stores.db.run('DROP TABLE tbl_settings');
    expect(await finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logoAt(picked), endedAt)).toBe(false);
    // `launchedOnce` must stay absent after a stop, or a half-written setup would count as done.
    expect(await entries()).toMatchObject({ launchedOnce: 'absent' });
    // Brings the dropped table back while the business table still exists, so it has to cope with
    // tables that are already there.
    await createTabels(stores.db);
    expect(await finishOnTax(stores, q, { tax: 'inclusive', percentage: '' }, logoAt(picked), endedAt)).toBe(true);
    // One row with id 1 after two runs: the second Next wrote over the first one's row instead of
    // adding another.
    expect(await stores.db.query('SELECT id FROM tbl_business_info')).toEqual([{ id: 1 }]);
    expect(await entries()).toMatchObject({ launchedOnce: true, business_logo: jpeg });
  });
});
