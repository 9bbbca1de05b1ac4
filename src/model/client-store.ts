// The saved clients (tbl_clients). Names, addresses and cities are kept in the text escape form;
// everything handed in or out of this module is plain.
import type { SqlConnection } from '../platform/database/sql-types';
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

/**
 * Every client with its invoice and estimate counts, in ascending order of the stored (escaped) name
 * compared code unit by code unit: "Zed" before "adam", "É" (%C9) before both. A document counts for the
 * client whose id its `in_client_id` holds as a number; "-1" or an empty text counts for no one.
 */
export async function listClients(db: SqlConnection): Promise<ClientWithCounts[]> {
  const rows = await db.query<ClientWithCounts>(
    `SELECT c.*, ` +
      `(SELECT COUNT(*) FROM ${tblInvoice} i WHERE i.in_client_id = c.id AND i.in_type <> ?) AS InCount, ` +
      `(SELECT COUNT(*) FROM ${tblInvoice} i WHERE i.in_client_id = c.id AND i.in_type <> ?) AS EsCount ` +
      `FROM ${tblClients} c ORDER BY c.c_name COLLATE BINARY ASC`,
    [1, 0],
  );
  return rows.map(decoded);
}

/** How many clients are stored. */
export async function countClients(db: SqlConnection): Promise<number> {
  const rows = await db.query<{ n: number }>(`SELECT COUNT(*) AS n FROM ${tblClients}`);
  return Number(rows[0]?.n ?? 0);
}
