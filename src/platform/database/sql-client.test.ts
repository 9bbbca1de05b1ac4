/*
 * Checks how SqlClient orders, groups and reports statements by running them on a SqlEngine
 * reached through memoryTransport. A fresh engine, client and connection to 'test' are made before
 * each test, with an empty table t, so row ids start at 1 and exact ids can be expected. Tests of
 * ordering issue statements without awaiting them, then compare the rows in id order or the
 * requests recorded on their way to the transport. Tests of failures check the error first and
 * then read the tables back, to show that nothing of the failed work stayed.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { SqlClient } from './sql-client';
import type { SqlEngine } from './sql-engine';
import { DB_NOT_OPEN, NO_ROW_CHANGED, SqlError, type BatchStep, type SqlConnection, type SqlRequest, type SqlTransaction } from './sql-types';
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

/**
 * The default is evaluated at each call, so it picks up the connection beforeEach has just made.
 * Ids grow with each insert, so this order is the order in which the inserts ran.
 */
const values = async (conn: SqlConnection = db) =>
  (await conn.query<{ v: string }>('SELECT v FROM t ORDER BY id')).map((row) => row.v);

describe('statement order', () => {
  it('applies statements in the order issued, across connections to the same database', async () => {
    const other = await client.openDatabase('test');
    const issued = ['a1', 'b1', 'a2', 'a3', 'b2', 'b3'];
    // map issues all six before any answer is awaited, a names on one connection and b names on
    // the other. A queue per connection could not promise this interleaving.
    await Promise.all(issued.map((v) => (v.startsWith('a') ? db : other).run('INSERT INTO t (v) VALUES (?)', [v])));
    expect(await values(other)).toEqual(issued);
  });

  it('answers a read issued right after a write without waiting with the written row', async () => {
    const write = db.run('INSERT INTO t (v) VALUES (?)', ['x']);
    // values() issues its query before its first await, so the read is already behind the write
    // when the write is awaited below.
    const read = values();
    await write;
    expect(await read).toEqual(['x']);
  });
});

describe('run and query results', () => {
  beforeEach(async () => {
    // These rows take ids 1 and 2, which is why the INSERT case below expects lastId 3 and the
    // UPDATE without a WHERE expects 2 changes.
    await db.run("INSERT INTO t (v) VALUES ('a'), ('b')");
  });

  // SQLite's own last_insert_rowid() and changes() keep their values from earlier statements, here
  // 2 and 2 after the setup insert. The zeros expected for CREATE and SELECT therefore mean that
  // such leftovers must not reach the caller.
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
    // The number is beyond 32 bits but below 2^53, so a JavaScript number holds it exactly and no
    // BigInt is needed.
    await db.run('INSERT INTO t (v, n) VALUES (?, ?)', ['c', 1712345678901]);
    const rows = await db.query('SELECT id, v, n FROM t WHERE v = ?', ['c']);
    expect(rows).toEqual([{ id: 3, v: 'c', n: 1712345678901 }]);
    // toEqual does not compare prototypes, so a row without Object.prototype would pass the line
    // above.
    expect(Object.getPrototypeOf(rows[0])).toBe(Object.prototype);
  });

  it('stores a bound text exactly as given, quotes and all', async () => {
    const text = "O'Brien'); DROP TABLE t; --";
    await db.run('INSERT INTO t (v) VALUES (?)', [text]);
    expect(await values()).toEqual(['a', 'b', text]);
  });

  // SQLite reads an unbound parameter as NULL, and column n allows NULL, so the first case would
  // quietly insert ('c', NULL) if the count of values were not checked.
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
    // Asks the transport directly, because a connection from openDatabase exists only after its
    // 'open' request has succeeded.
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

  // The second case throws an error that is not from SQL: it must reach the caller as the same
  // RangeError, not wrapped in an SqlError. In the first, the rejected await ends the work, so 'c'
  // is never issued.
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
      // Kept in a variable and not awaited here: the statement waits for the transaction to end,
      // so awaiting it inside the work would block both forever. It is issued before tx2 yet must
      // land after it.
      outside = other.run('INSERT INTO t (v) VALUES (?)', ['outside']);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['tx2']);
      if (fail) throw new Error('undo');
    });
    // The 'undo' rejection is expected in the rollback case, so it is swallowed. The outside
    // statement is sent only when the transaction lets go of the queue, hence the separate await
    // that follows.
    await done.catch(() => undefined);
    await outside;
    expect(await values()).toEqual(expected);
  });

  it('holds statements on other databases of the client until it ends', async () => {
    const sent: SqlRequest[] = [];
    const transport = memoryTransport(engine);
    // The comma expression records each request, then returns the transport's answer, so the list
    // shows the order of sending.
    const spied = new SqlClient((request) => (sent.push(request), transport(request)));
    const test = await spied.openDatabase('test');
    const store = await spied.openDatabase('store');
    let outside: Promise<unknown> | undefined;
    await test.transaction(async (tx) => {
      outside = store.query('SELECT 1');
      await tx.run('INSERT INTO t (v) VALUES (?)', ['a']);
    });
    await outside;
    // The first two requests are the opens of 'test' and 'store'. The query was issued before the
    // insert, but is sent only after the commit, since the client has one queue for all its
    // databases.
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
    // The first call takes the queue at once, so the second finds it held and waits. Interleaved,
    // the second BEGIN would fail, as SQLite does not nest transactions.
    await Promise.all([insertBoth('a1', 'a2'), insertBoth('b1', 'b2')]);
    expect(await values()).toEqual(['a1', 'a2', 'b1', 'b2']);
  });

  it('refuses statements of its work once it has ended', async () => {
    let leaked: SqlTransaction | undefined;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    // The client rejects this itself, without sending it. Sent, it would run outside any
    // transaction and commit on its own.
    await expect(leaked!.run('INSERT INTO t (v) VALUES (?)', ['late'])).rejects.toBeInstanceOf(SqlError);
    expect(await values()).toEqual([]);
  });
});

