import { DestroyRef, computed, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, removeCircle } from 'ionicons/icons';
import { OneAtATime } from '../../model/one-at-a-time';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { PageStack } from '../../platform/page-stack';
import { PressDirective } from './press.directive';

/** What a list page's view imports: the header with back, title and "Select", and the virtual scroll. */
export const listPageImports = [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, ScrollingModule, PressDirective];

/** The layout height from which the "+" button stands higher above the bottom of the screen. */
const tallScreen = 812;

/**
 * Two taps on remove icons closer together than this, in ms, can be one double tap: the row tapped
 * first goes at once and the next one slides up under the finger, where the second tap lands.
 */
export const doubleTapWindow = 400;

/**
 * The model list behind a list page: the rows on screen (the search results in search mode, else the
 * full list), and the delete that takes a row off the screen at once and puts it back when it fails.
 */
export interface RowList<T> {
  readonly shown: readonly T[];
  remove(index: number): T | undefined;
  deleted(id: number): void;
  deleteFailed(id: number): void;
}

/**
 * What the lists that grow (clients, items, invoices, estimates) do alike: the model list's rows on
 * screen, select mode ("Select" / "Done") with its remove icons and the delete at once, "+" placed by
 * the screen's height and hidden while the keyboard is up, and one page opened at a time.
 */
export abstract class ListPage<T extends { id: number }> {
  protected readonly pages = inject(PageStack);
  protected readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);
  protected readonly destroyRef = inject(DestroyRef);

  protected abstract readonly list: RowList<T>;
  /** A row tap or "+" whose page is being opened: a second tap meanwhile opens nothing more. */
  protected readonly navigation = new OneAtATime();

  /** The rows on screen: the search results in search mode, else the full list. */
  readonly shown = signal<readonly T[]>([]);
  /** A load of the list has ended and the full list holds no row: its empty text is shown. */
  readonly isEmpty = signal(false);
  /** Select mode: remove icons on the rows, row taps ignored. */
  readonly deleting = signal(false);
  /** False exactly in select mode: hides the back chevron and "+". */
  readonly showAddButton = signal(true);
  private readonly keyboardUp = signal(false);
  readonly addButtonShown = computed(() => this.showAddButton() && !this.keyboardUp());
  /** Distance of "+" from the bottom of the screen, once placed. */
  readonly addButtonBottom = signal<number | undefined>(undefined);

  readonly byId = (_index: number, row: T) => row.id;
  /** The last tap on a remove icon: when (performance time, ms), and the row that slid into the place it emptied. */
  private lastRemoveTap?: { at: number; slidUp: number | undefined };
  /** A load has ended: until then the list is not known to be empty, and says nothing. */
  private loaded = false;

  constructor() {
    addIcons({ chevronBack, removeCircle });
    const stopShow = this.keyboard.onWillShow(() => this.keyboardUp.set(true));
    const stopHide = this.keyboard.onDidHide(() => this.keyboardUp.set(false));
    this.destroyRef.onDestroy(() => {
      stopShow();
      stopHide();
    });
  }

  /** "Select" / "Done". */
  showDeleteButtons(): void {
    this.deleting.update((on) => !on);
    this.showAddButton.update((on) => !on);
  }

  backPressed(): void {
    void this.pages.back();
  }

  /** How many rows the full list holds, the ones being deleted aside. */
  protected abstract storedCount(): number;

  /** The row that a tap at `index` opens: none in select mode, or where there is no row. */
  protected tappedRow(index: number): T | undefined {
    return this.deleting() ? undefined : this.list.shown[index];
  }

  /** Places "+" by the screen's height, higher above the bottom on a tall screen. */
  protected placeAddButton(): void {
    this.addButtonBottom.set(this.device.height() < tallScreen ? 50 : 80);
  }

  /** Places "+" once the device is ready. */
  protected placeAddButtonWhenReady(): void {
    this.device.ready().then(
      () => this.placeAddButton(),
      () => undefined,
    );
  }

  /**
   * A tap on a row's remove icon: the row goes at once, without a question, and `remove` deletes its
   * record (`what` names it in the debug line). When the delete fails the row comes back to its place.
   * A tap on the row that slid up into the deleted row's place, soon after (`doubleTapWindow`), is the
   * second tap of a double tap and deletes nothing; so do the further taps of a quick burst.
   */
  protected deleteAtOnce(index: number, remove: (id: number) => Promise<unknown>, what: string): void {
    const at = performance.now();
    const last = this.lastRemoveTap;
    const tapped = this.list.shown[index]?.id;
    if (last && at - last.at < doubleTapWindow && tapped !== undefined && tapped === last.slidUp) {
      this.lastRemoveTap = { at, slidUp: last.slidUp };
      return;
    }
    const row = this.list.remove(index);
    this.lastRemoveTap = { at, slidUp: this.list.shown[index]?.id };
    this.refresh();
    if (!row) return;
    remove(row.id).then(
      () => this.list.deleted(row.id),
      (err) => {
        console.debug(`${what} could not be deleted`, err);
        this.list.deleteFailed(row.id);
        this.refresh();
      },
    );
  }

  /** Shows the rows of a load that has ended (of the full list or its first screen). */
  protected showLoaded(): void {
    this.loaded = true;
    this.refresh();
  }

  /** Shows the model list as it now stands. */
  protected refresh(): void {
    this.shown.set(this.list.shown);
    this.isEmpty.set(this.loaded && this.storedCount() === 0);
  }
}
