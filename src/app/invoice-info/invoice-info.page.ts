import { Component, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { todayMonthFirst } from '../../model/date-format';
import { type CalendarDay, calendarDayOf, numberInUse } from '../../model/number-and-date';
import { shownPrefix } from '../../model/number-prefix';
import { OneAtATime, type Opening, leaveFrom, shownUntilClosed } from '../../model/one-at-a-time';
import { readSettings } from '../../model/profile-store';
import { InvoiceType } from '../../model/records';
import { defaultEstimateTitle } from '../../model/estimate-title';
import { DatePicker } from '../../platform/date-picker';
import { Device } from '../../platform/device';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { GlobalProvider } from '../../providers/global';
import { FieldCaptionDirective } from '../UI/text-field/field-caption.directive';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';

const route = 'invoice-info';

/** The number and the date of the document open in the editor; Done hands both back to it. */
@Component({
  selector: 'app-invoice-info',
  templateUrl: './invoice-info.page.html',
  styleUrls: ['./invoice-info.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonIcon, FloatingLabelDirective, FieldCaptionDirective],
})
export class InvoiceInfoPage {
  private readonly pages = inject(PageStack);
  private readonly global = inject(GlobalProvider);
  private readonly keyValue = inject(KeyValue);
  private readonly alerts = inject(AlertController);
  private readonly datePicker = inject(DatePicker);
  private readonly device = inject(Device);
  private readonly injector = inject(Injector);
  /**
   * Holds the promise rather than the connection, so each reader awaits it. The field must stay
   * below global, whose dbName it reads while the fields are being initialized.
   */
  private readonly db = inject(SqlDatabase).open(this.global.dbName);

  /** The date text shown. */
  readonly date = signal<string | undefined>(undefined);
  /** The number field's text. */
  readonly iNumber = signal('');
  readonly isEstimate = signal(false);
  readonly estimateTitle = signal(defaultEstimateTitle);
  /** The stored prefixes (null where a column holds none); absent until they are read. */
  private readonly storedPrefixes = signal<{ invoice: string | null; estimate: string | null } | undefined>(undefined);
  private readonly numberLabel = viewChild(FloatingLabelDirective);
  /** The labels of the prefix and number fields are shown: the prefix's follows the number's. */
  readonly numberFocused = computed(() => this.numberLabel()?.raised() ?? false);
  /** The missing-number message is shown. */
  readonly showError = signal(false);

  /** The document word: "Invoice", or the estimate title. */
  readonly word = computed(() => (this.isEstimate() ? this.estimateTitle() : 'Invoice'));
  /** The date's caption, which names the date picker too. */
  readonly dateCaption = computed(() => `${this.word()} Date`);
  /** The prefix the document takes: the stored one, or while there is none "Invoice" or the estimate title. */
  readonly prefix = computed(() => {
    const stored = this.storedPrefixes();
    if (!stored) return '';
    const kind = this.isEstimate() ? 'estimate' : 'invoice';
    return shownPrefix(kind, stored[kind], this.estimateTitle());
  });

  /** The number the page was opened with. */
  oldInvoiceNumber = '';
  isEditing = false;
  /** The date picker or Done under way, until its picker or alert is closed: a second tap meanwhile does nothing. */
  private readonly taps = new OneAtATime();

  constructor() {
    addIcons({ chevronForward });
    this.db.catch(() => undefined);
    this.takeParams(this.pages.paramsFor(route));
    this.pages.onDelivery(route, (params) => this.takeParams(params));
    // The prefix shows once both are in, so that a prefix not stored never shows the wrong word first.
    void this.getSettingsFromDB(this.readEstimateTitle());
  }

  /**
   * A number 12 becomes the text "12", both shown and remembered as the opening number; 0 becomes
   * "0", because only null and undefined count as absent. The isEstimate and editing flags are
   * only switched on here, so a later delivery without them leaves them as they were.
   */
  private takeParams(params: NavParams): void {
    const d = params['d'];
    const n = params['n'];
    this.date.set(d === undefined || d === null ? undefined : String(d));
    const number = n === undefined || n === null ? '' : String(n);
    this.iNumber.set(number);
    this.oldInvoiceNumber = number;
    if (params['isEstimate']) this.isEstimate.set(true);
    // The label exists only after rendering. The injector is passed because a delivery can arrive
    // outside an injection context, where afterNextRender would throw.
    if (n !== undefined && n !== null) afterNextRender(() => this.numberLabel()?.showLeft(), { injector: this.injector });
    if (params['editing']) this.isEditing = true;
  }

  private async getSettingsFromDB(titleRead: Promise<void>): Promise<void> {
    try {
      const settings = await readSettings(await this.db);
      await titleRead;
      if (!settings) return;
      this.storedPrefixes.set({ invoice: settings.invoice_prefix ?? null, estimate: settings.estimate_prefix ?? null });
    } catch (err) {
      console.debug('the settings could not be read', err);
    }
  }

  private async readEstimateTitle(): Promise<void> {
    this.estimateTitle.set(await this.global.getEstimateTitle());
  }

  async showDatePicker(): Promise<void> {
    await this.taps.open(this.pages, (opening) => this.pickDate(opening));
  }

  private async pickDate(opening: Opening): Promise<void> {
    try {
      let format: unknown;
      try {
        format = await this.keyValue.get(this.global.dateFormat);
      } catch {
        format = undefined;
      }
      const day = calendarDayOf(this.date(), format);
      // A date text that names no calendar day opens the picker on today.
      const picked = await this.datePicker.pickDate(day ? localDay(day) : new Date(), {
        dark: this.device.isAndroid(),
        name: this.dateCaption(),
        stillWanted: opening.onTop,
      });
      this.date.set(await this.global.formatDate(todayMonthFirst(picked)));
    } catch (err) {
      console.debug('no date was picked', err);
    }
  }

  /**
   * Done: a number is required, and no other stored document of this type may hold it. A Back from
   * the tap until the check has ended is ignored, so that its alert shows over this page only.
   */
  async close(): Promise<void> {
    await this.taps.open(this.pages, (opening) => this.checkAndClose(opening));
  }

  private async checkAndClose(opening: Opening): Promise<void> {
    const number = this.iNumber();
    if (number === '') {
      this.showError.set(true);
      this.numberLabel()?.markRefused();
      return;
    }
    try {
      const inUse = await numberInUse(await this.db, {
        number,
        type: this.isEstimate() ? InvoiceType.estimate : InvoiceType.invoice,
        editing: this.isEditing,
        openedWith: this.oldInvoiceNumber,
      });
      if (inUse) await this.showInvoiceNumberExistAlert();
      else await leaveFrom(opening, () => this.goBack(number));
    } catch (err) {
      console.debug('the number could not be checked', err);
    }
  }

  /** Back to the editor with the date shown and the number that passed the check. */
  private goBack(number: string): Promise<boolean> {
    return this.pages.returnTo(this.isEstimate() ? 'create-estimate' : 'create-invoice', { d: this.date(), n: number });
  }

  private async showInvoiceNumberExistAlert(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Error',
      subHeader: this.isEstimate() ? `${this.estimateTitle()} number already exists.` : 'Invoice number already exists.',
      buttons: [{ text: 'Ok', role: 'cancel', handler: () => this.iNumber.set(this.oldInvoiceNumber) }],
      backdropDismiss: false,
    });
    await shownUntilClosed(alert);
  }
}

/** A calendar day at local midnight. */
function localDay({ year, month, day }: CalendarDay): Date {
  // The Date constructor reads years 0 to 99 as 1900 to 1999, while setFullYear takes them
  // literally. Months count from zero, so 15 March 2024 is set as (2024, 2, 15).
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month - 1, day);
  return date;
}
