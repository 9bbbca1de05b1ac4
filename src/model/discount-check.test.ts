import { describe, expect, it } from 'vitest';

import {
  defaultDiscountOf,
  discountHandBack,
  discountInvalid,
  discountRefusal,
  discountRequired,
  discountTooHigh,
  percentageDisplay,
  type DiscountMode,
} from './discount-check';

describe('discountRefusal', () => {
  it.each<[DiscountMode, string, string, number, string | undefined]>([
    // settings mode
    ['settings', 'fixed', '', 0, undefined], // a fixed default needs no amount
    ['settings', 'Fixed', '500', 0, undefined], // no subtotal to compare with
    ['settings', 'percentage', '', 0, discountRequired],
    ['settings', 'percentage', '100', 0, discountInvalid],
    ['settings', 'percentage', '99.9', 0, undefined],
    ['settings', 'percentage', '99', 0, undefined],
    ['settings', 'percentage', '100.0%', 0, discountInvalid],
    ['settings', 'percentage', '  150', 0, discountInvalid],
    ['settings', 'percentage', '+100', 0, discountInvalid],
    ['settings', 'percentage', '-500', 0, discountInvalid], // below zero raises the total
    ['settings', 'percentage', '-3', 0, discountInvalid],
    ['settings', 'percentage', '-0,5%', 0, discountInvalid],
    ['settings', 'percentage', '-0', 0, undefined], // no discount, not a negative one
    ['settings', 'percentage', '0', 0, undefined],
    ['settings', 'percentage', '0100', 0, discountInvalid],
    ['settings', 'percentage', '12,5', 0, undefined], // a comma is the decimal point
    ['settings', 'percentage', '99,95%', 0, undefined],
    ['settings', 'percentage', '100,0', 0, discountInvalid],
    ['settings', 'percentage', '5%%', 0, undefined], // stored without its signs
    ['settings', 'percentage', '1' + '0'.repeat(308), 0, discountInvalid],
    ['settings', 'percentage', '\u0665', 0, discountInvalid],
    ['settings', 'percentage', 'abc', 0, discountInvalid], // no leading number
    ['settings', 'percentage', '12.6%', 0, undefined], // stored without its sign
    ['settings', 'percentage', '10.012.5', 0, discountInvalid], // typed after a sign that stayed in the box
    ['settings', 'percentage', '10.0%12.5', 0, discountInvalid],
    ['settings', 'percentage', ' 12 ', 0, undefined],
    ['settings', 'percentage', '.5', 0, undefined],
    ['settings', 'percentage', '1e1', 0, discountInvalid],
    ['settings', 'fixed', 'abc', 0, undefined], // a fixed default stores no amount
    ['settings', 'PERCENTAGE', '', 0, discountRequired],
    // document mode
    ['document', 'fixed', '', 5, discountRequired],
    ['document', 'fixed', '5', 5, discountTooHigh],
    ['document', 'fixed', '6', 5, discountTooHigh],
    ['document', 'fixed', '4.99', 5, undefined],
    ['document', 'FIXED', '5.00 off', 5, discountInvalid], // no number, whatever it starts with
    ['document', 'fixed', '12,5', 12.5, discountTooHigh],
    ['document', 'fixed', '12,5', 12.6, undefined],
    ['document', 'fixed', '1' + '0'.repeat(308), 1e300, discountInvalid], // no finite total
    ['document', 'fixed', '5,5%', 30, undefined],
    ['document', 'fixed', 'ten', 5, discountInvalid],
    ['document', 'fixed', '4 off', 5, discountInvalid],
    ['document', 'fixed', '4%', 5, undefined], // handed back as 4
    ['document', 'percentage', '10.012.5', 30, discountInvalid],
    ['document', 'percentage', '12.5%', 30, undefined],
    ['document', 'percentage', '%5%', 30, discountInvalid], // handed back as 5%
    ['document', 'fixed', '150', 200, undefined], // the 99 limit is for percentages only
    ['document', 'percentage', '', 30, discountRequired],
    ['document', 'percentage', '100', 300, discountInvalid],
    ['document', 'percentage', '50', 10, undefined], // a percentage is not compared with the subtotal
    ['document', 'percentage', '99.99', 30, undefined],
    ['document', 'fixed', '-50', 100, discountInvalid], // below zero raises the total
    ['document', 'fixed', '-0.01', 100, discountInvalid],
    ['document', 'percentage', '-50', 100, discountInvalid],
    ['document', 'percentage', '-50%', 100, discountInvalid],
    ['document', 'fixed', '0', 100, undefined],
    ['document', 'fixed', '9999999999.99', 2e10, undefined], // the largest amount typed
    ['document', 'fixed', '10000000000', 2e10, discountInvalid],
  ])('%s mode, %s %j, subtotal %d: %s', (mode, type, disc, totalPrice, message) => {
    expect(discountRefusal({ mode, type, disc, totalPrice })).toBe(message);
  });
});

describe('discountHandBack', () => {
  it.each([
    ['fixed', '4.99', { disc: '4.99', percentage: false }],
    ['percentage', '10.0%', { disc: '10.0', percentage: true }],
    ['percentage', '%5%', { disc: '5%', percentage: true }], // only the first sign
    ['Fixed', '', { disc: '', percentage: false }],
    ['fixed', '4,99', { disc: '4.99', percentage: false }], // the editor reads a full stop
    ['percentage', '12,5%', { disc: '12.5', percentage: true }],
    ['fixed', 'ten', { disc: 'ten', percentage: false }], // the back chevron hands it on unchecked
    ['fixed', '-50', undefined], // but never one below zero: the editor keeps its own
    ['percentage', '-3,5%', undefined],
    ['fixed', '-0', { disc: '-0', percentage: false }],
  ])('%s %j', (type, disc, handed) => {
    expect(discountHandBack(type, disc)).toEqual(handed);
  });
});

describe('defaultDiscountOf', () => {
  it.each<[string | null | undefined, string | null | undefined]>([
    ['-3', ''],
    [' -12.5 ', ''],
    ['-0', '-0'],
    ['12.5', '12.5'],
    ['', ''],
    [null, null],
    ['abc', 'abc'], // no amount: the totals count it as 0 anyway
  ])('a stored default of %j gives %j', (stored, taken) => {
    expect(defaultDiscountOf(stored)).toBe(taken);
  });
});

describe('percentageDisplay', () => {
  it.each<[string | number, string]>([
    ['10', '10.0%'],
    ['12.55', '12.6%'],
    ['12.25', '12.3%'],
    ['7.25', '7.3%'], // the decimal, not the double 7.2499999...
    [7.25, '7.3%'],
    ['12.05', '12.1%'],
    ['-7.25', '-7.3%'],
    ['7.24999999999999999999', '7.2%'],
    ['33.33333', '33.3%'],
    [(3 / 30) * 100, '10.0%'],
    [12.5, '12.5%'],
    ['12,5', '12.0%'],
    ['abc', 'abc%'],
    ['', ''],
  ])('%j gives %s', (value, shown) => {
    expect(percentageDisplay(value)).toBe(shown);
  });
});
