import { Component, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward, close } from 'ionicons/icons';
import { openClientForm, saveClient } from '../../model/client-form';
import type { ClientFields } from '../../model/contact-to-client';
import { defaultCountryName } from '../../model/country-default';
import { leaveFrom, oneOpenerAtATime } from '../../model/one-at-a-time';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { Device } from '../../platform/device';
import { DeviceLocale } from '../../platform/locale';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { notSavedHeader, notSavedText } from '../UI/not-saved';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';
import { PressDirective } from '../UI/press.directive';

/** The client form: a new client (typed, or from a phone contact), an edited one, or one for a document. */
@Component({
  selector: 'app-add-client',
  templateUrl: './add-client.page.html',
  styleUrls: ['./add-client.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FloatingLabelDirective, PressDirective],
})
export class AddClientPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly device = inject(Device);
  private readonly locale = inject(DeviceLocale);
  /**
   * Field initialisers run in order: this needs the page stack above it, and the signals below
   * need the form.
   */
  private readonly form = openClientForm(this.pages.paramsFor('add-client'));
  private readonly db = inject(SqlDatabase).open(this.global.dbName);

  /** Present only when a saved client is edited: the button reads "Update" and Save updates. */
  readonly cId = this.form.cId;
  readonly cName = signal(this.form.fields.cName);
  readonly cPhone = signal(this.form.fields.cPhone);
  readonly cEmail = signal(this.form.fields.cEmail);
  readonly cAddress = signal(this.form.fields.cAddress);
  readonly cCity = signal(this.form.fields.cCity);
  readonly cPostalCode = signal(this.form.fields.cPostalCode);
  readonly country = signal(this.form.fields.country);
  readonly showNameError = signal(false);
  readonly showEmailError = signal(false);
  private readonly labels = viewChildren(FloatingLabelDirective);

  constructor() {
    addIcons({ close, chevronForward });
    // This handler only logs and keeps an early failure from going unhandled. The stored promise
    // stays rejected, so a later save fails at its own await and ends in its catch.
    this.db.catch((err) => console.debug('the database could not be opened', err));
    // The country picker hands back its choice as a plain text.
    this.events.listen((payload) => {
      // Payloads that are not text are left alone, since the event service carries other data too.
      if (typeof payload === 'string') this.country.set(payload);
    });
    // Not awaited, as a constructor cannot wait; the method catches its own failures.
    void this.defaultCountry();
  }

  /** The device locale's country, unless the form has a country by the time the locale is known. */
  private async defaultCountry(): Promise<void> {
    try {
      await this.device.ready();
      const tag = await this.locale.languageTag();
      // The country is read after both waits, so a choice made meanwhile wins. A locale that gives
      // no country name leaves the text empty.
      if (this.country() === '') this.country.set(defaultCountryName(tag) ?? '');
    } catch (err) {
      console.debug('no device locale', err);
    }
  }

  typed(field: { set(value: string): void }, event: Event): void {
    field.set((event.target as HTMLInputElement).value);
  }

  showCountriesList(): void {
    // The choice does not come back from this call but through the listener set up in the
    // constructor.
    void this.pages.open('country-picker', { country: this.country() });
  }

  private fields(): ClientFields {
    return {
      cName: this.cName(),
      cPhone: this.cPhone(),
      cEmail: this.cEmail(),
      cAddress: this.cAddress(),
      cCity: this.cCity(),
      cPostalCode: this.cPostalCode(),
      country: this.country(),
    };
  }

  /**
   * Save or Update; a tap while a save is under way is ignored, and so is a Back: an alert it ends in
   * shows over this form only.
   */
  readonly saveClicked = oneOpenerAtATime(this.pages, async (opening) => {
    let result;
    try {
      result = await saveClient(await this.db, { fields: this.fields(), cId: this.cId, selectingClient: this.form.selectingClient });
    } catch (err) {
      // The form stays with its values; the alert is up before a next tap can save again.
      console.debug('the client could not be saved', err);
      await this.global.showAlertWithMessage(notSavedHeader, notSavedText('client'));
      return;
    }
    switch (result.outcome) {
      case 'name-required':
        this.showNameError.set(true);
        this.refused('cName');
        return;
      case 'invalid-email':
        this.showEmailError.set(true);
        this.refused('cEmail');
        return;
      case 'exists':
        await this.showClientExistAlert();
        return;
      case 'saved':
        this.events.publishSomeData(result.publish);
        await leaveFrom(opening, () => this.pages.back());
        return;
    }
  });

  showClientExistAlert(): Promise<void> {
    return this.global.showAlertWithMessage('Error', 'Client already exists.');
  }

  close(): void {
    void this.pages.back();
  }

  /** The form draws no mark on a refused box: its error line is said aloud only. */
  private refused(id: string): void {
    this.labels().find((label) => label.id === id)?.announceRefusal();
  }
}
