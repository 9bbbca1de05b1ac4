/*
 * Pins the two steps of a date text: a date is first written month first, then its parts are
 * swapped for display only under one exact format value.
 */
import { describe, expect, it } from 'vitest';
import { formatDateText, todayMonthFirst } from './date-format';

describe('todayMonthFirst', () => {
  // The month argument counts from 0, so 2 is March and 11 is December.
  it.each([
    ['no leading zeros', new Date(2021, 2, 7), '3/7/2021'],
    ['two-digit month and day', new Date(2021, 11, 25), '12/25/2021'],
    ['local time just before midnight', new Date(2021, 0, 1, 23, 59, 59), '1/1/2021'],
  ])('%s', (_label, date, text) => {
    expect(todayMonthFirst(date)).toBe(text);
  });
});

describe('formatDateText', () => {
  // The format is compared as a whole, letter case included, so "dd/mm/yyyy" leaves the text month
  // first.
  it.each([
    ['day first', '12/25/2021', 'day/month/year', '25/12/2021'],
    ['single-digit parts', '3/7/2021', 'day/month/year', '7/3/2021'],
    ['month first', '12/25/2021', 'month/day/year', '12/25/2021'],
    ['other letter case', '12/25/2021', 'Day/Month/Year', '12/25/2021'],
    ['other text', '12/25/2021', 'dd/mm/yyyy', '12/25/2021'],
    ['empty entry', '12/25/2021', '', '12/25/2021'],
    ['no entry', '12/25/2021', undefined, '12/25/2021'],
  ])('%s', (_label, monthFirst, dateFormat, text) => {
    expect(formatDateText(monthFirst, dateFormat)).toBe(text);
  });
});
