// The app's database: its name, its nine tables, their indexes and the one-time migration.
// Declared lengths are not enforced by SQLite; they stand as the tables were always declared.

/** The one database of the app's records. */
export const dbName = 'quorvel';

/**
 * Has no is_deleted column, so a row here cannot be flagged as deleted the way one in tbl_clients
 * can; the same holds for tbl_invoice_items.
 */
export const tblItems = 'tbl_items';
/**
 * Adds in_id to the columns of tbl_items to tie a line to its document. No foreign key is
 * declared, so SQLite accepts an in_id that matches no invoice and removes no lines along with
 * one.
 */
export const tblInvoiceItems = 'tbl_invoice_items';
/**
 * The type of discount is in discount_value and its amount in discount: 'percentage' with '12.55'
 * is shown as 12.55% by the settings hub.
 */
export const tblSettings = 'tbl_settings';
/**
 * In a migrated database estimate_prefix is the last column here and in tbl_settings, not the
 * third as in a new one, so columns must be addressed by name.
 */
export const tblInvoiceSettings = 'tbl_invoice_settings';
/**
 * Nothing in the table limits it to one row: an insert without an id gets the next number, and
 * only a repeated id is refused.
 */
export const tblBusinessInfo = 'tbl_business_info';
/**
 * A new row gets is_deleted 0 unless the insert says otherwise. The flag hides nothing by itself;
 * a query has to test it.
 */
export const tblClients = 'tbl_clients';
/**
 * Repeats the client columns beside in_id, so an edit in tbl_clients does not reach the details
 * held for a document.
 */
export const tblInvoiceClient = 'tbl_invoice_clients';
/**
 * Invoices (in_type 0) and estimates (1) share this table. The default of 0 turns rows older than
 * the column into invoices when the migration adds it.
 */
export const tblInvoice = 'tbl_invoices';
/**
 * Its text columns are image_base and image_desc, while PictureEntry has img and desc, so a row
 * needs renaming to become one.
 */
export const tblInvoiceImages = 'tbl_invoice_images';

/** The tables in the order a first start makes them. */
export const tableOrder = [
  tblItems,
  tblInvoiceItems,
  tblSettings,
  tblInvoiceSettings,
  tblBusinessInfo,
  tblClients,
  tblInvoiceClient,
  tblInvoice,
  tblInvoiceImages,
] as const;

/**
 * The union of the names in tableOrder, whose "as const" keeps them from widening to string. A
 * name added there stops createTableStatements from type-checking until it has a statement too.
 */
export type TableName = (typeof tableOrder)[number];

