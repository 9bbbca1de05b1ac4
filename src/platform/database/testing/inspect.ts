// Reading a database's shape in tests.
import type { SqlConnection } from '../sql-types';

interface ColumnInfo {
  name: string;
  type: string;
  notnull: number;
  dflt_value: string | null;
  pk: number;
}

/** Each column as PRAGMA table_info reports it: "name TYPE", then "notnull", "default x" and "pk" when they hold. */
export async function columnsOf(db: SqlConnection, table: string): Promise<string[]> {
  const rows = await db.query<ColumnInfo>('SELECT name, type, "notnull", dflt_value, pk FROM pragma_table_info(?)', [
    table,
  ]);
  return rows.map((c) =>
    [
      `${c.name} ${c.type}`,
      c.notnull ? 'notnull' : '',
      c.dflt_value === null ? '' : `default ${c.dflt_value}`,
      c.pk ? 'pk' : '',
    ]
      .filter(Boolean)
      .join(' '),
  );
}

/** The names of the tables, in the order they were made, SQLite's own sequence table aside. */
export async function tableNames(db: SqlConnection): Promise<string[]> {
  const rows = await db.query<{ name: string }>(
    'SELECT name FROM sqlite_master WHERE type = ? AND name != ? ORDER BY rowid',
    ['table', 'sqlite_sequence'],
  );
  return rows.map((row) => row.name);
}
