import { Component, inject, signal } from '@angular/core';
import { searchBarImports } from '../UI/text-field/search-name.directive';
import { ItemList, listedPrice } from '../../model/item-list';
import { type ItemRecord, deleteItem, listItems } from '../../model/item-store';
import type { SqlConnection } from '../../platform/database/sql-types';
import { SqlDatabase } from '../../platform/storage';
import { GlobalEventsService } from '../../providers/global-events.service';
import { GlobalProvider } from '../../providers/global';
import { ListPage, listPageImports } from '../UI/list-page';
import { rowHeightFollowingText } from '../UI/text-scale';

/** The height of one row: its 34 px line, the description (40 px at most), 12 px and the 1 px separator. */
export const itemRowHeight = 87;
/**
 * The height of one row when the texts are enlarged by `scale`: the price may no longer share the
 * name's line, so there is room for both under one another (24 px each) and the description's two
 * 20 px lines, enlarged; the 10 px above, the 12 px under them and the separator stay.
 */
export function itemRowHeightAt(scale: number): number {
  return scale <= 1 ? itemRowHeight : Math.ceil((24 + 24 + 2 * 20) * scale) + 23;
}
/** More rows than the tallest screen shows at once. */
const firstScreenRows = 30;

/**
 * The price list: every saved item, most recently changed first, searched in memory at each change of
 * the search text, opened on its card, deleted in select mode, and "+" for a new one.
 */
@Component({
  selector: 'app-items-list',
  templateUrl: './items-list.page.html',
  styleUrls: ['./items-list.page.scss'],
  imports: [...listPageImports, ...searchBarImports],
})
export class ItemsListPage extends ListPage<ItemRecord> {
  private readonly global = inject(GlobalProvider);
  private readonly events = inject(GlobalEventsService);
  private readonly database = inject(SqlDatabase);

  protected readonly list = new ItemList();
  private db?: SqlConnection;
  private loadedOnce = false;

  /** Absent until read: "$" is shown meanwhile. */
  readonly currencySymbol = signal<string | undefined>(undefined);
  private readonly rowHeights = rowHeightFollowingText(itemRowHeightAt);
  /** The rows' height, which the virtual scroll takes: it follows the text size. */
  get rowHeight(): number {
    return this.rowHeights();
  }

  constructor() {
    super();
    this.placeAddButtonWhenReady();
    this.database.open(this.global.dbName).then(
      (db) => {
        this.db = db;
        this.getDataFromDB();
        this.getSettingsFromDB();
      },
      (err) => console.debug('the items database could not be opened', err),
    );
    this.events.listen((data) => {
      if (typeof data === 'object' && 'itemupdate' in data && data.itemupdate === true) this.getDataFromDB();
    });
  }

  ionViewWillEnter(): void {
    this.getDataFromDB();
  }

  /** Reads the full list; each load replaces it whole when its rows arrive, a failed one leaves it as it was. */
  getDataFromDB(): void {
    if (!this.db) return;
    if (!this.loadedOnce) {
      // A long price list: the rows of the first screen come at once, the whole list right after them.
      this.loadedOnce = true;
      listItems(this.db, firstScreenRows).then(
        (items) => {
          if (this.list.items.length > 0) return;
          this.list.replace(items);
          this.showLoaded();
        },
        (err) => console.debug('the first items could not be read', err),
      );
    }
    listItems(this.db).then(
      (items) => {
        this.list.replace(items);
        this.showLoaded();
      },
      (err) => console.debug('the items could not be read', err),
    );
  }

  getSettingsFromDB(): void {
    void this.global.getCurrencySymbol().then((symbol) => this.currencySymbol.set(symbol));
  }

  /** Each change of the search text. */
  searchNow(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? (event.target as HTMLInputElement | null)?.value ?? '';
    this.list.search(text);
    this.refresh();
  }

  /** A tap on a row: the item's card. */
  async showDetails(index: number): Promise<void> {
    const item = this.tappedRow(index);
    if (item) await this.navigation.run(() => this.pages.open('item-details', { item }));
  }

  /** A tap on a row's remove icon: the row goes at once, without a question; when the delete fails it comes back. */
  deleteItem(index: number): void {
    const db = this.db;
    if (db) this.deleteAtOnce(index, (id) => deleteItem(db, id), 'the item');
  }

  /** "+": the item form for a new saved item. */
  async addNewItem(): Promise<void> {
    await this.navigation.run(() => this.pages.open('add-item'));
  }

  price(item: ItemRecord): string {
    return listedPrice(this.currencySymbol(), item.i_price);
  }

  protected storedCount(): number {
    return this.list.items.length;
  }
}
