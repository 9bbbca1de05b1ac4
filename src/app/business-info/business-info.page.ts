/*
 * Shows and edits the business profile, either as the first step of the first-run setup or as an
 * update of the stored record. Signals hold the form: the stored record fills them, the inputs and
 * a global string event change them, and each way out takes its values from them. The default
 * country waits until both the database read and the device locale have answered, in whichever
 * order. Next hands the values on to the logo step without storing them, Update writes them and
 * goes back, and Skip stores the country and opens the home screen.
 */
import { Component, inject, signal, viewChild, viewChildren } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward } from 'ionicons/icons';
import {
  type BusinessFields,
  businessQuery,
  countryWithDefault,
  fieldsOf,
  hasTypedData,
  keyClearsEmailError,
  nextRefusal,
} from '../../model/business-form';
import { skipOnBusinessInfo } from '../../model/first-run-setup';
import { OverlayChoice, leaveFrom, oneOpenerAtATime } from '../../model/one-at-a-time';
import { readBusinessInfo, writeBusinessInfo } from '../../model/profile-store';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { DeviceLocale } from '../../platform/locale';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { notSavedHeader, notSavedText } from '../UI/not-saved';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';

/**
 * Country is left out because it has no text box among these fields: it comes from the record, a
 * global event or the locale default. The remaining keys double as names of the page's string
 * signals, so this[key] is checked by the compiler.
 */
type TextKey = Exclude<keyof BusinessFields, 'country'>;

/** The five text fields in their order: box id, caption, the form value it edits. */
const textFields: { id: string; caption: string; key: TextKey }[] = [
  { id: 'bName', caption: 'Business Name', key: 'businessName' },
  { id: 'bPhone', caption: 'Phone', key: 'phone' },
  { id: 'bEmail', caption: 'Email', key: 'email' },
  { id: 'bAddress', caption: 'Address', key: 'address' },
  { id: 'bPostalCode', caption: 'Postal Code', key: 'postalCode' },
];

