/*
 * Shows a searchable list of countries in one of two modes, fixed when the page is built: choosing
 * a country name, or choosing a currency by its country. The selection is held in two signals that
 * start at a default, may be replaced by the name handed in or the stored currency, and then
 * follow the taps. A tap saves nothing: leaving the page publishes the name to the app's listeners
 * or writes the currency to the settings.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { searchBarImports } from '../UI/text-field/search-name.directive';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type Country, countries } from '../../model/countries';
import { currencyText, defaultCurrencyChoice, searchByName, sortedByName, splitCurrency } from '../../model/country-list';
import { readSettings, updateCurrency } from '../../model/profile-store';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import type { SqlConnection } from '../../platform/database/sql-types';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { PressDirective } from '../UI/press.directive';

@Component({
  selector: 'app-country-picker',
  templateUrl: './country-picker.page.html',
  styleUrls: ['./country-picker.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, ...searchBarImports, IonContent, PressDirective],
})
export class CountryPickerPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly events = inject(GlobalEventsService);

  /**
   * Only an exact `false` under `country` gives currency mode; a missing value gives country mode,
   * and a string there is also the name to preselect.
   */
  private readonly params = this.pages.paramsFor('country-picker');
  /** Country mode (a name for the business or a client), else currency mode. */
  readonly countrySelection = this.params['country'] !== false;
  /**
   * Each search filters this full list, not the rows on screen, so deleting a letter can bring
   * rows back.
   */
  private readonly sorted = sortedByName(countries);
  readonly countries = signal<Country[]>(this.sorted);
  readonly selectedCountry = signal(defaultCurrencyChoice.name);
  readonly selectedCurrencyCode = signal(defaultCurrencyChoice.code);

  private db?: SqlConnection;
  /** Currency mode: the stored currency has been read, so leaving may write the selection back. */
  private currencyRead = false;
  /** A row was tapped: the selection is the user's own. */
  private tapped = false;

  constructor() {
    addIcons({ arrowBack });
    const handedIn = this.params['country'];
    // Only a name equal to a row's is taken, which also makes the cast to string sound; with
    // anything else the default stays selected.
    if (this.countrySelection && this.sorted.some((row) => row.name === handedIn)) {
      this.selectedCountry.set(handedIn as string);
    }
    inject(SqlDatabase)
      .open(this.global.dbName)
      .then((db) => {
        // Kept before the settings are read, so that a tapped currency can still be stored when
        // that read fails.
        this.db = db;
        return this.countrySelection ? undefined : this.getDataFromDb(db);
      })
      .catch((err) => console.debug('Country picker: the currency was not read', err));
  }

  private async getDataFromDb(db: SqlConnection): Promise<void> {
    const settings = await readSettings(db);
    // Set after the await, so a failed read leaves it false, but before the return below: settings
    // that hold no currency count as read, and leaving then stores the default.
    this.currencyRead = true;
    const currency = settings?.currency;
    // A row tapped while the read was running wins over the stored currency.
    if (currency === null || currency === undefined || this.tapped) return;
    const { name, code } = splitCurrency(currency);
    this.selectedCountry.set(name);
    this.selectedCurrencyCode.set(code);
  }

  /** In currency mode a name is followed by its code in parentheses: United States ($). */
  rowLabel(row: Country): string {
    return this.countrySelection ? row.name : `${row.name} (${row.currency_code})`;
  }

  selectedLabel(): string {
    return this.countrySelection ? this.selectedCountry() : `${this.selectedCountry()} (${this.selectedCurrencyCode()})`;
  }

  searchNow(event: Event): void {
    // A cleared field may carry null or no value, which is searched as empty text.
    const text = (event as CustomEvent<{ value?: string | null }>).detail.value ?? '';
    this.countries.set(searchByName(this.sorted, text));
  }

  countrySelected(row: Country): void {
    this.tapped = true;
    this.selectedCountry.set(row.name);
    this.selectedCurrencyCode.set(row.currency_code);
  }

  doneClicked(): void {
    void this.pages.back();
  }

  /** The choice is committed however the page is left. */
  ionViewWillLeave(): void {
    if (this.countrySelection) {
      // Sent as a bare string, even when no row was tapped.
      this.events.publishSomeData(this.selectedCountry());
      return;
    }
    // A currency that was never read is not written over (unless the user chose one).
    if (!this.db || !(this.currencyRead || this.tapped)) return;
    const currency = currencyText({ name: this.selectedCountry(), code: this.selectedCurrencyCode() });
    // Leaving does not wait for this write, and a failure is only logged.
    updateCurrency(this.db, currency).catch((err) => console.debug('Country picker: the currency was not stored', err));
  }
}
