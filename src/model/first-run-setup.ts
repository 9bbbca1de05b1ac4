// The three ends of the first-run setup: what each writes to the two profile rows and the
// key-value store. The pages make the home screen the root afterwards.
import type { KeyValues } from '../platform/database/key-value-store';
import type { SqlConnection } from '../platform/database/sql-types';
import { splitAtLastSlash } from './file-location';
import { type SettingsValues, type TaxType, writeBusinessInfo, writeSettings } from './profile-store';
import type { BusinessInfo } from './records';
import { businessLogoKey, dateFormatKey, launchedOnce } from './key-names';

/** The date format a setup that skips the tax step leaves. */
export const firstRunDateFormat = 'day/month/year';

export interface SetupStores {
  db: SqlConnection;
  store: KeyValues;
}

/** The settings a new install starts with (the end by Skip on the business info form). */
export const defaultSettings: SettingsValues = {
  invoice_prefix: 'Invoice',
  estimate_prefix: 'Estimate',
  tax: 'Inclusive',
  tax_percentage: '',
  discount: '',
  discount_value: 'Fixed',
  currency: 'United States $',
};

/** The settings of the other two ends: no estimate prefix, and the tax as given. */
function settingsWith(tax: string, percentage: string): SettingsValues {
  const settings: SettingsValues = { ...defaultSettings, tax, tax_percentage: percentage };
  delete settings.estimate_prefix;
  return settings;
}

const logged = (what: string) => (error: unknown) => console.debug(`First-run setup: ${what} not written:`, error);

/**
 * Issues the writes of a skipping end one after another without waiting for any; settles once all
 * have, and never fails (a failed write is only logged).
 */
async function issueAll(writes: [string, () => Promise<unknown>][]): Promise<void> {
  await Promise.all(writes.map(([what, write]) => write().catch(logged(what))));
}

/** Skip on the business info form: an empty profile but for the country, and the default settings. */
export function skipOnBusinessInfo({ db, store }: SetupStores, country: string, now: number = Date.now()): Promise<void> {
  const empty: BusinessInfo = {
    b_name: '',
    b_phone: '',
    b_email: '',
    b_address: '',
    b_country: country,
    b_postal_code: '',
    created_date: now,
    updated_date: now,
  };
  return issueAll([
    [dateFormatKey, () => store.set(dateFormatKey, firstRunDateFormat)],
    [launchedOnce, () => store.set(launchedOnce, true)],
    ['business info', () => writeBusinessInfo(db, empty, now)],
    ['settings', () => writeSettings(db, defaultSettings, now)],
  ]);
}

/** Skip on the logo step: the typed profile and settings without an estimate prefix; no logo. */
export function skipOnLogo({ db, store }: SetupStores, q: BusinessInfo, now: number = Date.now()): Promise<void> {
  return issueAll([
    [dateFormatKey, () => store.set(dateFormatKey, firstRunDateFormat)],
    [launchedOnce, () => store.set(launchedOnce, true)],
    ['business info', () => writeBusinessInfo(db, q, now)],
    ['settings', () => writeSettings(db, settingsWith('Inclusive', ''), now)],
  ]);
}

export interface TaxChoice {
  tax: TaxType;
  /** The rate as typed; written only with "exclusive". */
  percentage: string;
}

export interface PickedLogo {
  /** The picked picture's location as the picker returned it; none when nothing was picked. */
  location?: string;
  /** Store the location itself (Android) instead of the picture as a data URL. */
  keepLocation: boolean;
  readAsDataUrl(folder: string, name: string): Promise<string>;
}

/**
 * Next on the tax step. The two rows are written in turn, each waited for; a failure stops the end
 * (answer false: the tax step stays). Then `launchedOnce` and the logo are written without waiting
 * (answer true: the home screen follows). A logo that cannot be read ends the setup without a logo.
 */
export async function finishOnTax(
  { db, store }: SetupStores,
  q: BusinessInfo,
  choice: TaxChoice,
  logo: PickedLogo,
  now: number = Date.now(),
): Promise<boolean> {
  try {
    await writeBusinessInfo(db, q, now);
    await writeSettings(db, settingsWith(choice.tax, choice.tax === 'exclusive' ? choice.percentage : ''), now);
  } catch (error) {
    console.debug('First-run setup stopped:', error);
    return false;
  }
  store.set(launchedOnce, true).catch(logged(launchedOnce));
  const { location } = logo;
  if (location === undefined) return true;
  if (logo.keepLocation) {
    store.set(businessLogoKey, location).catch(logged(businessLogoKey));
    return true;
  }
  try {
    const { folder, name } = splitAtLastSlash(location);
    const dataUrl = await logo.readAsDataUrl(folder, name);
    store.set(businessLogoKey, dataUrl).catch(logged(businessLogoKey));
  } catch (error) {
    console.debug('First-run setup: the logo could not be read, the setup ends without it:', error);
  }
  return true;
}
