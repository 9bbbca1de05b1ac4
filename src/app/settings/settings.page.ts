import { NgTemplateOutlet } from '@angular/common';
import { Component, computed, inject, signal } from '@angular/core';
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
import { chevronBack, chevronForward } from 'ionicons/icons';
import { readSettings } from '../../model/profile-store';
import type { Settings } from '../../model/records';
import { hubValues } from '../../model/settings-hub';
import type { SqlConnection } from '../../platform/database/sql-types';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { GlobalProvider } from '../../providers/global';
import { HeldSelectPopover, selectPopover } from '../UI/select-popover';

/** The editor each row opens, by position: route and parameters. */
const editors: readonly (readonly [string, NavParams?])[] = [
  ['', { update: true, invoice: false }],
  ['business-logo', { update: true }],
  ['tax-setting', { update: true }],
  ['discount-settings', { invoice: false }],
  ['country-picker', { country: false }],
  ['invoice-prefix'],
  ['estimate-prefix'],
];

/**
 * Every setting after the first run: each row shows its current value and opens its editor; the
 * date format and the estimate title are chosen here and stored at once.
 */
@Component({
  selector: 'app-settings',
  templateUrl: './settings.page.html',
  styleUrls: ['./settings.page.scss'],
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonIcon, IonSelect, IonSelectOption, HeldSelectPopover],
})
export class SettingsPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private db?: SqlConnection;

  /** The titles of the General section, positions 0 to 4. */
  readonly settingsDatasource = ['Business Info', 'Business Logo', 'Tax Rate', 'Discount', 'Currency'];
  /** The Settings record last read; absent until one is. */
  private readonly settings = signal<Settings | undefined>(undefined);
  readonly dateFormats = [this.global.dateFormatMDY, this.global.dateFormatDMY];
  readonly estimateTitles = ['Estimate', 'Quote', 'Quotation'];
  readonly dateFormatPopover = selectPopover('Date Format');
  readonly estimateTitlePopover = selectPopover('Title');
  readonly dateFormat = signal(this.global.dateFormatDMY);
  readonly estimateTitle = signal(this.global.estimateTitleEstimate);
  /**
   * The value shown by each row: 2 tax, 3 discount, 4 currency symbol, 5 and 6 the prefixes (an
   * estimate prefix that is not stored follows the title chosen here).
   */
  readonly settingsDatasourceVals = computed<string[]>(() => {
    const settings = this.settings();
    if (!settings) return ['', '', '', '', '', '', '', ''];
    const v = hubValues(settings, this.estimateTitle());
    return ['', '', v.tax, v.discount, v.currency, v.invoicePrefix, v.estimatePrefix, ''];
  });
  /** An editor is being opened: further taps wait for it. */
  private opening = false;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    inject(SqlDatabase)
      .open(this.global.dbName)
      .then((db) => {
        this.db = db;
        return this.getDataFromDB();
      })
      .catch((err) => console.debug('Settings: the database did not open', err));
    // Absent entries keep the first values; nothing is written until the user chooses.
    this.keyValue.get(this.global.dateFormat).then(
      (stored) => typeof stored === 'string' && this.dateFormat.set(stored),
      () => undefined,
    );
    void this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
  }

  /** Shown again after an editor went back: its new value is read. */
  ionViewWillEnter(): void {
    if (this.db) void this.getDataFromDB();
  }

  /** Positions 2 to 6 from the Settings record; with no record, or a failed read, they stay as they were. */
  async getDataFromDB(): Promise<void> {
    if (!this.db) return;
    try {
      const settings = await readSettings(this.db);
      if (settings) this.settings.set(settings);
    } catch (err) {
      console.debug('Settings: the record was not read', err);
    }
  }

  value(position: number): string {
    return this.settingsDatasourceVals()[position];
  }

  /** Back to the home screen, through the page stack (which takes one move at a time). */
  backClicked(): void {
    void this.pages.back();
  }

  async itemClicked(position: number): Promise<void> {
    const editor = editors[position];
    if (!editor || this.opening) return;
    this.opening = true;
    try {
      await this.pages.open(editor[0], editor[1]);
    } finally {
      this.opening = false;
    }
  }

  dateOptionChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string') return;
    this.dateFormat.set(value);
    this.keyValue.set(this.global.dateFormat, value).catch((err) => console.debug('Settings: date format not stored', err));
  }

  estimateOptionChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string') return;
    this.estimateTitle.set(value);
    this.keyValue.set(this.global.estimateTitle, value).catch((err) => console.debug('Settings: estimate title not stored', err));
  }
}
