/*
 * Checks which business profiles allow a new invoice or estimate to be started. Only a text of at
 * least one character passes, blanks included.
 */
import { describe, expect, it } from 'vitest';
import { canCreateInvoiceOrEstimate } from './business-check';
import type { BusinessInfo } from './records';

/**
 * The name is taken as unknown and the record cast, so that a row can hold a null name, which a
 * stored record may have whatever its type says.
 */
const withName = (b_name: unknown) =>
  ({ b_name, b_phone: '', b_email: '', b_address: '', b_country: '', b_postal_code: '' }) as BusinessInfo;

describe('canCreateInvoiceOrEstimate', () => {
  const cases: [string, BusinessInfo | null | undefined, boolean][] = [
    ['a name', withName('Nordwind & Co'), true],
    ['a name of one character', withName('N'), true],
    ['a name of three blanks (not trimmed)', withName('   '), true],
    ['an empty name (a skipped first run)', withName(''), false],
    ['a null name', withName(null), false],
    ['a record without a name', { b_phone: '1' } as unknown as BusinessInfo, false],
    ['no record read yet', undefined, false],
    ['no row with id 1', null, false],
  ];
  it.each(cases)('%s', (_name, info, passes) => {
    expect(canCreateInvoiceOrEstimate(info)).toBe(passes);
  });
});
