import { Component, afterNextRender, computed, inject, signal, viewChildren } from '@angular/core';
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
import { amountRefusals, openItemForm, priceOnLeave, saveItem, withoutLeadingSymbol } from '../../model/item-form';
import { leaveFrom, oneOpenerAtATime } from '../../model/one-at-a-time';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { notSavedHeader, notSavedText } from '../UI/not-saved';
import { putBoxText } from '../UI/text-field/box-text';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';
import { SinglePointDirective } from '../UI/text-field/single-point.directive';

/** The item form: a saved item (new or edited), or a line of the document open in the editor. */
@Component({
  selector: 'app-add-item',
  templateUrl: './add-item.page.html',
  styleUrls: ['./add-item.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SinglePointDirective, FloatingLabelDirective],
})
export class AddItemPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly db = inject(SqlDatabase).open(this.global.dbName);
  private readonly form = openItemForm(this.pages.paramsFor('add-item'));

  readonly hideUnits = this.form.hideUnits;
  /** "Update" only when a saved item is edited. */
  readonly actionWord = this.form.isUpdating && !this.form.selectingItem ? 'Update' : 'Save';
  readonly itemName = signal(this.form.itemName);
  readonly itemDescription = signal(this.form.itemDescription);
  readonly units = signal<string | undefined>(this.form.units);
  readonly price = signal(this.form.price);
  readonly showItemError = signal(false);
  readonly showUnitsError = signal(false);
  readonly showPriceError = signal(false);
  private readonly labels = viewChildren(FloatingLabelDirective);
  private readonly symbol = signal(DEFAULT_CURRENCY_SYMBOL);
  /** The units or the price hold no amount (empty, or a text that is not a number), or make a line past the limit. */
  private readonly amountsRefused = computed(() => amountRefusals(this.price(), this.units(), this.symbol(), !this.hideUnits));
  readonly unitsRefused = computed(() => this.amountsRefused().units);
  readonly priceRefused = computed(() => this.amountsRefused().price);

  private get currencySymbol(): string {
    return this.symbol();
  }

  constructor() {
    addIcons({ close });
    this.db.catch((err) => console.debug('the database could not be opened', err));
    void this.global.getCurrencySymbol().then((symbol) => this.symbol.set(symbol));
    // The labels exist only after rendering, and afterNextRender needs the injection context the
    // constructor gives.
    if (this.form.isUpdating) afterNextRender(() => this.focusFields());
  }

  /**
   * Undefined when no rendered box has this id, so callers must allow for that.
   */
  private label(id: string): FloatingLabelDirective | undefined {
    return this.labels().find((label) => label.id === id);
  }

  /** A handed-in item shows every field as filled; the description's caption only when it has one. */
  focusFields(): void {
    // With an empty description, 'iDescription' gets showFilled(false): the filled border, but a
    // hidden caption. 'iName' gets true whatever its text.
    for (const label of this.labels()) label.showFilled(label.id !== 'iDescription' || !!this.itemDescription());
  }

  typed(field: { set(value: string): void }, event: Event): void {
    field.set((event.target as HTMLInputElement).value);
  }

  focused(event: Event): void {
    const box = event.target as HTMLInputElement;
    if (box.id !== 'iPrice') return;
    // The box loses its symbol at once, not at the next render: a selection made right after the
    // focus (select all, then type) covers the text the box then holds.
    const text = withoutLeadingSymbol(this.price(), this.currencySymbol);
    putBoxText(box, text);
    this.price.set(text);
  }

  blurred(event: Event): void {
    const box = event.target as HTMLInputElement;
    switch (box.id) {
      case 'iUnits':
        // Units that were undefined become an empty text once the box is left empty; a filled box
        // already reported its text through typed().
        if (!box.value) this.units.set('');
        break;
      case 'iPrice':
        this.price.set(priceOnLeave(this.price(), this.currencySymbol));
        break;
    }
  }

  /**
   * Save or Update; a tap while a save is under way is ignored, and so is a Back: an alert it ends in
   * shows over this form only.
   */
  readonly saveClicked = oneOpenerAtATime(this.pages, async (opening) => {
    const form = {
      ...this.form,
      itemName: this.itemName(),
      itemDescription: this.itemDescription(),
      units: this.units(),
      price: this.price(),
    };
    let result;
    try {
      result = await saveItem(await this.db, form, this.currencySymbol);
    } catch (err) {
      // The form stays with its values; the alert is up before a next tap can save again.
      console.debug('the item could not be saved', err);
      await this.global.showAlertWithMessage(notSavedHeader, notSavedText('item'));
      return;
    }
    switch (result.outcome) {
      case 'refused':
        if (result.name) this.refuse(this.showItemError, 'iName');
        if (result.units) this.refuse(this.showUnitsError, 'iUnits');
        if (result.price) this.refuse(this.showPriceError, 'iPrice');
        return;
      case 'back':
        this.events.publishSomeData(result.publish);
        await leaveFrom(opening, () => this.pages.back());
        return;
      case 'return':
        // The editor takes the line once it is the page shown again.
        await leaveFrom(opening, () => this.pages.returnTo(result.route));
        this.events.publishSomeData(result.publish);
        return;
    }
  });

  /**
   * Raises the page's error flag and turns the box's border red. The directive repaints that
   * border at the next focus or leave, but the flag is not touched by it. Without a matching label
   * only the flag is set.
   */
  private refuse(flag: { set(value: boolean): void }, id: string): void {
    flag.set(true);
    this.label(id)?.markRefused();
  }

  /**
   * Leaves without saving or publishing anything.
   */
  close(): void {
    void this.pages.back();
  }
}
