import { ChangeDetectionStrategy, Component, DestroyRef, computed, inject, signal } from '@angular/core';
import { ScrollingModule } from '@angular/cdk/scrolling';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, removeCircle } from 'ionicons/icons';
import { ClientList, estimateCountText, invoiceCountText } from '../../model/client-list';
import { type ClientWithCounts, deleteClient, listClients } from '../../model/client-store';
import { defaultEstimateTitle } from '../../model/estimate-title';
import type { SqlConnection } from '../../platform/database/sql-types';
import { Device } from '../../platform/device';
import { Keyboard } from '../../platform/keyboard';
import { PageStack } from '../../platform/page-stack';
import { SqlDatabase } from '../../platform/storage';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { NewClientSheet } from '../UI/new-client-sheet';

/** The height of one row: the name and the two counts (two lines of 21 px), and its 1 px separator. */
export const clientRowHeight = 67;

/** The layout height from which the "+" button stands higher above the bottom of the screen. */
const tallScreen = 812;

/**
 * Every saved client with the number of its invoices and estimates, searched in memory as the search
 * text changes, deleted in select mode, opened on its card; "+" starts a new client.
 */
@Component({
  selector: 'app-clients-list',
  templateUrl: './clients-list.page.html',
  styleUrls: ['./clients-list.page.scss'],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonSearchbar, ScrollingModule],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientsListPage {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly pages = inject(PageStack);
  private readonly database = inject(SqlDatabase);
  private readonly device = inject(Device);
  private readonly keyboard = inject(Keyboard);
  private readonly newClientSheet = inject(NewClientSheet);

  private readonly list = new ClientList();
  private db?: SqlConnection;
  /** Counts the loads, so that only the rows of the last one make up the list. */
  private loads = 0;
  /** A row tap whose page is being opened: a second tap meanwhile opens nothing more. */
  private navigating = false;

  /** The rows on screen: the search results in search mode, else the full list. */
  readonly shown = signal<readonly ClientWithCounts[]>([]);
  /** The full list holds no client (also before its first load, and while a search text is typed). */
  readonly isEmpty = signal(true);
  /** Select mode: delete icons on the rows, row taps ignored. */
  readonly deleting = signal(false);
  /** False exactly in select mode: hides the back chevron and "+". */
  readonly showAddButton = signal(true);
  private readonly keyboardUp = signal(false);
  readonly addButtonShown = computed(() => this.showAddButton() && !this.keyboardUp());
  /** Distance of "+" from the bottom of the screen, once placed. */
  readonly addButtonBottom = signal<number | undefined>(undefined);
  readonly estimateTitle = signal(defaultEstimateTitle);
  readonly rowHeight = clientRowHeight;

  constructor() {
    addIcons({ chevronBack, removeCircle });
    this.events.listen((data) => {
      if (typeof data === 'object' && 'clientupdate' in data && data.clientupdate === true) void this.getDataFromDB();
    });
    this.keyBoardEvents();
    this.device.ready().then(
      () => this.addButtonBottom.set(this.device.height() < tallScreen ? 50 : 80),
      () => undefined,
    );
    this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
    this.database.open(this.global.dbName).then(
      (db) => {
        this.db = db;
        void this.getDataFromDB();
      },
      (err) => console.debug('the clients database could not be opened', err),
    );
  }

  /** "+" hides while the keyboard is up. */
  private keyBoardEvents(): void {
    const stopShow = this.keyboard.onWillShow(() => this.keyboardUp.set(true));
    const stopHide = this.keyboard.onDidHide(() => this.keyboardUp.set(false));
    inject(DestroyRef).onDestroy(() => {
      stopShow();
      stopHide();
    });
  }

  /** Reads the full list; a failed read leaves it as it was. */
  async getDataFromDB(): Promise<void> {
    if (!this.db) return;
    const load = ++this.loads;
    let clients;
    try {
      clients = await listClients(this.db);
    } catch (err) {
      console.debug('the clients could not be read', err);
      return;
    }
    if (load !== this.loads) return;
    this.list.replace(clients);
    this.refresh();
  }

  /** The search text has changed (typed, pasted, dropped, cleared) or a key was released in it. */
  searchNow(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.list.search(target?.value ?? '');
    this.refresh();
  }

  /** A tap on a row: the client's card. */
  async showDetails(index: number): Promise<void> {
    if (this.deleting() || this.navigating) return;
    const contact = this.list.shown[index];
    if (!contact) return;
    this.navigating = true;
    try {
      await this.pages.open('client-details', { contact });
    } finally {
      this.navigating = false;
    }
  }

  /** "Select" / "Done". */
  showDeleteButtons(): void {
    this.deleting.update((on) => !on);
    this.showAddButton.update((on) => !on);
  }

  /**
   * A tap on a row's delete icon: the client goes at once, without a question, and its row of
   * `tbl_clients` is deleted; its documents stay. When the delete fails the row comes back to its place.
   */
  deleteClient(index: number): void {
    const db = this.db;
    const client = this.list.remove(index);
    this.refresh();
    if (!client || !db) return;
    deleteClient(db, client.id).then(
      () => this.list.deleted(client.id),
      (err) => {
        console.debug('the client could not be deleted', err);
        this.list.deleteFailed(client.id);
        this.refresh();
      },
    );
  }

  /** "+": the new-client sheet. */
  addNewClient(): void {
    void this.newClientSheet.showActionSheet();
  }

  backPressed(): void {
    void this.pages.back();
  }

  invoices(client: ClientWithCounts): string {
    return invoiceCountText(client.InCount);
  }

  estimates(client: ClientWithCounts): string {
    return estimateCountText(client.EsCount, this.estimateTitle());
  }

  readonly byId = (_index: number, client: ClientWithCounts) => client.id;

  private refresh(): void {
    this.shown.set(this.list.shown);
    this.isEmpty.set(this.list.clients.length === 0);
  }
}
