import type { BusinessInfo } from './records';

/**
 * Whether a new invoice or estimate may be started: the page holds a business profile whose name
 * has at least one character, as stored (not trimmed). No profile read yet, or none found, fails.
 */
export function canCreateInvoiceOrEstimate(businessInfo: BusinessInfo | null | undefined): boolean {
  const name: unknown = businessInfo?.b_name;
  return typeof name === 'string' && name.length > 0;
}
