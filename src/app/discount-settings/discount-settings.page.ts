import { Component, Injector, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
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
import { chevronBack } from 'ionicons/icons';
import { parseLeadingDecimal, unrounded } from '../../model/amounts';
import { discountHandBack, discountRefusal, discountRequired, percentageDisplay } from '../../model/discount-check';
import { updateDefaultDiscount } from '../../model/discount-settings-store';
import { isFixedDiscount } from '../../model/document-totals';
import { readSettings } from '../../model/profile-store';
import type { Settings } from '../../model/records';
import { OneAtATime, leaveFrom } from '../../model/one-at-a-time';
import { type NavParams, PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { GlobalProvider } from '../../providers/global';
import { FloatingLabelDirective } from '../UI/text-field/floating-label.directive';
import { HeldSelectPopover, selectPopover } from '../UI/select-popover';

const route = 'discount-settings';

/**
 * A discount: its type and amount. From the settings hub it edits the default discount of the
 * settings; from a document editor it edits that document's discount and hands it back.
 */
@Component({
  selector: 'app-discount-settings',
  templateUrl: './discount-settings.page.html',
  styleUrls: ['./discount-settings.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSelect, IonSelectOption, HeldSelectPopover, FloatingLabelDirective],
})
export class DiscountSettingsPage {
  readonly typePopover = selectPopover('Type');
  private readonly pages = inject(PageStack);
  private readonly global = inject(GlobalProvider);
  private readonly injector = inject(Injector);
  private readonly db = inject(SqlDatabase).open(this.global.dbName);

  /** The discount type, "fixed" or "percentage". */
  readonly discountValue = signal('fixed');
  /** The amount as the field shows it; a percentage carries its sign while the field is left. */
  readonly disc = signal('');
  /** Document-discount mode: opened by a document editor. */
  readonly selectingDiscount = signal(false);
  /** The amount field's label, while the field is shown. */
  private readonly label = viewChild(FloatingLabelDirective);
  readonly showError = signal(false);
  /** The message of the last refused Update. */
  readonly errorMessage = signal(discountRequired);
  readonly fieldShown = computed(() => this.selectingDiscount() || !isFixedDiscount(this.discountValue()));

  /** The document's subtotal. */
  totalPrice = 0;
  isEstimate = false;
  /** Whether a document editor opened the page, known at once from its parameters. */
  private readonly opensForDocument: boolean;
  /** The stored values and the parameters have been taken. */
  private ready = false;
  /** A move off the page (or the write before it) is under way. */
  private leaving = false;
  /** The default discount's write, from the tap until it is stored and the page has gone back. */
  private readonly updates = new OneAtATime();

  constructor() {
    addIcons({ chevronBack });
    this.db.catch(() => undefined);
    const params = this.pages.paramsFor(route);
    this.opensForDocument = params['invoice'] === true;
    void this.open(params);
  }

  /** Reads the stored default, then takes the parameters, which win over it in document-discount mode. */
  private async open(params: NavParams): Promise<void> {
    try {
      const settings = await readSettings(await this.db);
      if (settings) this.takeStored(settings);
    } catch (err) {
      console.debug('the settings could not be read', err);
    }
    // Taken even when the read failed: an editor's discount must never be edited as the default.
    this.getQueryParams(params);
    this.ready = true;
    afterNextRender(() => this.disc() !== '' && this.label()?.showFilled(), { injector: this.injector });
  }

  private takeStored(settings: Settings): void {
    if (settings.discount_value === null || settings.discount_value === undefined) return;
    const type = settings.discount_value.toLowerCase();
    this.discountValue.set(type);
    const stored = settings.discount ?? '';
    this.disc.set(isFixedDiscount(type) ? stored : percentageDisplay(stored));
  }

  private getQueryParams(params: NavParams): void {
    this.isEstimate = params['isEstimate'] !== undefined;
    if (!this.opensForDocument) return;
    const disc = params['disc'];
    const text = typeof disc === 'number' ? unrounded(disc) : String(disc ?? '');
    const type = typeof params['type'] === 'string' ? params['type'].toLowerCase() : 'fixed';
    this.discountValue.set(type);
    this.disc.set(isFixedDiscount(type) ? text : percentageDisplay(text));
    this.selectingDiscount.set(true);
    const total = params['totalPrice'];
    this.totalPrice = typeof total === 'number' ? total : (parseLeadingDecimal(String(total ?? '')) ?? 0);
  }

  /**
   * The box's text is changed here and now, not at the next render: a key typed straight after
   * the focus (or over a select-all) must land in the bare number, never next to a sign that a
   * later render would take away.
   */
  private setBoxText(event: Event, text: string): void {
    const box = event.target instanceof HTMLInputElement ? event.target : null;
    if (box && box.value !== text) box.value = text;
    this.disc.set(text);
  }

  private boxText(event: Event): string {
    return event.target instanceof HTMLInputElement ? event.target.value : this.disc();
  }

  focused(event: Event): void {
    const before = this.boxText(event);
    const sign = before.indexOf('%');
    if (sign < 0) return;
    const box = event.target instanceof HTMLInputElement ? event.target : null;
    // What was selected stays selected: the same characters around the sign, or all of it when
    // all was selected or no caret is placed yet (a select-all that focuses the box comes here
    // before it selects, and selects nothing once the text has changed under it).
    const start = box?.selectionStart ?? before.length;
    const end = box?.selectionEnd ?? start;
    const all = start === 0 && (end === 0 || end === before.length);
    this.setBoxText(event, before.slice(0, sign) + before.slice(sign + 1));
    if (box) {
      const moved = (at: number) => (at > sign ? at - 1 : at);
      box.setSelectionRange(all ? 0 : moved(start), all ? box.value.length : moved(end));
    }
  }

  blurred(event: Event): void {
    const filled = this.boxText(event) !== '';
    if (filled && !isFixedDiscount(this.discountValue())) this.setBoxText(event, this.boxText(event) + '%');
  }

  /** A type chosen by the user: the amount starts again, empty. */
  optionChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string') return;
    this.discountValue.set(value);
    this.disc.set('');
    this.showError.set(false);
    this.label()?.showEmpty();
  }

  async updateDiscount(): Promise<void> {
    if (!this.ready || this.leaving) return;
    const type = this.discountValue();
    const disc = this.disc();
    const refusal = discountRefusal({
      mode: this.selectingDiscount() ? 'document' : 'settings',
      type,
      disc,
      totalPrice: this.totalPrice,
    });
    if (refusal) {
      this.errorMessage.set(refusal);
      this.showError.set(true);
      this.label()?.markRefused();
      return;
    }
    this.showError.set(false);
    this.label()?.markAccepted();
    this.leaving = true;
    try {
      if (this.selectingDiscount()) {
        await this.returnToEditor();
      } else {
        // A Back while it is written is ignored: the move back once it is stored takes this page away only.
        await this.updates.open(this.pages, async (opening) => {
          await updateDefaultDiscount(await this.db, type, disc);
          await leaveFrom(opening, () => this.pages.back());
        });
      }
    } catch (err) {
      console.debug('the discount could not be stored', err);
    } finally {
      this.leaving = false;
    }
  }

  /** Back chevron: from an editor it hands back the discount as it stands, unchecked. */
  async backClicked(): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      // Before the parameters are taken the page holds none of the editor's discount: hand nothing back.
      if (this.selectingDiscount() && this.ready) await this.returnToEditor();
      else await this.pages.back();
    } finally {
      this.leaving = false;
    }
  }

  /** Hands the discount back; one that cannot be handed back (a negative amount) leaves the editor's as it was. */
  private returnToEditor(): Promise<boolean> {
    const editor = this.isEstimate ? 'create-estimate' : 'create-invoice';
    const handed = discountHandBack(this.discountValue(), this.disc());
    return handed ? this.pages.returnTo(editor, handed) : this.pages.back();
  }
}