/** The statement that makes each table, its columns in declaration order. */
export const createTableStatements: Readonly<Record<TableName, string>> = {
  [tblItems]:
    `CREATE TABLE ${tblItems} (id INTEGER PRIMARY KEY AUTOINCREMENT, i_name VARCHAR(100) NOT NULL, ` +
    'i_description VARCHAR(800), i_units VARCHAR(100), i_price VARCHAR(20), created_date BIGINT, updated_date BIGINT)',
  [tblInvoiceItems]:
    `CREATE TABLE ${tblInvoiceItems} (id INTEGER PRIMARY KEY AUTOINCREMENT, i_name VARCHAR(100) NOT NULL, ` +
    'i_description VARCHAR(800), i_units VARCHAR(100), i_price VARCHAR(20), in_id INTEGER NOT NULL, ' +
    'created_date BIGINT, updated_date BIGINT)',
  [tblSettings]:
    `CREATE TABLE ${tblSettings} (id INTEGER PRIMARY KEY AUTOINCREMENT, invoice_prefix VARCHAR(50), ` +
    'estimate_prefix VARCHAR(50), tax VARCHAR(20), tax_percentage VARCHAR(3), discount VARCHAR(10), ' +
    'discount_value VARCHAR(10), currency VARCHAR(5), is_deleted INTEGER DEFAULT 0, created_date BIGINT, ' +
    'updated_date BIGINT)',
  [tblInvoiceSettings]:
    `CREATE TABLE ${tblInvoiceSettings} (id INTEGER PRIMARY KEY AUTOINCREMENT, invoice_prefix VARCHAR(50), ` +
    'estimate_prefix VARCHAR(50), tax VARCHAR(20), tax_percentage VARCHAR(3), discount VARCHAR(10), ' +
    'discount_value VARCHAR(10), currency VARCHAR(3), in_id INTEGER NOT NULL, is_deleted INTEGER DEFAULT 0, ' +
    'created_date BIGINT, updated_date BIGINT)',
  [tblBusinessInfo]:
    `CREATE TABLE ${tblBusinessInfo} (id INTEGER PRIMARY KEY AUTOINCREMENT, b_name VARCHAR(100) NOT NULL, ` +
    'b_phone VARCHAR(20), b_email VARCHAR(100), b_address VARCHAR(300), b_country VARCHAR(50), ' +
    'b_postal_code VARCHAR(50), is_deleted INTEGER DEFAULT 0, created_date BIGINT, updated_date BIGINT)',
  [tblClients]:
    `CREATE TABLE ${tblClients} (id INTEGER PRIMARY KEY AUTOINCREMENT, c_name VARCHAR(100) NOT NULL, ` +
    'c_phone VARCHAR(20), c_email VARCHAR(100), c_address VARCHAR(300), c_country VARCHAR(50), ' +
    'c_postal_code VARCHAR(50), c_city VARCHAR(50), is_deleted INTEGER DEFAULT 0, created_date BIGINT, ' +
    'updated_date BIGINT)',
  [tblInvoiceClient]:
    `CREATE TABLE ${tblInvoiceClient} (id INTEGER PRIMARY KEY AUTOINCREMENT, c_name VARCHAR(100) NOT NULL, ` +
    'c_phone VARCHAR(20), c_email VARCHAR(100), c_address VARCHAR(300), c_country VARCHAR(50), ' +
    'c_postal_code VARCHAR(50), c_city VARCHAR(50), in_id INTEGER NOT NULL, is_deleted INTEGER DEFAULT 0, ' +
    'created_date BIGINT, updated_date BIGINT)',
  [tblInvoice]:
    `CREATE TABLE ${tblInvoice} (id INTEGER PRIMARY KEY AUTOINCREMENT, in_prefix VARCHAR(100) NOT NULL, ` +
    'in_number VARCHAR(100) NOT NULL, in_date VARCHAR(20), in_price VARCHAR(100), in_billTo VARCHAR(100), ' +
    'in_client_id VARCHAR(100), in_notes TEXT, in_type INTEGER DEFAULT 0, is_deleted INTEGER DEFAULT 0, ' +
    'created_date BIGINT, updated_date BIGINT)',
  [tblInvoiceImages]:
    `CREATE TABLE ${tblInvoiceImages} (id INTEGER PRIMARY KEY AUTOINCREMENT, in_id INTEGER NOT NULL, ` +
    'image_base MEDIUMTEXT, image_desc TEXT, is_deleted INTEGER DEFAULT 0, created_date BIGINT, ' +
    'updated_date BIGINT)',
};

/** The one-time migration, in the order it is issued: the columns a database made before them lacks. */
export const migrationStatements: readonly string[] = [
  `ALTER TABLE ${tblInvoiceSettings} ADD COLUMN estimate_prefix VARCHAR(50)`,
  `ALTER TABLE ${tblInvoice} ADD COLUMN in_type INTEGER DEFAULT 0`,
  `ALTER TABLE ${tblSettings} ADD COLUMN estimate_prefix VARCHAR(50)`,
];

/**
 * The indexes, made where they are missing at every start (on a database of any version): a
 * document's lines and settings copies looked up by the document's id. They add no data of their own.
 */
export const indexStatements: readonly string[] = [
  `CREATE INDEX IF NOT EXISTS idx_invoice_items_in_id ON ${tblInvoiceItems} (in_id)`,
  `CREATE INDEX IF NOT EXISTS idx_invoice_settings_in_id ON ${tblInvoiceSettings} (in_id)`,
];
