// The tax type and rate as the tax step and the tax editor show and check them.
import { readTypedAmount } from './amounts';
import type { TaxType } from './profile-store';
import type { Settings } from './records';

export interface TaxForm {
  taxValue: TaxType;
  percentage: string;
}

/**
 * What the stored settings show: an "exclusive" tax (any letter case) with its rate; any other
 * tax as "inclusive" with an empty rate. No row, or no tax, leaves the form as it was (undefined).
 */
export function taxFormOf(settings: Settings | undefined): TaxForm | undefined {
  if (!settings || settings.tax === null || settings.tax === undefined) return undefined;
  if (settings.tax.toLowerCase() === 'exclusive') return { taxValue: 'exclusive', percentage: settings.tax_percentage ?? '' };
  return { taxValue: 'inclusive', percentage: '' };
}

/**
 * Why a save is refused, for an "exclusive" tax only: an empty rate; one longer than two
 * characters; one that is not a number ("ab", "5%"; a comma counts as the decimal point) or is
 * below zero.
 */
export function percentageRefusal(form: TaxForm): string | undefined {
  if (form.taxValue !== 'exclusive') return undefined;
  if (form.percentage.length === 0) return 'This field is required.';
  if (form.percentage.length > 2) return 'Invalid percentage value.';
  const rate = readTypedAmount(form.percentage);
  if (rate === undefined || rate.value < 0) return 'Invalid percentage value.';
  return undefined;
}

/** The rate as it is stored: for an "exclusive" tax the typed rate with a comma made a full stop; else as it stands. */
export function percentageToStore(form: TaxForm): string {
  if (form.taxValue !== 'exclusive') return form.percentage;
  return readTypedAmount(form.percentage)?.text ?? form.percentage;
}
