import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { searchBarImports } from '../UI/text-field/search-name.directive';
import { ClientList, estimateCountText, invoiceCountText } from '../../model/client-list';
import { type ClientWithCounts, deleteClient, listClients } from '../../model/client-store';
import { defaultEstimateTitle } from '../../model/estimate-title';
import type { SqlConnection } from '../../platform/database/sql-types';
import { SqlDatabase } from '../../platform/storage';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { ListPage, listPageImports } from '../UI/list-page';
import { NewClientSheet } from '../UI/new-client-sheet';
import { rowHeightFollowingText } from '../UI/text-scale';

/** The height of one row: the name and the two counts (two lines of 21 px), and its 1 px separator. */
export const clientRowHeight = 67;

/** The height of one row when the texts are enlarged by `scale`: the two counts grow, the 24 px around them and the separator stay. */
export function clientRowHeightAt(scale: number): number {
  return Math.ceil(2 * 21 * Math.max(1, scale)) + clientRowHeight - 2 * 21;
}

/**
 * Every saved client with the number of its invoices and estimates, searched in memory as the search
 * text changes, deleted in select mode, opened on its card; "+" starts a new client.
 */
@Component({
  selector: 'app-clients-list',
  templateUrl: './clients-list.page.html',
  styleUrls: ['./clients-list.page.scss'],
  imports: [...listPageImports, ...searchBarImports],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ClientsListPage extends ListPage<ClientWithCounts> {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly database = inject(SqlDatabase);
  private readonly newClientSheet = inject(NewClientSheet);

  protected readonly list = new ClientList();
  private db?: SqlConnection;
  /** Counts the loads, so that only the rows of the last one make up the list. */
  private loads = 0;

  readonly estimateTitle = signal(defaultEstimateTitle);
  private readonly rowHeights = rowHeightFollowingText(clientRowHeightAt);
  /** The rows' height, which the virtual scroll takes: it follows the text size. */
  get rowHeight(): number {
    return this.rowHeights();
  }

  constructor() {
    super();
    this.events.listen((data) => {
      if (typeof data === 'object' && 'clientupdate' in data && data.clientupdate === true) void this.getDataFromDB();
    });
    this.placeAddButtonWhenReady();
    this.global.getEstimateTitle().then((title) => this.estimateTitle.set(title));
    this.database.open(this.global.dbName).then(
      (db) => {
        this.db = db;
        void this.getDataFromDB();
      },
      (err) => console.debug('the clients database could not be opened', err),
    );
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
    this.showLoaded();
  }

  /** The search text has changed (typed, pasted, dropped, cleared) or a key was released in it. */
  searchNow(event: Event): void {
    const target = event.target as { value?: string | null } | null;
    this.list.search(target?.value ?? '');
    this.refresh();
  }

  /** A tap on a row: the client's card. */
  async showDetails(index: number): Promise<void> {
    const contact = this.tappedRow(index);
    if (contact) await this.navigation.run(() => this.pages.open('client-details', { contact }));
  }

  /**
   * A tap on a row's delete icon: the client goes at once, without a question, and its row of
   * `tbl_clients` is deleted; its documents stay. When the delete fails the row comes back to its place.
   */
  deleteClient(index: number): void {
    const db = this.db;
    if (db) this.deleteAtOnce(index, (id) => deleteClient(db, id), 'the client');
  }

  /** "+": the new-client sheet; until it is closed and its choice has ended, a row tap or "+" opens nothing more. */
  addNewClient(): void {
    void this.navigation.open(this.pages, () => this.newClientSheet.showActionSheet());
  }

  invoices(client: ClientWithCounts): string {
    return invoiceCountText(client.InCount);
  }

  estimates(client: ClientWithCounts): string {
    return estimateCountText(client.EsCount, this.estimateTitle());
  }

  protected storedCount(): number {
    return this.list.clients.length;
  }
}
