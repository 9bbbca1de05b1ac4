// The number and date of a document being edited: which calendar day its date text names, and
// whether another stored document of its type already holds the number typed for it.
import type { SqlConnection } from '../platform/database/sql-types';
import type { InvoiceType } from './records';
import { tblInvoice } from './schema';

/** The `date_format` value under which a date text starts with the day. */
const DAY_FIRST = 'day/month/year';

/** A calendar day; `month` counts from 1. */
export interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

const WHOLE_NUMBER = /^\s*\d+\s*$/;

/**
 * The day a display date names: its parts are cut at each "/" or "-", day first when `dateFormat`
 * is "day/month/year" and month first otherwise. Undefined when the parts name no calendar day
 * (a date written under the other format whose first part is above 12, a missing or non-numeric part).
 */
export function calendarDayOf(dateText: string | null | undefined, dateFormat: unknown): CalendarDay | undefined {
  const parts = (dateText ?? '').split(/[/-]/);
  if (parts.length !== 3 || !parts.every((part) => WHOLE_NUMBER.test(part))) return undefined;
  const [first, second, year] = parts.map(Number);
  const [day, month] = dateFormat === DAY_FIRST ? [first, second] : [second, first];
  if (year < 1 || year > 9999 || month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

function daysIn(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}

export interface NumberCheck {
  /** The number text as typed, without its prefix. */
  number: string;
  type: InvoiceType;
  /** The document is a stored one. */
  editing: boolean;
  /** The number the page was opened with. */
  openedWith: string;
}

/**
 * Whether the number is held by another stored document of the same type. The text is compared
 * exactly (no trimming, leading zeros count) and the prefix plays no part. A stored document keeps
 * the number it was opened with; a new one may take no number that any stored document holds.
 */
export async function numberInUse(db: SqlConnection, check: NumberCheck): Promise<boolean> {
  const rows = await db.query(`SELECT id FROM ${tblInvoice} WHERE in_number = ? AND in_type = ? LIMIT 1`, [
    check.number,
    check.type,
  ]);
  if (rows.length === 0) return false;
  return !check.editing || check.number !== check.openedWith;
}
