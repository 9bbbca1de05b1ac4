import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from './sql-client';
import type { SqlEngine } from './sql-engine';
import { DB_NOT_OPEN, SqlError, type SqlConnection, type SqlRequest, type SqlTransaction } from './sql-types';
import { createMemoryEngine, memoryTransport } from './testing/memory-transport';

let engine: SqlEngine;
let client: SqlClient;
let db: SqlConnection;

beforeEach(async () => {
  engine = await createMemoryEngine();
  client = new SqlClient(memoryTransport(engine));
  db = await client.openDatabase('test');
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY AUTOINCREMENT, v TEXT NOT NULL, n BIGINT)');
});

const values = async (conn: SqlConnection = db) =>
  (await conn.query<{ v: string }>('SELECT v FROM t ORDER BY id')).map((row) => row.v);

describe('statement order', () => {
  it('applies statements in the order issued, across connections to the same database', async () => {
    const other = await client.openDatabase('test');
    const issued = ['a1', 'b1', 'a2', 'a3', 'b2', 'b3'];
    await Promise.all(issued.map((v) => (v.startsWith('a') ? db : other).run('INSERT INTO t (v) VALUES (?)', [v])));
    expect(await values(other)).toEqual(issued);
  });

  it('answers a read issued right after a write without waiting with the written row', async () => {
    const write = db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    const read = values();
    await write;
    expect(await read).toEqual(['x']);
  });
});

describe('run and query results', () => {
  beforeEach(async () => {
    await db.run("INSERT INTO t (v) VALUES ('a'), ('b')");
  });

  it.each([
    { sql: 'INSERT INTO t (v) VALUES (?)', params: ['c'], expected: { lastId: 3, changes: 1 } },
    { sql: 'UPDATE t SET v = ?', params: ['z'], expected: { lastId: 0, changes: 2 } },
    { sql: 'DELETE FROM t WHERE v = ?', params: ['none'], expected: { lastId: 0, changes: 0 } },
    { sql: 'CREATE TABLE u (x TEXT)', params: [], expected: { lastId: 0, changes: 0 } },
    { sql: 'SELECT v FROM t', params: [], expected: { lastId: 0, changes: 0 } },
  ])('$sql gives $expected', async ({ sql, params, expected }) => {
    expect(await db.run(sql, params)).toEqual(expected);
  });

  it('reads rows as plain objects by column name, integers as numbers', async () => {
    await db.run('INSERT INTO t (v, n) VALUES (?, ?)', ['c', 1712345678901]);
    const rows = await db.query('SELECT id, v, n FROM t WHERE v = ?', ['c']);
    expect(rows).toEqual([{ id: 3, v: 'c', n: 1712345678901 }]);
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('stores a bound text exactly as given, quotes and all', async () => {
    const text = "O'Brien'); DROP TABLE t; --";
    await db.run('INSERT INTO t (v) VALUES (?)', [text]);
    expect(await values()).toEqual(['a', 'b', text]);
  });

  it.each([
    { given: 'too few values', sql: 'INSERT INTO t (v, n) VALUES (?, ?)', params: ['c'], code: 'SQLITE_RANGE' },
    { given: 'too many values', sql: 'INSERT INTO t (v) VALUES (?)', params: ['c', 1], code: 'SQLITE_RANGE' },
    { given: 'a broken statement', sql: 'INSERT INTO nowhere (v) VALUES (?)', params: ['c'], code: 'SQLITE_ERROR' },
    { given: 'a NULL for NOT NULL', sql: 'INSERT INTO t (v) VALUES (?)', params: [null], code: 'SQLITE_CONSTRAINT_NOTNULL' },
  ])('rejects $given with SqlError $code and writes nothing', async ({ sql, params, code }) => {
    const failure = await db.run(sql, params).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ code });
    expect(await values()).toEqual(['a', 'b']);
  });

  it('answers a statement on a database never opened with DB_NOT_OPEN', async () => {
    const reply = await memoryTransport(engine)({ op: 'query', db: 'other', sql: 'SELECT 1', params: [] });
    expect(reply).toMatchObject({ ok: false, error: { code: DB_NOT_OPEN } });
  });
});

describe('transaction', () => {
  it('commits every statement of its work and gives the work its value', async () => {
    const result = await db.transaction(async (tx) => {
      const first = await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['b']);
      return first.lastId;
    });
    expect(result).toBe(1);
    expect(await values()).toEqual(['a', 'b']);
  });

  it.each([
    {
      failing: 'a statement in the middle',
      work: async (tx: SqlTransaction) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        await tx.run('INSERT INTO t (v) VALUES (?)', [null]);
        await tx.run('INSERT INTO t (v) VALUES (?)', ['c']);
      },
      error: { name: 'SqlError', code: 'SQLITE_CONSTRAINT_NOTNULL' },
    },
    {
      failing: 'the work itself',
      work: async (tx: SqlTransaction) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
        throw new RangeError('not this one');
      },
      error: { name: 'RangeError', message: 'not this one' },
    },
  ])('rolls everything back and rethrows when $failing fails', async ({ work, error }) => {
    await expect(db.transaction(work)).rejects.toMatchObject(error);
    expect(await values()).toEqual([]);
    // The queue is free again.
    await db.run('INSERT INTO t (v) VALUES (?)', ['after']);
    expect(await values()).toEqual(['after']);
  });

  it.each([
    { outcome: 'commits', fail: false, expected: ['tx1', 'tx2', 'outside'] },
    { outcome: 'rolls back', fail: true, expected: ['outside'] },
  ])('puts a statement another caller issues meanwhile after it when it $outcome', async ({ fail, expected }) => {
    const other = await client.openDatabase('test');
    let outside: Promise<unknown> | undefined;
    const done = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['tx1']);
      outside = other.run('INSERT INTO t (v) VALUES (?)', ['outside']);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['tx2']);
      if (fail) throw new Error('undo');
    });
    await done.catch(() => undefined);
    await outside;
    expect(await values()).toEqual(expected);
  });

  it('holds statements on other databases of the client until it ends', async () => {
    const sent: SqlRequest[] = [];
    const transport = memoryTransport(engine);
    const spied = new SqlClient((request) => (sent.push(request), transport(request)));
    const test = await spied.openDatabase('test');
    const store = await spied.openDatabase('store');
    let outside: Promise<unknown> | undefined;
    await test.transaction(async (tx) => {
      outside = store.query('SELECT 1');
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
    });
    await outside;
    expect(sent.slice(2).map((r) => `${r.op} ${r.db}`)).toEqual([
      'begin test',
      'run test',
      'commit test',
      'query store',
    ]);
  });

  it('runs two transactions one after the other, not inside each other', async () => {
    const insertBoth = (a: string, b: string) =>
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO t (v) VALUES (?)', [a]);
        await tx.run('INSERT INTO t (v) VALUES (?)', [b]);
      });
    await Promise.all([insertBoth('a1', 'a2'), insertBoth('b1', 'b2')]);
    expect(await values()).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('refuses statements of its work once it has ended', async () => {
    let leaked: SqlTransaction | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toBeInstanceOf(SqlError);
    expect(await values()).toEqual([]);
  });
});
