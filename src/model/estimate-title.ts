// The word the app uses for estimates, as the user chose it in the settings.

/** The word for estimates while none has been chosen. */
export const defaultEstimateTitle = 'Estimate';

/** The word for estimates from the stored entry: any text but the empty one; "Estimate" for anything else. */
export function estimateTitleOf(stored: unknown): string {
  return typeof stored === 'string' && stored !== '' ? stored : defaultEstimateTitle;
}
