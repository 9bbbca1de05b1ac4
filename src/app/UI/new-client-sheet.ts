import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { OneAtATime, OverlayChoice } from '../../model/one-at-a-time';
import { AppSettings } from '../../platform/app-settings';
import { CONTACTS_ACCESS_REFUSED, ContactsPicker, NO_CONTACT_IN_FILE } from '../../platform/contacts';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { PlatformError } from '../../platform/platform-error';
import { GlobalProvider } from '../../providers/global';
import { notSavedHeader } from './not-saved';

/** What the user is told when the picked vCard file holds no contact: nothing is imported. */
export const noContactInFileMessage = 'The vCard file holds no contact. Please pick another file.';

/**
 * The new-client sheet and its contacts import, shown by the pages that start a new saved client
 * (the home screen's Clients tile, the clients list). A document editor's own client sheet reuses
 * `showContactsList` with `{ selectingClient: true }`.
 */
@Injectable({ providedIn: 'root' })
export class NewClientSheet {
  private readonly actionSheets = inject(ActionSheetController);
  private readonly alerts = inject(AlertController);
  private readonly contacts = inject(ContactsPicker);
  private readonly appSettings = inject(AppSettings);
  private readonly pages = inject(PageStack);
  private readonly global = inject(GlobalProvider);
  /** A contact pick, from the choice until the client form is shown or its alert is closed. */
  private readonly picking = new OneAtATime();

  /**
   * The sheet: "Import from Contacts", "Add New Client" (an empty client form) and "Cancel". It
   * settles once it is closed and what was chosen in it has ended (the client form shown).
   */
  async showActionSheet(): Promise<void> {
    const chosen = new OverlayChoice();
    const sheet = await this.actionSheets.create({
      // No header: the name a screen reader says for the sheet.
      htmlAttributes: { 'aria-label': 'New client' },
      buttons: [
        { text: 'Import from Contacts', handler: chosen.to(() => this.showContactsList()) },
        { text: 'Add New Client', handler: chosen.to(() => this.pages.open('add-client')) },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await chosen.shown(sheet);
  }

  /**
   * Lets the user pick a phone contact and opens the client form with it as `contact` (beside
   * `params`). A refused access shows the "Allow access" alert, and a vCard file holding no contact
   * says so; a pick left without a choice does nothing. A Back meanwhile is ignored, so that an
   * alert it ends in shows over its own page only.
   */
  async showContactsList(params: NavParams = {}): Promise<void> {
    await this.picking.open(this.pages, () => this.pickContact(params));
  }

  private async pickContact(params: NavParams): Promise<void> {
    let contact;
    try {
      contact = await this.contacts.pickContact();
    } catch (err) {
      const code = err instanceof PlatformError ? err.code : undefined;
      if (code === CONTACTS_ACCESS_REFUSED) await this.showContactPersmissionAlert();
      else if (code === NO_CONTACT_IN_FILE) await this.global.showAlertWithMessage(notSavedHeader, noContactInFileMessage);
      else console.debug('no contact was picked', err);
      return;
    }
    await this.pages.open('add-client', { ...params, contact });
  }

  /**
   * "Allow access": Cancel, or Settings, which opens the app's page in the system settings (its
   * failure ignored). It settles once it is closed.
   */
  async showContactPersmissionAlert(): Promise<void> {
    const chosen = new OverlayChoice();
    const alert = await this.alerts.create({
      header: 'Allow access',
      message: 'You must allow access to contacts to proceed',
      backdropDismiss: false,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        {
          text: 'Settings',
          handler: chosen.to(() =>
            this.appSettings.openAppDetails().catch((err) => console.debug("the app's settings page could not be opened", err)),
          ),
        },
      ],
    });
    await chosen.shown(alert);
  }
}
