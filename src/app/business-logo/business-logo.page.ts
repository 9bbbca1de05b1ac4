import { Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { splitAtLastSlash } from '../../model/file-location';
import { skipOnLogo } from '../../model/first-run-setup';
import { OneAtATime, leaveFrom, oneOpenerAtATime } from '../../model/one-at-a-time';
import type { BusinessInfo } from '../../model/records';
import { GlobalProvider } from '../../providers/global';
import { PictureFiles } from '../../providers/picture-files';
import { Camera, type PictureSource } from '../../platform/camera';
import type { SqlConnection } from '../../platform/database/sql-types';
import { FileSystem } from '../../platform/file-system';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { notSavedHeader, notSavedText } from '../UI/not-saved';
import { showPictureSourceSheet } from '../UI/picture-source-sheet';

/** The plain white picture the logo box shows while there is no logo. */
export const logoPlaceholder = 'assets/whiteback.png';
/** What the user is told when the picked logo could not be stored; the page stays with the picture. */
export const logoNotSavedMessage = notSavedText('logo');

@Component({
  selector: 'app-business-logo',
  templateUrl: './business-logo.page.html',
  styleUrls: ['./business-logo.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class BusinessLogoPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly keyValue = inject(KeyValue);
  private readonly camera = inject(Camera);
  private readonly files = inject(FileSystem);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly picking = new OneAtATime();

  private readonly params = this.pages.paramsFor('business-logo');
  readonly isUpdating = this.params['update'] === true;
  /** The business info typed on the first step (first-run mode). */
  private readonly q = this.params['q'] as BusinessInfo | undefined;

  readonly imgSrc = signal(logoPlaceholder);
  /** A logo is stored or a picture has been picked: selects the hint under the box. */
  readonly imageChanged = signal(false);
  /** Next was refused for want of a picture. */
  readonly showError = signal(false);
  /** The box shows the placeholder: no picture is held. */
  readonly noPicture = computed(() => this.imgSrc() === logoPlaceholder);
  /** "Image is required." shows after a refused Next, and only while no picture is held. */
  readonly imageRequired = computed(() => this.showError() && this.noPicture());
  /** The location of the picture picked on this visit, as the picker returned it. */
  private pickedLocation?: string;
  /** The picture just picked, while it is read: kept as well until the page is gone or the read fails. */
  private readingLocation?: string;
  private readonly db: Promise<SqlConnection>;

  constructor() {
    addIcons({ chevronBack });
    // The picked picture is kept until the logo that names it is stored.
    inject(DestroyRef).onDestroy(inject(PictureFiles).hold(() => [this.pickedLocation, this.readingLocation]));
    this.db = inject(SqlDatabase).open(this.global.dbName);
    this.db.catch((err) => console.debug('Business logo: the database did not open', err));
    this.keyValue.get(this.global.businessLogo).then(
      (reference) => {
        this.imageChanged.set(true);
        this.showStoredLogo(String(reference));
      },
      () => undefined,
    );
  }

  /** A data URL shows as it is; a file location is read back as a data URL. */
  private async showStoredLogo(reference: string): Promise<void> {
    if (reference.startsWith('data:')) {
      this.imgSrc.set(reference);
      return;
    }
    try {
      this.imgSrc.set(await this.read(reference));
    } catch (err) {
      console.debug('Business logo: the stored logo cannot be read', err);
    }
  }

  private read(location: string): Promise<string> {
    const { folder, name } = splitAtLastSlash(location);
    return this.files.readAsDataUrl(folder, name);
  }

  /** The picture source sheet; until it is closed and the picture taken, a second tap opens nothing more. */
  selectImage(): void {
    void this.picking.open(this.pages, () => showPictureSourceSheet(this.actionSheets, (source) => this.takePhoto(source)));
  }

  async takePhoto(source: PictureSource): Promise<void> {
    let location: string;
    try {
      location = await this.camera.getPicture({ source, quality: 40 });
    } catch (err) {
      console.debug('Business logo: no picture', err);
      return;
    }
    let picture: string;
    this.readingLocation = location;
    try {
      picture = await this.read(location);
    } catch (err) {
      // A picture that cannot be shown is not kept either.
      console.debug('Business logo: the picked picture cannot be read', err);
      return;
    } finally {
      this.readingLocation = undefined;
    }
    this.pickedLocation = location;
    this.imageChanged.set(true);
    this.imgSrc.set(picture);
  }

  nextClicked(): void {
    if (this.noPicture()) {
      this.showError.set(true);
      return;
    }
    void this.pages.open('tax-setting', { q: this.q, l: this.pickedLocation });
  }

  skipClicked(): void {
    const q = this.q;
    if (q) {
      this.db
        .then((db) => skipOnLogo({ db, store: this.keyValue }, q))
        .catch((err) => console.debug('Business logo: the skip was not stored', err));
    }
    void this.pages.makeRoot('main-screen');
  }

  /**
   * Stores the picture picked on this visit and goes back once it is stored; a failed write says so and
   * stays. A second tap meanwhile (a double tap) stores nothing more.
   */
  readonly updateClicked = oneOpenerAtATime(this.pages, async (opening) => {
    if (this.pickedLocation !== undefined) {
      try {
        await this.keyValue.set(this.global.businessLogo, this.pickedLocation);
      } catch (err) {
        console.debug('Logo not stored', err);
        await this.global.showAlertWithMessage(notSavedHeader, logoNotSavedMessage);
        return;
      }
    }
    await leaveFrom(opening, () => this.pages.back());
  });

  backPressed(): void {
    void this.pages.back();
  }
}
