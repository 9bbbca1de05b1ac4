// The saved clients (tbl_clients). Names, addresses and cities are kept in the text escape form;
// everything handed in or out of this module is plain.
import type { SqlConnection } from '../platform/database/sql-types';
import { storedCentsInDoubt, unrounded } from './amounts';
import { settleStoredTotals } from './document-list';
import { escapeText, unescapeText } from './escape-text';
import type { Client } from './records';
import { tblClients, tblInvoice } from './schema';

/** The seven texts of a client, plain. */
export type ClientTexts = Pick<Client, 'c_name' | 'c_phone' | 'c_email' | 'c_address' | 'c_country' | 'c_postal_code' | 'c_city'>;

/** A stored client as read: every column, texts plain. */
export interface ClientRecord extends Client {
  id: number;
  is_deleted?: number;
}

/** A stored client with the number of its invoices and of its estimates. */
export interface ClientWithCounts extends ClientRecord {
  InCount: number;
  EsCount: number;
}

/** Texts as the table keeps them (a missing one as an empty text, never as a word for "missing"). */
function storedTexts(client: ClientTexts): ClientTexts {
  const plain = (value: string | null | undefined) => (typeof value === 'string' ? value : '');
  return {
    c_name: escapeText(plain(client.c_name)),
    c_phone: plain(client.c_phone),
    c_email: plain(client.c_email),
    c_address: escapeText(plain(client.c_address)),
    c_country: plain(client.c_country),
    c_postal_code: plain(client.c_postal_code),
    c_city: escapeText(plain(client.c_city)),
  };
}

/** A row as read, its escaped texts decoded once. */
function decoded<T extends ClientRecord>(row: T): T {
  return {
    ...row,
    c_name: unescapeText(row.c_name ?? ''),
    c_address: unescapeText(row.c_address ?? ''),
    c_city: unescapeText(row.c_city ?? ''),
  };
}

/**
 * Stores a new client and gives it back as stored, with the id the insert itself assigned
 * (never "the row with the highest id", which another insert could have become meanwhile).
 */
export async function insertClient(db: SqlConnection, client: ClientTexts, now: number = Date.now()): Promise<ClientRecord> {
  const t = storedTexts(client);
  const { lastId } = await db.run(
    `INSERT INTO ${tblClients} (c_name, c_phone, c_email, c_address, c_country, c_postal_code, c_city, created_date, updated_date) ` +
      'VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
    [t.c_name, t.c_phone, t.c_email, t.c_address, t.c_country, t.c_postal_code, t.c_city, now, now],
  );
  return decoded({ id: lastId, ...t, is_deleted: 0, created_date: now, updated_date: now });
}

/** Writes a client's texts and `updated_date`; `created_date` stays. */
export async function updateClient(db: SqlConnection, id: number, client: ClientTexts, now: number = Date.now()): Promise<void> {
  const t = storedTexts(client);
  await db.run(
    `UPDATE ${tblClients} SET c_name = ?, c_phone = ?, c_email = ?, c_address = ?, c_country = ?, c_postal_code = ?, ` +
      'c_city = ?, updated_date = ? WHERE id = ?',
    [t.c_name, t.c_phone, t.c_email, t.c_address, t.c_country, t.c_postal_code, t.c_city, now, id],
  );
}

/** The clients whose phone is exactly this text, character for character. */
export async function clientsWithPhone(db: SqlConnection, phone: string): Promise<ClientRecord[]> {
  const rows = await db.query<ClientRecord>(`SELECT * FROM ${tblClients} WHERE c_phone = ?`, [phone]);
  return rows.map(decoded);
}

/** One client by id, or undefined when there is none. */
export async function readClient(db: SqlConnection, id: number): Promise<ClientRecord | undefined> {
  const rows = await db.query<ClientRecord>(`SELECT * FROM ${tblClients} WHERE id = ?`, [id]);
  return rows.length > 0 ? decoded(rows[0]) : undefined;
}

/** `in_type` of an invoice: anything but 1 (the column default 0, and a missing value). */
const isInvoice = 'in_type IS NOT 1';
/** `in_type` of an estimate: anything but 0. */
const isEstimate = 'in_type <> 0';

/**
 * Every client with its invoice and estimate counts, in ascending order of the stored (escaped) name
 * compared code unit by code unit: "Zed" before "adam", "É" (%C9) before both; equal names by id.
 * A document counts for the client whose id its `in_client_id` holds as a number ("12" for 12);
 * "-1" or an empty text counts for no one.
 *
 * The documents are counted in one pass: each is matched to its client through the client's id (the
 * table's own key, so a look-up, not a scan) and the matches are grouped by client. The comparison
 * `c.id = in_client_id` is the one a client's card lists its documents by, so both always agree.
 */
export async function listClients(db: SqlConnection): Promise<ClientWithCounts[]> {
  const rows = await db.query<ClientWithCounts>(
    `SELECT c.*, COALESCE(n.InCount, 0) AS InCount, COALESCE(n.EsCount, 0) AS EsCount FROM ${tblClients} c ` +
      `LEFT JOIN (SELECT k.id AS client_id, SUM(i.${isInvoice}) AS InCount, SUM(i.${isEstimate}) AS EsCount ` +
      `FROM ${tblInvoice} i JOIN ${tblClients} k ON k.id = i.in_client_id GROUP BY k.id) n ON n.client_id = c.id ` +
      'ORDER BY c.c_name COLLATE BINARY ASC, c.id ASC',
  );
  return rows.map((row) => ({ ...decoded(row), InCount: Number(row.InCount), EsCount: Number(row.EsCount) }));
}

/** Which documents of a client a card lists. */
export type ClientDocumentKind = 'invoice' | 'estimate';

/**
 * A client's invoices or estimates, whole `Invoice` records as stored, newest (highest id) first.
 * `in_client_id` is compared as a number, as the list's counts do. A total stored by an earlier
 * version with a floating-point tail ("70.72499999999999") is given as the exact total its lines
 * make, as the document lists give it; the stored rows stay as they are.
 */
export async function clientDocuments<T = Record<string, unknown>>(db: SqlConnection, clientId: number, kind: ClientDocumentKind): Promise<T[]> {
  const rows = await db.query<T & { id: number; in_price?: string | number | null }>(
    `SELECT * FROM ${tblInvoice} WHERE in_client_id = CAST(? AS INTEGER) AND ${kind === 'invoice' ? isInvoice : isEstimate} ORDER BY id DESC`,
    [clientId],
  );
  const inDoubt = rows.filter((row) => row.in_price !== null && row.in_price !== undefined && storedCentsInDoubt(row.in_price));
  if (inDoubt.length > 0) {
    const settled = inDoubt.map((row) => ({ id: row.id, in_price: unrounded(row.in_price as string | number) }));
    await settleStoredTotals(db, settled);
    inDoubt.forEach((row, i) => (row.in_price = settled[i].in_price));
  }
  return rows;
}

/**
 * Deletes a saved client for good; the documents made for it keep their copies, bill-to names and
 * `in_client_id` (ids are never reused, so they never count for another client). Answers whether a row went.
 */
export async function deleteClient(db: SqlConnection, id: number): Promise<boolean> {
  const { changes } = await db.run(`DELETE FROM ${tblClients} WHERE id = ?`, [id]);
  return changes > 0;
}

/** How many clients are stored. */
export async function countClients(db: SqlConnection): Promise<number> {
  const rows = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tblClients}`);
  return Number(rows[0]?.n ?? 0);
}
