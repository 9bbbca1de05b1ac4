// Which picture files the app may remove: the files the picker made that neither the business
// logo, a stored document nor an open page names any more. A file that might still be named is
// kept: a file left behind costs space, a file removed too early loses a picture.
import { KeyNotFoundError, type KeyValues } from '../platform/database/key-value-store';
import type { SqlConnection } from '../platform/database/sql-types';
import { businessLogoKey } from './key-names';
import type { PictureEntry } from './records';
import { tblInvoiceImages } from './schema';

/** The picker's picture files, as the file system adapter keeps them. */
export interface PictureFileStore {
  /** The locations of all kept picture files. */
  pictureFiles(): Promise<string[]>;
  /** Removes the picture file at `location`; any other location is left alone. */
  removePictureFile(location: string): Promise<void>;
}

/** Whether a picture reference names a file: any text but a data URL, which holds the picture itself. */
export function namesFile(reference: unknown): reference is string {
  return typeof reference === 'string' && reference !== '' && !reference.startsWith('data:');
}

/**
 * The picture files that open pages hold (an editor's pictures, a picked logo not yet stored). Each
 * holder tells what it holds at the moment it is asked, until it lets go.
 */
export class PictureHolds {
  private readonly holders = new Set<() => Iterable<string | undefined>>();

  /** Adds a holder; the answer lets go of it. */
  hold(holder: () => Iterable<string | undefined>): () => void {
    this.holders.add(holder);
    return () => this.holders.delete(holder);
  }

  isHeld(location: string): boolean {
    for (const holder of this.holders) {
      for (const held of holder()) if (held === location) return true;
    }
    return false;
  }
}

export interface PictureSweep {
  files: PictureFileStore;
  /** The records' database. */
  db: () => Promise<SqlConnection>;
  store: KeyValues;
  holds: PictureHolds;
}

/**
 * The name a picture file keeps wherever its folder is: the part of its location after the last "/".
 * The picker gives each file a name of its own; the folder's own address can change under the app
 * (an iOS update moves the app's folder), so a file is named by a location with its name in any folder.
 */
function fileNameOf(location: string): string {
  return location.slice(location.lastIndexOf('/') + 1);
}

/**
 * The longest stored picture reference that is read as a file location. A location is a path of the
 * phone's file system (at most 4 KB on Android, 1 KB on iOS), three times that when written as a URL
 * with every byte escaped; a longer reference is a picture's own data. Reading only the references
 * up to this length leaves the pictures' data unread: the database then tells each one's length from
 * its record alone, where reading its first bytes would load all of it.
 */
const longestFileReference = 16 * 1024;

/** The name of the file that the business logo names, if it names one; fails when the logo cannot be read. */
async function logoFileName(store: KeyValues): Promise<string | undefined> {
  let logo: unknown;
  try {
    logo = await store.get(businessLogoKey);
  } catch (error) {
    if (!(error instanceof KeyNotFoundError)) throw error;
  }
  return namesFile(logo) ? fileNameOf(logo) : undefined;
}

/**
 * Of `locations`, those whose file the business logo or a stored picture names. Fails when either
 * cannot be read; an absent logo names none. The stored pictures are only asked about when a
 * location is left that the logo does not name.
 */
export async function namedPictureFiles(db: () => Promise<SqlConnection>, store: KeyValues, locations: readonly string[]): Promise<Set<string>> {
  const logo = await logoFileName(store);
  const named = new Set(locations.filter((location) => fileNameOf(location) === logo));
  if (named.size === locations.length) return named;
  const rows = await (await db()).query<{ image_base: unknown }>(
    `SELECT DISTINCT image_base FROM ${tblInvoiceImages} WHERE octet_length(image_base) <= ? AND substr(image_base, 1, 5) <> 'data:'`,
    [longestFileReference],
  );
  const names = new Set<string>();
  for (const row of rows) if (namesFile(row.image_base)) names.add(fileNameOf(row.image_base));
  for (const location of locations) if (names.has(fileNameOf(location))) named.add(location);
  return named;
}

