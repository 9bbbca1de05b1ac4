// The tax type and rate as the tax step and the tax editor show and check them.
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

/** Why a save is refused, for an "exclusive" tax only: an empty rate, or one longer than two characters. */
export function percentageRefusal(form: TaxForm): string | undefined {
  if (form.taxValue !== 'exclusive') return undefined;
  if (form.percentage.length === 0) return 'This field is required.';
  if (form.percentage.length > 2) return 'Invalid percentage value.';
  return undefined;
}
