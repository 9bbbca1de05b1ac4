import { Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Device } from '../../platform/device';
import { carouselPictures } from '../UI/home/carousel-pictures';

/** The sample business and client the picture shows; the contact lines repeat under the bill-to block. */
const sample = {
  businessName: 'Sample Workshop Ltd',
  clientName: 'Sample Client',
  contactLines: ['+1 555 0100', '1 Sample Street', 'Sampletown 00000'],
};

/** One drawn line of the sample: every text fixed. */
interface SampleRow {
  sl: string;
  name: string;
  price: string;
  qty: string;
  total: string;
}

const rows: SampleRow[] = [
  { sl: '1', name: 'Office Chair Model 257', price: '$10', qty: '2', total: '$20' },
  { sl: '2', name: 'Office Chair Model 258', price: '$20', qty: '3', total: '$60' },
  { sl: '3', name: 'Office Chair Model 259', price: '$30', qty: '4', total: '$120' },
  { sl: '4', name: 'Office Chair Model 260', price: '$40', qty: '5', total: '$200' },
  { sl: '5', name: 'Office Chair Model 261', price: '$50', qty: '6', total: '$300' },
];

/**
 * A fixed picture of an invoice, laid out as the document PDF lays one out: header, bill-to block,
 * lines, totals, note band and the carousel's pictures. It reads nothing but whether it runs on an
 * iPad, which widens the header's and the bill-to block's left part and sets the totals' columns.
 */
@Component({
  selector: 'app-invoice',
  templateUrl: './invoice.page.html',
  styleUrls: ['./invoice.page.scss'],
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
})
export class InvoicePage {
  readonly ipad = inject(Device).isIpad();
  readonly sample = sample;
  readonly rows = rows;
  readonly note = 'Payment is due max 5 days after invoice without deduction. '.repeat(4).trim();
  /** The home carousel's pictures, as the carousel shows them now. */
  readonly pictures = carouselPictures.map((slide) => slide.src);
}
