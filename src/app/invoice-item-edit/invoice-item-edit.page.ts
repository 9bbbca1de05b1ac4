import { Component, ElementRef, Injector, afterNextRender, computed, inject, signal, viewChildren } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { DEFAULT_CURRENCY_SYMBOL } from '../../model/currency';
import { amountRefusals, priceOnLeave, withoutLeadingSymbol } from '../../model/item-form';
import { type LineEditParams, lineEditRefusals, openLineEdit } from '../../model/line-edit';
import { GlobalProvider } from '../../providers/global';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { putBoxText } from '../UI/text-field/box-text';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';
import { SinglePointDirective } from '../UI/text-field/single-point.directive';

const route = 'invoice-item-edit';

/** A form for one document line. Its Update only checks the required fields: nothing is kept. */
@Component({
  selector: 'app-invoice-item-edit',
  templateUrl: './invoice-item-edit.page.html',
  styleUrls: ['./invoice-item-edit.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SinglePointDirective, FloatingLabelDirective],
})
export class InvoiceItemEditPage {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);

  readonly itemName = signal('');
  readonly itemDescription = signal('');
  readonly units = signal('1');
  readonly price = signal('');
  readonly showItemError = signal(false);
  readonly showUnitsError = signal(false);
  readonly showPriceError = signal(false);
  private readonly labels = viewChildren(FloatingLabelDirective);
  private readonly symbol = signal(DEFAULT_CURRENCY_SYMBOL);
  /** The units or the price hold no amount (empty, or a text that is not a number), or make a line past the limit. */
  private readonly amountsRefused = computed(() => amountRefusals(this.price(), this.units(), this.symbol(), true));
  readonly unitsRefused = computed(() => this.amountsRefused().units);
  readonly priceRefused = computed(() => this.amountsRefused().price);

  get currencySymbol(): string {
    return this.symbol();
  }
  iId?: number;
  isUpdating = false;

  constructor() {
    addIcons({ close });
    this.take(this.pages.paramsFor(route));
    this.pages.onDelivery(route, (params) => this.take(params));
  }

  /** A delivery of navigation parameters: the line's texts, and every field shown as filled. */
  private take(params: NavParams): void {
    const form = openLineEdit(params as LineEditParams);
    // Promise callbacks run after the current synchronous code, so by the time the symbol is
    // handled the price signal already holds the text set further down. Awaiting the symbol first
    // would instead delay filling the form.
    void this.global.getCurrencySymbol().then((symbol) => {
      this.symbol.set(symbol);
      // Not while the price is being typed: the symbol comes back when the field is left.
      if (form.isUpdate && this.host.ownerDocument.activeElement !== this.box('iPrice')) {
        this.setPrice(priceOnLeave(this.price(), symbol));
      }
    });
    // Without isUpdating the fields keep what they hold, which on a first opening means units of
    // "1" and the other texts empty.
    if (form.isUpdating) {
      this.isUpdating = true;
      this.iId = form.iId;
      this.itemName.set(form.itemName);
      this.itemDescription.set(form.itemDescription);
      this.price.set(form.price);
      this.units.set(form.units);
    }
    // The labels can be reached only once the view is rendered. The injector is needed because
    // take also runs from a delivery, outside an injection context.
    afterNextRender(() => this.labels().forEach((label) => label.showFilled()), { injector: this.injector });
  }

  /**
   * Searches inside this page's own element, so the same id on another page still in the document
   * is not matched. The result is null before the view is rendered.
   */
  private box(id: string): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>('#' + id);
  }

  /** The price, in the box at once (a key typed straight after must find it) and in the page. */
  private setPrice(text: string): void {
    const box = this.box('iPrice');
    if (box) putBoxText(box, text);
    this.price.set(text);
  }

  typed(field: { set(value: string): void }, event: Event): void {
    field.set((event.target as HTMLInputElement).value);
  }

  focused(event: Event): void {
    if ((event.target as HTMLElement).id === 'iPrice') this.setPrice(withoutLeadingSymbol(this.price(), this.currencySymbol));
  }

  blurred(event: Event): void {
    const box = event.target as HTMLInputElement;
    switch (box.id) {
      case 'iUnits':
        // In a number input, text the browser cannot parse reads as an empty value, so writing an
        // empty text also wipes what is still visible.
        if (!box.value) {
          this.units.set('');
          box.value = '';
        }
        break;
      case 'iPrice':
        this.setPrice(priceOnLeave(this.price(), this.currencySymbol));
        break;
    }
  }

  /** Update: marks the required fields left empty or holding no amount, and stops there. */
  saveClicked(): void {
    // The three refusals are handled independently, so one tap can mark several fields.
    const refused = lineEditRefusals({ itemName: this.itemName(), units: this.units(), price: this.price() }, this.currencySymbol);
    if (refused.name) this.refuse(this.showItemError, 'iName');
    if (refused.units) this.refuse(this.showUnitsError, 'iUnits');
    if (refused.price) this.refuse(this.showPriceError, 'iPrice');
  }

  /**
   * The id must equal the label directive's id. If none matches, the error flag is still set and
   * only the label's mark is left out.
   */
  private refuse(flag: { set(value: boolean): void }, id: string): void {
    flag.set(true);
    this.labels().find((label) => label.id === id)?.markRefused();
  }

  close(): void {
    void this.pages.back();
  }
}
