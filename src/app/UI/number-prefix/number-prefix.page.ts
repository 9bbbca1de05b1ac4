import { Directive, Injector, type WritableSignal, afterNextRender, computed, inject, signal, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';
import { type PrefixKind, prefixColumn, prefixRefused, shownPrefix, updatePrefix } from '../../../model/number-prefix';
import { OneAtATime, type Opening, leaveFrom } from '../../../model/one-at-a-time';
import { readSettings } from '../../../model/profile-store';
import type { SqlConnection } from '../../../platform/database/sql-types';
import { PageStack } from '../../../platform/page-stack';
import { SqlDatabase } from '../../../platform/storage';
import { GlobalProvider } from '../../../providers/global';
import { notSavedHeader, notSavedText } from '../not-saved';
import { FloatingLabelDirective } from '../text-field/floating-label.directive';

/** The components the prefix form's screen is made of, for both prefix pages. */
export const prefixFormImports = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, FloatingLabelDirective];

/** What the user is told when a prefix could not be stored; the form stays with the typed text. */
export const prefixNotSavedMessage = notSavedText('prefix');

const texts: Readonly<Record<PrefixKind, { title: string; info: string }>> = {
  invoice: {
    title: 'Invoice Prefix',
    info:
      'Prefix will appear before invoice number. It can be a code for your business, month or unique number. ' +
      'For example prefix with month name "January" will generate "January001" as invoice number.',
  },
  estimate: {
    title: 'Estimate Prefix',
    info:
      'Prefix will appear before estimate number. It can be a code for your business, month or unique number. ' +
      'For example prefix with month name "January" will general "January001" as estimate number.',
  },
};

/**
 * The form of one number prefix: the invoice prefix page and the estimate prefix page extend it and
 * differ only by their kind. Update stores the text exactly as typed and goes back once it is stored.
 */
@Directive()
export abstract class NumberPrefixForm {
  private readonly global = inject(GlobalProvider);
  private readonly pages = inject(PageStack);
  private readonly injector = inject(Injector);
  private readonly db: Promise<SqlConnection>;

  readonly title: string;
  readonly info: string;
  /** The text in the field; the prefix a new document takes while none is stored, until the stored one is read. */
  readonly prefix: WritableSignal<string>;
  private readonly label = viewChild(FloatingLabelDirective);
  /** The floating label is shown: the field starts filled. */
  readonly labelShown = computed(() => this.label()?.raised() ?? true);
  readonly showError = signal(false);

  /** Settles once the stored prefix has been read (or could not be). */
  private readonly loaded: Promise<void>;
  /** The user has typed: a late read must not replace the text. */
  private typed = false;
  /** An Update or a move off the page is under way. */
  private leaving = false;
  /** Update, from the tap until its write and its move or alert are done: a Back meanwhile is ignored. */
  private readonly updates = new OneAtATime();

  // eslint-disable-next-line @angular-eslint/prefer-inject -- each prefix page gives its kind through super(); it is not injected
  protected constructor(readonly kind: PrefixKind) {
    addIcons({ arrowBack });
    this.title = texts[kind].title;
    this.info = texts[kind].info;
    this.prefix = signal(shownPrefix(kind, null, null));
    this.db = inject(SqlDatabase).open(this.global.dbName);
    this.loaded = this.getDataFromDB();
    afterNextRender(() => this.label()?.showFilled(), { injector: this.injector });
  }

  /**
   * The stored prefix, decoded; when there is none, or it cannot be read, the prefix a new document
   * takes (for an estimate the estimate title), so that an unchanged Update keeps the numbering.
   */
  private async getDataFromDB(): Promise<void> {
    const title = this.global.getEstimateTitle();
    let stored: string | null | undefined;
    try {
      stored = (await readSettings(await this.db))?.[prefixColumn[this.kind]];
    } catch (err) {
      console.debug('Prefix: the settings were not read', err);
    }
    const shown = shownPrefix(this.kind, stored, await title);
    if (!this.typed) this.prefix.set(shown);
  }

  prefixTyped(event: Event): void {
    this.typed = true;
    this.prefix.set((event.target as HTMLInputElement).value);
  }

  async updatePrefix(): Promise<void> {
    if (this.leaving) return;
    if (prefixRefused(this.prefix())) {
      this.showError.set(true);
      this.label()?.markRefused();
      return;
    }
    this.leaving = true;
    try {
      await this.updates.open(this.pages, (opening) => this.storePrefix(opening));
    } finally {
      this.leaving = false;
    }
  }

  private async storePrefix(opening: Opening): Promise<void> {
    // An Update before the stored prefix is in must not write the fallback word over it.
    await this.loaded;
    let stored = false;
    try {
      stored = await updatePrefix(await this.db, this.kind, this.prefix());
    } catch (err) {
      console.debug('Prefix: not stored', err);
    }
    if (stored) await leaveFrom(opening, () => this.pages.back());
    else await this.global.showAlertWithMessage(notSavedHeader, prefixNotSavedMessage);
  }

  /** The back arrow: nothing is written. */
  backClicked(): void {
    if (this.leaving) return;
    void this.pages.back();
  }
}
