import { Component, ElementRef, Injector, afterNextRender, computed, inject, signal } from '@angular/core';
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
import { type NavParams, PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { GlobalProvider } from '../../providers/global';
import { ACTIVE_COLOUR, fieldBlurred, fieldFocused, markRefused, showFilled } from '../UI/text-field/floating-label';

const route = 'discount-settings';

/**
 * A discount: its type and amount. From the settings hub it edits the default discount of the
 * settings; from a document editor it edits that document's discount and hands it back.
 */
@Component({
  selector: 'app-discount-settings',
  templateUrl: './discount-settings.page.html',
  styleUrls: ['./discount-settings.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSelect, IonSelectOption],
})
export class DiscountSettingsPage {
  private readonly pages = inject(PageStack);
  private readonly global = inject(GlobalProvider);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;
  private readonly injector = inject(Injector);
  private readonly db = inject(SqlDatabase).open(this.global.dbName);

  /** The discount type, "fixed" or "percentage". */
  readonly discountValue = signal('fixed');
  /** The amount as the field shows it; a percentage carries its sign while the field is left. */
  readonly disc = signal('');
  /** Document-discount mode: opened by a document editor. */
  readonly selectingDiscount = signal(false);
  readonly discountFocused = signal(false);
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
    this.discountFocused.set(this.disc() !== '');
    afterNextRender(() => this.disc() !== '' && showFilled(this.box()), { injector: this.injector });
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

  private box(): HTMLInputElement | null {
    return this.host.querySelector<HTMLInputElement>('#discount');
  }

  focused(event: Event): void {
    fieldFocused(event);
    this.discountFocused.set(true);
    this.disc.update((text) => text.replace('%', ''));
  }

  blurred(event: Event): void {
    const filled = fieldBlurred(event);
    this.discountFocused.set(filled);
    if (filled && !isFixedDiscount(this.discountValue())) this.disc.update((text) => text + '%');
  }

  /** A type chosen by the user: the amount starts again, empty. */
  optionChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: unknown }>).detail?.value;
    if (typeof value !== 'string') return;
    this.discountValue.set(value);
    this.disc.set('');
    this.discountFocused.set(false);
    this.showError.set(false);
    const box = this.box();
    if (box) {
      box.placeholder = 'Discount';
      box.style.border = '1px solid transparent';
    }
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
      markRefused(this.box());
      return;
    }
    this.showError.set(false);
    const box = this.box();
    if (box) box.style.border = `1px solid ${ACTIVE_COLOUR}`;
    this.leaving = true;
    try {
      if (this.selectingDiscount()) {
        await this.returnToEditor();
      } else {
        await updateDefaultDiscount(await this.db, type, disc);
        await this.pages.back();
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

  private returnToEditor(): Promise<boolean> {
    const editor = this.isEstimate ? 'create-estimate' : 'create-invoice';
    return this.pages.returnTo(editor, discountHandBack(this.discountValue(), this.disc()));
  }
}