/**
 * Removes the picture files that nothing names: of all kept files, or only of `only` when given
 * (the files a page let go of). A file an open page holds is kept; so is every file when the kept
 * files, the logo or the stored pictures cannot be read. Answers the locations removed; a file that
 * cannot be removed stays for a later sweep.
 */
export async function freePictureFiles(sweep: PictureSweep, only?: Iterable<string | undefined>): Promise<string[]> {
  const wanted = only === undefined ? undefined : new Set(only);
  if (wanted?.size === 0) return [];
  let candidates: string[];
  let named: Set<string>;
  try {
    // A file is weighed only while no page holds it, before and after the names are read: a page
    // lets go of a picture only once the document that names it is stored.
    candidates = (await sweep.files.pictureFiles()).filter((file) => (!wanted || wanted.has(file)) && !sweep.holds.isHeld(file));
    if (candidates.length === 0) return [];
    named = await namedPictureFiles(sweep.db, sweep.store, candidates);
  } catch (error) {
    console.debug('Picture files: what is named cannot be read, none is removed', error);
    return [];
  }
  const removed: string[] = [];
  for (const file of candidates) {
    if (named.has(file) || sweep.holds.isHeld(file)) continue;
    try {
      await sweep.files.removePictureFile(file);
      removed.push(file);
    } catch (error) {
      console.debug('Picture files: a file stays for a later sweep', file, error);
    }
  }
  return removed;
}

/** What the open document's picture files need of the app's picture files: holding them, and freeing them. */
export interface PictureKeeper {
  hold(holder: () => Iterable<string | undefined>): () => void;
  /** Removes those of `locations` that nothing names or holds. */
  free(locations: Iterable<string | undefined>): unknown;
}

/** The files a picture names: the picker's file it was read from, and its image when that is a file's location. */
function filesOf(picture: PictureEntry): (string | undefined)[] {
  return [picture.file, namesFile(picture.img) ? picture.img : undefined];
}

/**
 * The picture files of the document open in the editor, and when each may go. Every file that the
 * document's pictures name, and the one just picked while the image page reads it, is held while the
 * document is open and while its save is under way. A file is let go, and removed unless something
 * else names or holds it, when the image page returns without handing its picture over, when its
 * picture is removed from the document, and, for every file the document had, when the editor is
 * done with it (stored, discarded, or its page removed).
 */
export class DocumentPictureFiles {
  /** Every file the document has had: picked for it, or named by its stored pictures. */
  private readonly had = new Set<string>();
  /** The file just picked, while the image page that reads it is open. */
  private pickedFile?: string;
  private readonly letGo: () => void;

  constructor(
    private readonly keeper: PictureKeeper,
    /** The document's pictures as they are now. */
    private readonly pictures: () => readonly PictureEntry[],
  ) {
    this.letGo = keeper.hold(() => [this.pickedFile, ...this.pictures().flatMap(filesOf)]);
  }

  /** A stored document was handed over: the files its pictures name are the document's. */
  handedOver(): void {
    for (const picture of this.pictures()) if (namesFile(picture.img)) this.had.add(picture.img);
  }

  /** The picker made `file`; the image page reads it now. */
  picked(file: string): void {
    this.had.add(file);
    this.pickedFile = file;
  }

  /** The editor is shown again: a file the image page did not hand over as a picture is let go. */
  shownAgain(): void {
    const picked = this.pickedFile;
    if (picked === undefined) return;
    this.pickedFile = undefined;
    if (!this.pictures().some((picture) => picture.file === picked)) this.free([picked]);
  }

  /** `picture` was removed from the document. */
  removed(picture: PictureEntry | undefined): void {
    if (picture) this.free(filesOf(picture));
  }

  /** The editor is done with the document: its files are let go. */
  finished(): void {
    this.letGo();
    this.free(this.had);
  }

  private free(files: Iterable<string | undefined>): void {
    const some = [...files].filter((file) => file !== undefined);
    if (some.length > 0) void this.keeper.free(some);
  }
}