@Component({
  selector: 'app-business-info',
  templateUrl: './business-info.page.html',
  styleUrls: ['./business-info.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FloatingLabelDirective],
})
export class BusinessInfoPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);
  private readonly keyValue = inject(KeyValue);
  private readonly alerts = inject(AlertController);
  private readonly content = viewChild.required(IonContent);
  private readonly labels = viewChildren(FloatingLabelDirective);

  /**
   * The empty name is this page's own route path. Field initializers run in order, so the page
   * stack must be injected above this line and the flags below must follow it.
   */
  private readonly params = this.pages.paramsFor('');
  readonly isUpdating = this.params['update'] === true;
  /**
   * Set together with update when a client's Create finds no business name. Such a visit saves
   * like an update yet still shows the first-run heading, since showHeading is true for either
   * reason.
   */
  readonly invoice = this.params['invoice'] === true;
  /** The first-run heading and note. */
  readonly showHeading = !this.isUpdating || this.invoice;
  readonly isAndroid = this.device.isAndroid();
  /**
   * An update starts at 20 on any device. In the first run the height decides: 812 gives 20, 813
   * gives 70.
   */
  readonly formTop = this.isUpdating || this.device.height() <= 812 ? 20 : 70;

  readonly businessName = signal('');
  readonly phone = signal('');
  readonly email = signal('');
  readonly address = signal('');
  readonly country = signal('');
  readonly postalCode = signal('');
  readonly showError = signal(false);
  readonly showEmailError = signal(false);

  private readonly db: Promise<SqlConnection>;
  /** The record read (or found missing) and the locale answered: the default country waits for both. */
  private recordRead = false;
  /**
   * Three states: null means the locale has not answered yet, undefined means it answered without
   * a tag, and a string is the tag. Merging null and undefined would leave the default waiting or
   * apply it too early.
   */
  private locale: string | undefined | null = null;

  constructor() {
    addIcons({ chevronBack, chevronForward });
    this.db = inject(SqlDatabase).open(this.global.dbName);
    // A failed open or read still counts as done, otherwise the default country would never be
    // applied. The catch covers this chain alone: this.db itself stays rejected, so a later write
    // fails too and can be reported.
    this.db.then((db) => this.getBInfo(db)).catch((err) => {
      console.debug('Business info: the record was not read', err);
      this.recordDone();
    });
    // Events of other types pass through the same service, so anything but a string is ignored
    // here.
    inject(GlobalEventsService).listen((data) => {
      if (typeof data === 'string') this.country.set(data);
    });
    // Injected before the promise chain, because inject() works only while the constructor runs
    // and not in a later callback.
    const locale = inject(DeviceLocale);
    // A rejection of ready() skips languageTag() and lands in the second handler as well, so the
    // page gets exactly one answer either way.
    this.device
      .ready()
      .then(() => locale.languageTag())
      .then(
        (tag) => this.localeDone(tag),
        () => this.localeDone(undefined),
      );
  }

  /**
   * Exposes the module constant to the template, which can reach only members of the class.
   */
  get textFields() {
    return textFields;
  }

  textOf(key: TextKey): string {
    return this[key]();
  }

  /**
   * Reads the element's whole current text, so the signal matches the box after typing, pasting or
   * deleting alike.
   */
  setValue(key: TextKey, event: Event): void {
    this[key].set((event.target as HTMLInputElement).value);
  }

  private fields(): BusinessFields {
    return {
      businessName: this.businessName(),
      phone: this.phone(),
      email: this.email(),
      address: this.address(),
      country: this.country(),
      postalCode: this.postalCode(),
    };
  }

  /**
   * Without a record the signals keep their empty strings. recordDone comes last, so that the
   * default is worked out with the stored country already in place.
   */
  private async getBInfo(db: SqlConnection): Promise<void> {
    const info = await readBusinessInfo(db);
    if (info) {
      const fields = fieldsOf(info);
      for (const { id, key } of textFields) {
        this[key].set(fields[key]);
        // Empty values leave the label alone. The label is looked up optionally because the list
        // of directives is empty until the view has been rendered.
        if (fields[key]) this.label(id)?.showFilled();
      }
      this.country.set(fields.country);
    }
    this.recordDone();
  }

  private recordDone(): void {
    this.recordRead = true;
    this.applyDefaultCountry();
  }

  private localeDone(tag: string | undefined): void {
    this.locale = tag;
    this.applyDefaultCountry();
  }

  /**
   * Called by both sides, and the later one does the work. If the record comes first, locale is
   * still null and the call returns; when the tag then arrives, the country is set. In the other
   * order recordRead is what holds back the first call.
   */
  private applyDefaultCountry(): void {
    if (!this.recordRead || this.locale === null) return;
    this.country.set(countryWithDefault(this.country(), this.locale));
  }

  private label(id: string): FloatingLabelDirective | undefined {
    return this.labels().find((label) => label.id === id);
  }

  ionViewDidEnter(): void {
    if (!this.isUpdating) this.scrollToBottomOnInit();
  }

  /**
   * After one second the form scrolls down for 500 ms; the way back starts 1000 ms after the way
   * down began, so the bottom rests in view for about half a second. Failed scrolls are ignored.
   */
  private scrollToBottomOnInit(): void {
    setTimeout(() => {
      this.content().scrollToBottom(500).catch(() => undefined);
      setTimeout(() => this.content().scrollToTop(500).catch(() => undefined), 1000);
    }, 1000);
  }

  hideKeyBoard(): void {
    this.keyboard.hide().catch(() => undefined);
  }

  /**
   * Does nothing unless the e-mail was refused before. Text and box mark are cleared together,
   * just as nextClicked sets them together.
   */
  checkEmail(event: KeyboardEvent): void {
    if (!this.showEmailError()) return;
    if (keyClearsEmailError(this.email(), event.key)) {
      this.showEmailError.set(false);
      this.label('bEmail')?.clearMark();
    }
  }

  showCountriesList(): void {
    void this.pages.open('country-picker', { country: this.country() });
  }

  /**
   * One refusal is shown at a time, and either one keeps the user on the form. Nothing is stored
   * on this path.
   */
  nextClicked(): void {
    const refusal = nextRefusal(this.fields());
    if (refusal === 'name') {
      this.label('bName')?.markRefused();
      this.showError.set(true);
      return;
    }
    if (refusal === 'email') {
      this.label('bEmail')?.markRefused();
      this.showEmailError.set(true);
      return;
    }
    this.formQuery();
  }

  /**
   * The logo page reads these values from its q parameter and passes them on, so the name q has to
   * match there.
   */
  private formQuery(): void {
    void this.pages.open('business-logo', { q: businessQuery(this.fields()) });
  }

  /** Update: writes the profile and goes back; a second tap meanwhile (a double tap) does nothing. */
  readonly updateClicked = oneOpenerAtATime(this.pages, async (opening) => {
    // Taken before the first wait, so edits made while the write is running do not get into it.
    const q = businessQuery(this.fields());
    try {
      await this.updateInfo(q);
    } catch (err) {
      // The form stays with its values; the alert is up before a next tap can write again.
      console.debug('Business info: not stored', err);
      await this.global.showAlertWithMessage(notSavedHeader, notSavedText('business info'));
      return;
    }
    await leaveFrom(opening, () => this.pages.back());
  });

  /**
   * Waiting for the database here means that a failed open rejects like a failed write, and
   * updateClicked shows the same alert for both.
   */
  private async updateInfo(q: ReturnType<typeof businessQuery>): Promise<void> {
    await writeBusinessInfo(await this.db, q);
  }

  backClicked(): void {
    void this.pages.back();
  }

  /** Skip: asks first when anything was typed; a second tap meanwhile (a double tap) asks nothing more. */
  readonly skipClicked = oneOpenerAtATime(this.pages, async (opening) => {
    if (hasTypedData(this.fields())) await this.showDiscardDataAlert();
    else await leaveFrom(opening, () => this.initData());
  });

  /** The discard question; it settles once it is closed and the home screen chosen in it is shown. */
  private async showDiscardDataAlert(): Promise<void> {
    const chosen = new OverlayChoice();
    const alert = await this.alerts.create({
      header: 'Dicard Data?',
      message: 'By tapping skip, all your data will be lost. Do you want to continue?',
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Skip', handler: chosen.to(() => this.initData()) },
      ],
      backdropDismiss: false,
    });
    await chosen.shown(alert);
  }

  /** Ends the first-run setup with an empty profile but for the country. */
  private initData(): Promise<boolean> {
    const country = this.country();
    // Not waited for: the home screen opens while the skip is being stored, and a failure is
    // logged without holding the user back.
    this.db
      .then((db) => skipOnBusinessInfo({ db, store: this.keyValue }, country))
      .catch((err) => console.debug('Business info: the skip was not stored', err));
    return this.pages.makeRoot('main-screen');
  }
}
