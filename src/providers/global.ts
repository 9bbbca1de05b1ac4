import { Injectable, Injector, inject } from '@angular/core';
import { DEFAULT_CURRENCY_SYMBOL } from '../model/currency';
import { formatDateText } from '../model/date-format';
import { validateEmail } from '../model/email';
import { shownUntilClosed } from '../model/one-at-a-time';
import { defaultEstimateTitle, estimateTitleOf } from '../model/estimate-title';
import * as keys from '../model/key-names';
import * as schema from '../model/schema';
import { readCurrencySymbol } from '../model/profile-store';
import { KeyValue, SqlDatabase } from '../platform/storage';
import { fetchWhenIdle } from './launch';

export { escapeText, unescapeText } from '../model/escape-text';

let alertCode: Promise<typeof import('@ionic/angular/alert-controller')> | undefined;

/** The alert's code, fetched once; a failed fetch is tried again at the next alert. */
function alertController() {
  alertCode ??= import('@ionic/angular/alert-controller').catch((err: unknown) => {
    alertCode = undefined;
    throw err;
  });
  return alertCode;
}

/**
 * The vocabulary every screen shares (database, table and key names, fixed setting values) and the
 * few operations they have in common. It keeps no state between calls. The home screen uses it too,
 * so it holds nothing heavy: the country table lives in the model, and the alert's code is fetched
 * after the launch.
 */
@Injectable({ providedIn: 'root' })
export class GlobalProvider {
  private readonly database = inject(SqlDatabase);
  private readonly keyValue = inject(KeyValue);
  private readonly injector = inject(Injector);

  readonly dbName = schema.dbName;

  readonly tblBusinessInfo = schema.tblBusinessInfo;
  readonly tblSettings = schema.tblSettings;
  readonly tblItems = schema.tblItems;
  readonly tblClients = schema.tblClients;
  readonly tblInvoice = schema.tblInvoice;
  readonly tblInvoiceSettings = schema.tblInvoiceSettings;
  readonly tblInvoiceClient = schema.tblInvoiceClient;
  readonly tblInvoiceItems = schema.tblInvoiceItems;
  readonly tblInvoiceImages = schema.tblInvoiceImages;

  readonly launchedOnce = keys.launchedOnce;
  readonly dbCreated = keys.dbCreated;
  readonly dbUpdated = keys.dbUpdated;
  readonly documentsCreated = keys.documentsCreated;
  readonly lastInvoiceNumber = keys.lastInvoiceNumber;
  readonly lastEstimateNumber = keys.lastEstimateNumber;
  readonly businessLogo = keys.businessLogoKey;
  readonly dateFormat = keys.dateFormatKey;
  readonly estimateTitle = keys.estimateTitleKey;

  readonly taxValueInclusive = 'inclusive';
  readonly taxValueExclusive = 'exclusive';
  readonly dateFormatDMY = 'day/month/year';
  readonly dateFormatMDY = 'month/day/year';
  readonly estimateTitleEstimate = defaultEstimateTitle;
  readonly estimateTitleQuote = 'Quote';

  constructor() {
    // So that the alert saying the connection is gone can be shown without one.
    fetchWhenIdle(alertController);
  }

  /** The currency symbol of the Settings record, read afresh; "$" whenever none can be read. */
  async getCurrencySymbol(): Promise<string> {
    try {
      return await readCurrencySymbol(await this.database.open(this.dbName));
    } catch (err) {
      console.debug('no currency could be read', err);
      return DEFAULT_CURRENCY_SYMBOL;
    }
  }

  /** The word for estimates, read afresh: "Estimate" while none is stored or it cannot be read. */
  async getEstimateTitle(): Promise<string> {
    try {
      return estimateTitleOf(await this.keyValue.get(this.estimateTitle));
    } catch {
      return estimateTitleOf(undefined);
    }
  }

  /** The display date of a freshly set month-first date, by the date format setting. */
  async formatDate(monthFirst: string): Promise<string> {
    let format: string | undefined;
    try {
      const stored = await this.keyValue.get(this.dateFormat);
      format = typeof stored === 'string' ? stored : undefined;
    } catch {
      format = undefined;
    }
    return formatDateText(monthFirst, format);
  }

  /**
   * An alert with the title, the message under it and one "Ok"; a tap outside does not close it.
   * Settles once it is closed, so that the tap that led to it, awaiting it, shows no second one.
   */
  async showAlertWithMessage(title: string, message: string): Promise<void> {
    const { AlertController } = await alertController();
    const alert = await this.injector.get(AlertController).create({
      header: title,
      message,
      buttons: [{ text: 'Ok', role: 'cancel' }],
      backdropDismiss: false,
    });
    await shownUntilClosed(alert);
  }

  /** Whether a text is a well-formed e-mail address. */
  ValidateEmail(email: string): boolean {
    return validateEmail(email);
  }
}
