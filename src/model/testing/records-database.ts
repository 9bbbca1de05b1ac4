// The records' database for model tests: real SQLite in memory with the app's nine tables.
import { SqlClient } from '../../platform/database/sql-client';
import type { RunResult, SqlConnection, SqlParams, SqlTransaction } from '../../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../../platform/database/testing/memory-transport';
import { createTabels } from '../startup';

/** A connection that can be told to fail statements, and that keeps the statements it ran. */
export interface TestDatabase extends SqlConnection {
  /** Every statement issued through this connection, as "run sql" or "query sql" (each step of a batch as "run sql"). */
  readonly statements: string[];
  /** Statements whose text matches fail from now on (until `refuse(undefined)`). */
  refuse(pattern: RegExp | undefined): void;
}

export async function recordsDatabase(): Promise<TestDatabase> {
  let refused: RegExp | undefined;
  // A refused statement of a batch fails inside the database, after the steps before it have run.
  const engine = await createMemoryEngine((sql) =>
    refused?.test(sql) ? { message: `refused: ${sql}`, code: 'SQLITE_ABORT' } : undefined,
  );
  const db = await new SqlClient(memoryTransport(engine)).openDatabase('quorvel');
  await createTabels(db);
  const statements: string[] = [];
  const check = (op: string, sql: string) => {
    statements.push(`${op} ${sql}`);
    if (refused?.test(sql)) throw new Error(`refused: ${sql}`);
  };
  const wrap = (tx: SqlTransaction): SqlTransaction => ({
    run: async (sql: string, params?: SqlParams): Promise<RunResult> => {
      check('run', sql);
      return tx.run(sql, params);
    },
    query: async <T>(sql: string, params?: SqlParams): Promise<T[]> => {
      check('query', sql);
      return tx.query<T>(sql, params);
    },
  });
  const outer = wrap(db);
  return {
    statements,
    refuse: (pattern) => (refused = pattern),
    run: outer.run,
    query: outer.query,
    transaction: (work) => db.transaction((tx) => work(wrap(tx))),
    batch: (steps) => {
      for (const step of steps) statements.push(`run ${step.sql}`);
      return db.batch(steps);
    },
  };
}
