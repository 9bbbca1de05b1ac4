// The business profile and the settings: the single rows with id 1 of tbl_business_info and
// tbl_settings. Texts of the escape-form columns are escaped here on write and unescaped here on
// read, so callers only ever see plain texts.
import type { SqlConnection } from '../platform/database/sql-types';
import { currencySymbolOf } from './currency';
import { escapeText, unescapeText } from './escape-text';
import type { BusinessInfo, Settings } from './records';
import { tblBusinessInfo, tblSettings } from './schema';

/** The id of the one row each of the two tables holds. */
export const profileRowId = 1;

type StoredText = string | null;

interface BusinessRow {
  id: number;
  b_name: StoredText;
  b_phone: StoredText;
  b_email: StoredText;
  b_address: StoredText;
  b_country: StoredText;
  b_postal_code: StoredText;
  created_date: number | null;
  updated_date: number | null;
}

const plain = (text: StoredText): string => (text === null ? '' : unescapeText(text));

/** The business profile, or undefined when there is no row with id 1. */
export async function readBusinessInfo(db: SqlConnection): Promise<BusinessInfo | undefined> {
  const rows = await db.query<BusinessRow>(`SELECT * FROM ${tblBusinessInfo} WHERE id = ?`, [profileRowId]);
  const row = rows[0];
  if (!row) return undefined;
  return {
    id: row.id,
    b_name: plain(row.b_name),
    b_phone: row.b_phone ?? '',
    b_email: row.b_email ?? '',
    b_address: plain(row.b_address),
    b_country: plain(row.b_country),
    b_postal_code: plain(row.b_postal_code),
    created_date: row.created_date ?? undefined,
    updated_date: row.updated_date ?? undefined,
  };
}

/**
 * Writes the business profile as row 1: updates the row when it exists (its created_date stays),
 * inserts it otherwise. One statement, so a row left by an earlier, interrupted write never blocks it.
 * `created_date` is used by an insert only; both stamps default to `now`.
 */
export async function writeBusinessInfo(db: SqlConnection, info: BusinessInfo, now: number = Date.now()): Promise<void> {
  await db.run(
    `INSERT INTO ${tblBusinessInfo} ` +
      '(id, b_name, b_phone, b_email, b_address, b_country, b_postal_code, created_date, updated_date) ' +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET ' +
      'b_name = excluded.b_name, b_phone = excluded.b_phone, b_email = excluded.b_email, ' +
      'b_address = excluded.b_address, b_country = excluded.b_country, ' +
      'b_postal_code = excluded.b_postal_code, updated_date = excluded.updated_date',
    [
      profileRowId,
      escapeText(info.b_name),
      info.b_phone,
      info.b_email,
      escapeText(info.b_address),
      escapeText(info.b_country),
      escapeText(info.b_postal_code),
      info.created_date ?? now,
      info.updated_date ?? now,
    ],
  );
}

interface SettingsRow {
  id: number;
  invoice_prefix: StoredText;
  estimate_prefix?: StoredText;
  tax: StoredText;
  tax_percentage: StoredText;
  discount: StoredText;
  discount_value: StoredText;
  currency: StoredText;
  created_date: number | null;
  updated_date: number | null;
}

const prefix = (text: StoredText | undefined): string | null => (text === null || text === undefined ? null : unescapeText(text));

/** The settings, the number prefixes decoded; undefined when there is no row with id 1. */
export async function readSettings(db: SqlConnection): Promise<Settings | undefined> {
  const rows = await db.query<SettingsRow>(`SELECT * FROM ${tblSettings} WHERE id = ?`, [profileRowId]);
  const row = rows[0];
  if (!row) return undefined;
  return {
    id: row.id,
    invoice_prefix: prefix(row.invoice_prefix),
    estimate_prefix: prefix(row.estimate_prefix),
    tax: row.tax,
    tax_percentage: row.tax_percentage,
    discount: row.discount,
    discount_value: row.discount_value,
    currency: row.currency,
    created_date: row.created_date ?? undefined,
    updated_date: row.updated_date ?? undefined,
  };
}

/** The settings columns a whole-row write sets; the estimate prefix only when the row carries one. */
export type SettingsValues = Omit<Settings, 'id' | 'created_date' | 'updated_date'>;

/**
 * Writes the settings as row 1: updates the row when it exists (created_date stays), inserts it
 * otherwise. An absent `estimate_prefix` is not written: an insert leaves it without a value and
 * an update leaves it as it was.
 */
export async function writeSettings(db: SqlConnection, values: SettingsValues, now: number = Date.now()): Promise<void> {
  const columns: [string, string | null][] = [
    ['invoice_prefix', values.invoice_prefix === null ? null : escapeText(values.invoice_prefix)],
  ];
  if (values.estimate_prefix !== undefined) {
    columns.push(['estimate_prefix', values.estimate_prefix === null ? null : escapeText(values.estimate_prefix)]);
  }
  columns.push(
    ['tax', values.tax],
    ['tax_percentage', values.tax_percentage],
    ['discount', values.discount],
    ['discount_value', values.discount_value],
    ['currency', values.currency],
  );
  const names = columns.map(([name]) => name);
  await db.run(
    `INSERT INTO ${tblSettings} (id, ${names.join(', ')}, created_date, updated_date) ` +
      `VALUES (?, ${names.map(() => '?').join(', ')}, ?, ?) ON CONFLICT (id) DO UPDATE SET ` +
      [...names, 'updated_date'].map((name) => `${name} = excluded.${name}`).join(', '),
    [profileRowId, ...columns.map(([, value]) => value), now, now],
  );
}

/** The two tax types; stored values are compared without regard to case. */
export type TaxType = 'inclusive' | 'exclusive';

/**
 * The tax editor's write: the tax type, and for "exclusive" the rate as typed. Nothing else of the
 * row changes, updated_date included. Answers whether a row was there to change.
 */
export async function updateTax(db: SqlConnection, tax: TaxType, percentage: string): Promise<boolean> {
  const result =
    tax === 'exclusive'
      ? await db.run(`UPDATE ${tblSettings} SET tax = ?, tax_percentage = ? WHERE id = ?`, [tax, percentage, profileRowId])
      : await db.run(`UPDATE ${tblSettings} SET tax = ? WHERE id = ?`, [tax, profileRowId]);
  return result.changes > 0;
}

/** Sets the currency text ("United States $"), stored plain. */
export async function updateCurrency(db: SqlConnection, currency: string): Promise<void> {
  await db.run(`UPDATE ${tblSettings} SET currency = ? WHERE id = ?`, [currency, profileRowId]);
}

/** The currency symbol shown before prices: that of the Settings record, "$" without a record or a currency. */
export async function readCurrencySymbol(db: SqlConnection): Promise<string> {
  const rows = await db.query<Settings>(`SELECT currency FROM ${tblSettings} WHERE id = ?`, [1]);
  return currencySymbolOf(rows[0]?.currency);
}