describe('batch', () => {
  beforeEach(async () => {
    await db.run('CREATE TABLE child (id INTEGER PRIMARY KEY AUTOINCREMENT, t_id INTEGER NOT NULL, w TEXT)');
    await db.run('CREATE TABLE one (k TEXT PRIMARY KEY, w TEXT)');
    // SQLite ends the transaction by itself on this one, as it does on a full disk.
    await db.run("CREATE TRIGGER no_z BEFORE INSERT ON t WHEN NEW.v = 'z' BEGIN SELECT RAISE(ROLLBACK, 'no z'); END");
  });

  const children = () => db.query('SELECT t_id, w FROM child ORDER BY id');
  const insertT = (v: string | null) => ({ sql: 'INSERT INTO t (v) VALUES (?)', params: [v] });
  // An update followed by an insert that runs only if step 0, the update, changed no row. Since k
  // is the primary key, running the insert for an existing 'a' would fail the whole batch.
  const upsertOne = (w: string): BatchStep[] => [
    { sql: 'UPDATE one SET w = ? WHERE k = ?', params: [w, 'a'] },
    { sql: 'INSERT INTO one (k, w) VALUES (?, ?)', params: ['a', w], onlyIfNoChange: 0 },
  ];

  it('runs the steps in order in one message, each step may use the row id an earlier one inserted', async () => {
    // Takes id 1, so that 'head' gets 2 while the first child row gets 1. If rowIdOf meant the
    // latest insert instead of step 0, the second child would store t_id 1, not 2.
    await db.run('INSERT INTO t (v) VALUES (?)', ['before']);
    const sent: SqlRequest[] = [];
    const transport = memoryTransport(engine);
    const spied = await new SqlClient((request) => (sent.push(request), transport(request))).openDatabase('test');
    const results = await spied.batch([
      insertT('head'),
      { sql: 'INSERT INTO child (t_id, w) VALUES (?, ?)', params: [{ rowIdOf: 0 }, 'x'] },
      { sql: 'INSERT INTO child (t_id, w) VALUES (?, ?)', params: [{ rowIdOf: 0 }, 'y'] },
      { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['before!', 1], mustChange: true },
    ]);
    expect(sent.map((r) => r.op)).toEqual(['open', 'batch']);
    expect(results).toEqual([
      { lastId: 2, changes: 1 },
      { lastId: 1, changes: 1 },
      { lastId: 2, changes: 1 },
      { lastId: 0, changes: 1 },
    ]);
    expect(await values()).toEqual(['before!', 'head']);
    expect(await children()).toEqual([
      { t_id: 2, w: 'x' },
      { t_id: 2, w: 'y' },
    ]);
  });

  it('runs a step that waits for no change only when the earlier step changed nothing', async () => {
    expect(await db.batch(upsertOne('first'))).toEqual([{ lastId: 0, changes: 0 }, { lastId: 1, changes: 1 }]);
    // The update now finds the row, so the insert is skipped. Its place in the results holds null,
    // which keeps each result at the index of its step.
    expect(await db.batch(upsertOne('second'))).toEqual([{ lastId: 0, changes: 1 }, null]);
    expect(await db.query('SELECT k, w FROM one')).toEqual([{ k: 'a', w: 'second' }]);
  });

  // Steps count from 0. For the trigger case the transaction is already gone when the error
  // arrives, and the code must still be that of the trigger, not of a rollback that found nothing
  // to undo.
  it.each([
    { failing: 'a constraint in the middle', steps: [insertT('a'), insertT(null), insertT('c')], code: 'SQLITE_CONSTRAINT_NOTNULL', step: 1 },
    { failing: 'a broken statement last', steps: [insertT('a'), insertT('b'), { sql: 'INSERT INTO nowhere VALUES (?)', params: [1] }], code: 'SQLITE_ERROR', step: 2 },
    { failing: 'a statement on which SQLite rolls back by itself', steps: [insertT('a'), insertT('z'), insertT('c')], code: 'SQLITE_CONSTRAINT_TRIGGER', step: 1 },
    { failing: 'too few values', steps: [insertT('a'), { sql: 'INSERT INTO t (v, n) VALUES (?, ?)', params: ['b'] }], code: 'SQLITE_RANGE', step: 1 },
    {
      failing: 'a step that must change a row and changes none',
      steps: [insertT('a'), { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['z', 99], mustChange: true }, insertT('c')],
      code: NO_ROW_CHANGED,
      step: 1,
    },
    {
      failing: 'a reference to a step that inserted nothing',
      steps: [insertT('a'), { sql: 'UPDATE t SET v = ?', params: ['z'] }, { sql: 'INSERT INTO child (t_id) VALUES (?)', params: [{ rowIdOf: 1 }] }],
      code: 'SQLITE_MISUSE',
      step: 2,
    },
    {
      failing: 'a reference to a later step',
      steps: [{ sql: 'INSERT INTO child (t_id) VALUES (?)', params: [{ rowIdOf: 1 }] }, insertT('a')],
      code: 'SQLITE_MISUSE',
      step: 0,
    },
  ])('writes nothing and names the step when $failing fails', async ({ steps, code, step }) => {
    // Committed before the batch, so it must survive. In the case that updates every row to 'z',
    // it also shows that a changed row gets its old text back.
    await db.run('INSERT INTO t (v) VALUES (?)', ['kept']);
    const failure = await db.batch(steps).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SqlError);
    expect(failure).toMatchObject({ code, step });
    expect(await values()).toEqual(['kept']);
    expect(await children()).toEqual([]);
    // No transaction was left open: the next batch commits on its own.
    await db.batch([insertT('after')]);
    // SQLite refuses ROLLBACK when no transaction is open, so a success here would mean the batch
    // had left one behind.
    expect(await engine.execute({ op: 'rollback', db: 'test' })).toMatchObject({ ok: false });
    expect(await values()).toEqual(['kept', 'after']);
  });

  it('waits for a transaction that holds the queue, and statements issued after it follow it', async () => {
    let batch: Promise<unknown> | undefined;
    let after: Promise<unknown> | undefined;
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (?)', ['tx1']);
      // Both are issued before tx2 but not awaited, as they cannot run until the work returns.
      // They then leave the queue in the order they joined it: the batch as one step, with b1 and
      // b2 together, then 'after'.
      batch = db.batch([insertT('b1'), insertT('b2')]);
      after = db.run('INSERT INTO t (v) VALUES (?)', ['after']);
      await tx.run('INSERT INTO t (v) VALUES (?)', ['tx2']);
    });
    await Promise.all([batch, after]);
    expect(await values()).toEqual(['tx1', 'tx2', 'b1', 'b2', 'after']);
  });
});
