import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { PageStack } from '../../platform/page-stack';

/** A currency page that lists nothing: the currency is chosen in the country picker. */
@Component({
  selector: 'app-currency-picker',
  templateUrl: './currency-picker.page.html',
  styleUrls: ['./currency-picker.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList],
})
export class CurrencyPickerPage {
  private readonly pages = inject(PageStack);

  constructor() {
    addIcons({ arrowBack });
  }

  /** Update: nothing to store, and the page stays. */
  updateCurrency(): void {
    // Nothing is chosen or stored here: the page stays as it is.
  }

  back(): void {
    void this.pages.back();
  }
}
