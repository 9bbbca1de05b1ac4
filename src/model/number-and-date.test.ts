/*
 * Checks how a date text is turned into a calendar day under each format, and when a typed
 * document number counts as taken. The date cases are plain calls with no setup. The number cases
 * share one in-memory database, filled once before they run and only read afterwards, so their
 * order does not matter.
 */
import { beforeAll, describe, expect, it } from 'vitest';

import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { type CalendarDay, calendarDayOf, numberInUse } from './number-and-date';
import { InvoiceType } from './records';
import { createTabels } from './startup';

describe('calendarDayOf', () => {
  const dmy = 'day/month/year';
  const mdy = 'month/day/year';
  // The format is compared exactly, so 'Day/Month/Year' does not select day first and 3/7/2021
  // gives month 3, day 7. A text that does not fit its format is not tried the other way round:
  // 25/12/2021 read month first has month 25 and gives undefined.
  it.each<[string, string | null | undefined, unknown, CalendarDay | undefined]>([
    ['month first', '12/25/2021', mdy, { year: 2021, month: 12, day: 25 }],
    ['day first', '25/12/2021', dmy, { year: 2021, month: 12, day: 25 }],
    ['no format stored reads month first', '3/7/2021', undefined, { year: 2021, month: 3, day: 7 }],
    ['another value reads month first', '3/7/2021', 'Day/Month/Year', { year: 2021, month: 3, day: 7 }],
    ['a dash separates too', '25-12-2021', dmy, { year: 2021, month: 12, day: 25 }],
    ['leading zeros', '03/07/2021', mdy, { year: 2021, month: 3, day: 7 }],
    ['29 February of a leap year', '2/29/2024', mdy, { year: 2024, month: 2, day: 29 }],
    ['29 February of another year', '2/29/2023', mdy, undefined],
    ['a day-first date read month first', '25/12/2021', mdy, undefined],
    ['a month-first date read day first', '12/25/2021', dmy, undefined],
    ['day 0', '0/12/2021', dmy, undefined],
    ['31 April', '4/31/2021', mdy, undefined],
    ['a word', 'today', mdy, undefined],
    ['two parts', '12/25', mdy, undefined],
    ['four parts', '12/25/2021/1', mdy, undefined],
    ['a decimal part', '12/2.5/2021', mdy, undefined],
    ['empty', '', mdy, undefined],
    ['none', undefined, mdy, undefined],
  ])('%s: %j', (_label, text, format, day) => {
    expect(calendarDayOf(text, format)).toEqual(day);
  });
});

describe('numberInUse', () => {
  let db: SqlConnection;

  // One database serves all the cases because numberInUse only runs a SELECT. The tables must
  // exist before the inserts below.
  beforeAll(async () => {
    db = await new SqlClient(memoryTransport(await createMemoryEngine())).openDatabase('quorvel');
    await createTabels(db);
    // 005 is held by an estimate alone and 001 by an invoice alone, which lets the cases show that
    // the type separates them. 002 has another prefix, to show that the prefix is not looked at.
    const stored: [string, string, InvoiceType][] = [
      ['Invoice', '001', InvoiceType.invoice],
      ['INV-', '002', InvoiceType.invoice],
      ['Estimate', '005', InvoiceType.estimate],
      ['Invoice', "1' OR '1'='1", InvoiceType.invoice],
    ];
    for (const [prefix, number, type] of stored) {
      await db.run('INSERT INTO tbl_invoices (in_prefix, in_number, in_type) VALUES (?, ?, ?)', [prefix, number, type]);
    }
  });

  const invoice = InvoiceType.invoice;
  const estimate = InvoiceType.estimate;
  // The last three values are editing, the number the page was opened with, and the expected
  // answer. With 002 typed over 001, a row is found and the texts differ, so the answer is true.
  // With 001 kept, the row found is taken as the document's own. With 009 no row is found, and
  // editing is not even looked at.
  it.each<[string, string, InvoiceType, boolean, string, boolean]>([
    ['a new invoice, free number', '003', invoice, false, '003', false],
    ['a new invoice, number of a stored invoice', '001', invoice, false, '001', true],
    ['a stored invoice of another prefix holds it', '002', invoice, false, '003', true],
    ['only a stored estimate holds it', '005', invoice, false, '005', false],
    ['a new estimate, number of a stored estimate', '005', estimate, false, '005', true],
    ['a new estimate, number of a stored invoice', '001', estimate, false, '001', false],
    ['leading zeros count', '01', invoice, false, '01', false],
    ['a trailing blank counts', '001 ', invoice, false, '001 ', false],
    ['a stored document keeps its own number', '001', invoice, true, '001', false],
    ['a stored document takes another stored number', '002', invoice, true, '001', true],
    ['a stored document takes a free number', '009', invoice, true, '001', false],
    ['a quote in the number is a value, not SQL', "1' OR '1'='1", invoice, false, '', true],
    ['nor a wildcard', '00%', invoice, false, '', false],
  ])('%s', async (_label, number, type, editing, openedWith, inUse) => {
    expect(await numberInUse(db, { number, type, editing, openedWith })).toBe(inUse);
  });
});
