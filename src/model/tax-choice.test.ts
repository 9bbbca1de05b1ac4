/*
 * Checks the tax form in three stages: whether a save is refused, which text goes into storage,
 * and which form the stored settings bring back. Each block runs a table of cases through one
 * function on plain values. No case depends on another, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import type { Settings } from './records';
import { type TaxForm, percentageRefusal, percentageToStore, taxFormOf } from './tax-choice';

describe('the percentage check', () => {
  // The checks run in order: empty, longer than two characters, then not a number or below zero.
  // '100', '7.5' and '12%' already fail on length, while 'ab', '5%' and '1e' are short enough and
  // fail only when read as a number. An undefined refusal means the save may go on.
  const cases: [string, TaxForm, string | undefined][] = [
    ['exclusive, empty', { taxValue: 'exclusive', percentage: '' }, 'This field is required.'],
    ['exclusive, 100', { taxValue: 'exclusive', percentage: '100' }, 'Invalid percentage value.'],
    ['exclusive, 7.5', { taxValue: 'exclusive', percentage: '7.5' }, 'Invalid percentage value.'],
    ['exclusive, 12%', { taxValue: 'exclusive', percentage: '12%' }, 'Invalid percentage value.'],
    ['exclusive, 0', { taxValue: 'exclusive', percentage: '0' }, undefined],
    ['exclusive, 99', { taxValue: 'exclusive', percentage: '99' }, undefined],
    ['exclusive, two characters that are not digits', { taxValue: 'exclusive', percentage: 'ab' }, 'Invalid percentage value.'],
    ['exclusive, a percent sign', { taxValue: 'exclusive', percentage: '5%' }, 'Invalid percentage value.'],
    ['exclusive, negative', { taxValue: 'exclusive', percentage: '-5' }, 'Invalid percentage value.'],
    ['exclusive, an exponent', { taxValue: 'exclusive', percentage: '1e' }, 'Invalid percentage value.'],
    ['exclusive, Arabic-Indic digits', { taxValue: 'exclusive', percentage: '\u0667' }, 'Invalid percentage value.'],
    ['exclusive, a decimal comma', { taxValue: 'exclusive', percentage: ',5' }, undefined],
    ['exclusive, a blank after the digit', { taxValue: 'exclusive', percentage: '7 ' }, undefined],
    ['inclusive is never tested', { taxValue: 'inclusive', percentage: '1234' }, undefined],
  ];
  it.each(cases)('%s', (_name, form, refusal) => {
    expect(percentageRefusal(form)).toBe(refusal);
  });
});

describe('the rate as it is stored', () => {
  // Only the comma changes: '5,' becomes '5.' with no digit added. The inclusive row returns
  // before its text is read, so its comma stays.
  it.each<[TaxForm, string]>([
    [{ taxValue: 'exclusive', percentage: '7' }, '7'],
    [{ taxValue: 'exclusive', percentage: '5,' }, '5.'],
    [{ taxValue: 'exclusive', percentage: ',5' }, '.5'],
    [{ taxValue: 'inclusive', percentage: '1,5' }, '1,5'], // not stored for an inclusive tax
  ])('%j is stored as %j', (form, stored) => {
    expect(percentageToStore(form)).toBe(stored);
  });
});

describe('the tax shown for the stored settings', () => {
  // The cast lets a row carry just the two columns taxFormOf reads; the other fields are absent at
  // run time.
  const row = (tax: string | null, tax_percentage: string | null) => ({ tax, tax_percentage }) as Settings;
  const cases: [string, Settings | undefined, TaxForm | undefined][] = [
    ['exclusive, with its rate', row('exclusive', '15'), { taxValue: 'exclusive', percentage: '15' }],
    ['Exclusive in other letter case', row('EXCLUSIVE', null), { taxValue: 'exclusive', percentage: '' }],
    ['Inclusive from the first-run Skip', row('Inclusive', ''), { taxValue: 'inclusive', percentage: '' }],
    ['inclusive hides a rate kept from before', row('inclusive', '20'), { taxValue: 'inclusive', percentage: '' }],
    ['a NULL tax leaves the form', row(null, '20'), undefined],
    ['no row leaves the form', undefined, undefined],
  ];
  it.each(cases)('%s', (_name, settings, form) => {
    // taxFormOf builds a new object on each call, so the comparison is by content, not identity.
    expect(taxFormOf(settings)).toEqual(form);
  });
});
