// Which picture files the app may remove: the files the picker made that neither the business
// logo, a stored document nor an open page names any more. A file that might still be named is
// kept: a file left behind costs space, a file removed too early loses a picture.
import { KeyNotFoundError, type KeyValues } from '../platform/database/key-value-store';
import type { SqlConnection } from '../platform/database/sql-types';
import { businessLogoKey } from './key-names';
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
