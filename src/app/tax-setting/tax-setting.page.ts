/*
 * Lets the user choose tax inclusive or tax exclusive prices with a rate, and pick a date format
 * and an estimate title. The constructor loads the stored date format and tax settings into
 * signals, which the handlers then update. Date format and title go to the key-value store as soon
 * as they are picked, while tax and rate wait in their signals until nextClicked or
 * updateTaxValues runs. Both of those must pass percentageAccepted and then share one database
 * connection: the first ends the first-run setup and opens the main screen, the second stores the
 * tax and goes back.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { finishOnTax } from '../../model/first-run-setup';
import { leaveFrom, oneOpenerAtATime } from '../../model/one-at-a-time';
import { type TaxType, readSettings, updateTax } from '../../model/profile-store';
import type { BusinessInfo } from '../../model/records';
import { percentageRefusal, percentageToStore, taxFormOf } from '../../model/tax-choice';
import { GlobalProvider } from '../../providers/global';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { FileSystem } from '../../platform/file-system';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { HeldSelectPopover, selectPopover } from '../UI/select-popover';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';

@Component({
  selector: 'app-tax-setting',
  templateUrl: './tax-setting.page.html',
  styleUrls: ['./tax-setting.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSelect, IonSelectOption, HeldSelectPopover, FloatingLabelDirective],
})
export class TaxSettingPage {
  /**
   * Declared before the other fields because initializers run in order, and dateFormats,
   * dateFormat and estimateTitle read it.
   */
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private readonly device = inject(Device);
  private readonly files = inject(FileSystem);
  /** The percentage field's label, whose caption shows while the field holds text. */
  private readonly label = viewChild(FloatingLabelDirective);

  /**
   * The values are the TaxType strings that get stored, and showTextField compares against
   * 'exclusive', so only the labels may be reworded freely.
   */
  readonly taxOptions = [
    { value: 'inclusive', label: 'Items prices are tax inclusive' },
    { value: 'exclusive', label: 'Items prices are tax exclusive' },
  ];
  readonly estimateTitles = ['Estimate', 'Quote', 'Quotation'];
  readonly dateFormats = [this.global.dateFormatMDY, this.global.dateFormatDMY];
  readonly taxTypePopover = selectPopover('Tax Type');
  readonly estimateTitlePopover = selectPopover('Estimate Title');
  readonly dateFormatPopover = selectPopover('Date Format');

  readonly taxValue = signal<TaxType>('inclusive');
  readonly percentage = signal('');
  readonly showError = signal(false);
  readonly errorMessage = signal('This field is required.');
  readonly dateFormat = signal(this.global.dateFormatDMY);
  readonly estimateTitle = signal(this.global.estimateTitleEstimate);
  private readonly db: Promise<SqlConnection>;

  private readonly params = this.pages.paramsFor('tax-setting');
  /**
   * Strict comparison: a missing parameter, or a truthy one such as 'true', gives false.
   */
  readonly isUpdating = this.params['update'] === true;
  /**
   * The cast checks nothing at run time; when no profile was passed, nextClicked falls back to
   * emptyProfile().
   */
  private readonly q = this.params['q'] as BusinessInfo | undefined;
  private readonly l = this.params['l'] as string | undefined;
  private finishing = false;

  constructor() {
    addIcons({ chevronBack });
    // If the read rejects, the default is written back, which matches the value the signal already
    // holds. A failure of that write is ignored.
    this.keyValue.get(this.global.dateFormat).then(
      (stored) => this.dateFormat.set(String(stored)),
      () => this.keyValue.set(this.global.dateFormat, this.global.dateFormatDMY).catch(() => undefined),
    );
    // inject() works only synchronously during construction, so the database is opened here and
    // the promise kept; the handlers await the same one instead of opening it again.
    this.db = inject(SqlDatabase).open(this.global.dbName);
    // One catch covers both a failed open and a failed read; the page then keeps its initial
    // signal values.
    this.db.then((db) => this.getDataFromDb(db)).catch((err) => console.debug('Tax: the settings were not read', err));
  }

  private async getDataFromDb(db: SqlConnection): Promise<void> {
    const form = taxFormOf(await readSettings(db));
    // Without a stored form the initial choice, inclusive with an empty rate, stays.
    if (!form) return;
    this.taxValue.set(form.taxValue);
    this.percentage.set(form.percentage);
    if (form.percentage) this.label()?.showFilled();
  }

  showTextField(): boolean {
    return this.taxValue() === 'exclusive';
  }

  optionChanged(event: CustomEvent<{ value: TaxType }>): void {
    this.taxValue.set(event.detail.value);
  }

  dateOptionChanged(event: CustomEvent<{ value: string }>): void {
    this.dateFormat.set(event.detail.value);
    // The signal is already set, so a failed write leaves the choice on screen but not stored.
    this.keyValue.set(this.global.dateFormat, event.detail.value).catch(() => undefined);
  }

  estimateOptionChanged(event: CustomEvent<{ value: string }>): void {
    this.estimateTitle.set(event.detail.value);
    this.keyValue.set(this.global.estimateTitle, event.detail.value).catch(() => undefined);
  }

  percentageTyped(event: Event): void {
    this.percentage.set((event.target as HTMLInputElement).value);
  }

  /** Refuses a save with the percentage's message; answers whether it may go on. */
  private percentageAccepted(): boolean {
    // An undefined refusal means the pair is acceptable; otherwise it is the message to show. The
    // tax type is passed along with the text because the check takes both.
    const refusal = percentageRefusal({ taxValue: this.taxValue(), percentage: this.percentage() });
    if (refusal === undefined) return true;
    this.label()?.markRefused();
    this.errorMessage.set(refusal);
    this.showError.set(true);
    return false;
  }

  /** The rate as it is stored (a decimal comma made a full stop). */
  private typedRate(): string {
    return percentageToStore({ taxValue: this.taxValue(), percentage: this.percentage() });
  }

  async nextClicked(): Promise<void> {
    // The percentage is checked first, so its message appears even while a finish is running. No
    // await lies between this test and setting the flag, so a second tap cannot slip in.
    if (!this.percentageAccepted() || this.finishing) return;
    this.finishing = true;
    try {
      const done = await finishOnTax(
        { db: await this.db, store: this.keyValue },
        this.q ?? emptyProfile(),
        { tax: this.taxValue(), percentage: this.typedRate() },
        {
          location: this.l,
          keepLocation: this.device.isAndroid(),
          readAsDataUrl: (folder, name) => this.files.readAsDataUrl(folder, name),
        },
      );
      // The page is left only when finishOnTax reports that it is done; otherwise it stays open
      // with its values.
      if (done) await this.pages.makeRoot('main-screen');
    } catch (err) {
      console.debug('Tax: the setup did not end', err);
    } finally {
      // Runs after a success, a refusal or an error alike, so that Next can be tapped again.
      this.finishing = false;
    }
  }

  /**
   * Update: writes the tax and goes back; a second tap meanwhile (a double tap) does nothing, and a
   * Back meanwhile is ignored, so that the move back once it is written takes this page away only.
   */
  readonly updateTaxValues = oneOpenerAtATime(this.pages, async (opening) => {
    if (!this.percentageAccepted()) return;
    this.showError.set(false);
    this.label()?.clearMark();
    try {
      await updateTax(await this.db, this.taxValue(), this.typedRate());
    } catch (err) {
      console.debug('Tax: not stored', err);
      // Leaves without moving back, so the typed values stay on the page for another try.
      return;
    }
    await leaveFrom(opening, () => this.pages.back());
  });

  backClicked(): void {
    void this.pages.back();
  }
}

function emptyProfile(): BusinessInfo {
  return { b_name: '', b_phone: '', b_email: '', b_address: '', b_country: '', b_postal_code: '' };
}
