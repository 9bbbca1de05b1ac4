import { Injectable } from '@angular/core';
import { Filesystem } from '@capacitor/filesystem';
import { PlatformError, isNativeBuild } from './platform-error';

/** The file system: reading a picture back by the location the picker gave for it. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeFileSystem() : new WebFileSystem()) })
export abstract class FileSystem {
  /** The file at `folder` + `name` as a data URL; fails when there is no such file. */
  abstract readAsDataUrl(folder: string, name: string): Promise<string>;
}

function mimeTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  if (extension === 'png') return 'image/png';
  if (extension === 'pdf') return 'application/pdf';
  return 'image/jpeg';
}

/** On the phone the picker's locations are files (or content addresses on Android, which the plugin reads too). */
export class NativeFileSystem extends FileSystem {
  async readAsDataUrl(folder: string, name: string): Promise<string> {
    const { data } = await Filesystem.readFile({ path: folder + name });
    if (typeof data !== 'string') return blobAsDataUrl(data);
    return `data:${mimeTypeOf(name)};base64,${data}`;
  }
}

/** A browser has no files of its own: the web picker keeps its pictures in a store of the origin, by a made-up location. */
export class WebFileSystem extends FileSystem {
  async readAsDataUrl(folder: string, name: string): Promise<string> {
    const location = folder + name;
    const picture = await webPictures.get(location);
    if (!picture) throw new PlatformError(`no file at ${location}`, 'not-found');
    return blobAsDataUrl(picture);
  }
}

/** A blob as a data URL, read in one go by the browser (pictures of several MB included). */
export function blobAsDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(new PlatformError(reader.error?.message ?? 'the file cannot be read', 'unreadable'));
    reader.readAsDataURL(blob);
  });
}

/** Where the web picker's pictures live; a location is this prefix, a folder and a file name. */
export const webPictureRoot = 'quorvel-picture://local/pictures/';

const databaseName = 'quorvel-pictures';
const storeName = 'pictures';

/**
 * The web picker's pictures by location, kept in IndexedDB so that a location stored as the logo
 * still reads after a restart. Where IndexedDB cannot be opened they are kept in memory for the session.
 */
class WebPictureStore {
  private database?: Promise<IDBDatabase | undefined>;
  private readonly inMemory = new Map<string, Blob>();

  async put(picture: Blob): Promise<string> {
    const location = `${webPictureRoot}${crypto.randomUUID()}.jpg`;
    const db = await this.open();
    if (!db) {
      this.inMemory.set(location, picture);
      return location;
    }
    try {
      await stored(db.transaction(storeName, 'readwrite'), (store) => store.put(picture, location));
    } catch (error) {
      // Most often the origin's storage is full.
      throw new PlatformError(`the picture could not be stored: ${String(error)}`, 'unwritable');
    }
    return location;
  }

  async get(location: string): Promise<Blob | undefined> {
    if (!location.startsWith(webPictureRoot)) return undefined;
    const db = await this.open();
    if (!db) return this.inMemory.get(location);
    const found = await request(db.transaction(storeName, 'readonly').objectStore(storeName).get(location));
    return found instanceof Blob ? found : undefined;
  }

  private open(): Promise<IDBDatabase | undefined> {
    this.database ??= new Promise((resolve) => {
      if (typeof indexedDB === 'undefined') return resolve(undefined);
      const opening = indexedDB.open(databaseName, 1);
      opening.onupgradeneeded = () => opening.result.createObjectStore(storeName);
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => {
        console.debug('Pictures are kept for this session only:', opening.error);
        resolve(undefined);
      };
    });
    return this.database;
  }
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(new PlatformError(req.error?.message ?? 'the picture store failed', 'unreadable'));
  });
}

export const webPictures = new WebPictureStore();

/** Runs one write in a transaction and waits until the transaction has committed (or failed, as when storage is full). */
function stored(transaction: IDBTransaction, write: (store: IDBObjectStore) => IDBRequest): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      write(transaction.objectStore(storeName));
    } catch (error) {
      reject(error);
      return;
    }
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('the picture store failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the picture store gave up'));
  });
}
