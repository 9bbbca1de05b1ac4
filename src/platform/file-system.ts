import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { PlatformError, isNativeBuild } from './platform-error';
import { isPlainFileName } from './private-files';

/**
 * The file system: reading a picture back by the location the picker gave for it, and the picture
 * files the picker made (Camera), which only the app uses.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeFileSystem() : new WebFileSystem()) })
export abstract class FileSystem {
  /** The file at `folder` + `name` as a data URL; fails when there is no such file. */
  abstract readAsDataUrl(folder: string, name: string): Promise<string>;
  /** The locations of all the picture files the picker made that are still kept; fails when they cannot be listed. */
  abstract pictureFiles(): Promise<string[]>;
  /**
   * Removes the picture file the picker made at `location`. Any other location (a file the app did
   * not make, a data URL) is left alone; a file already gone counts as removed.
   */
  abstract removePictureFile(location: string): Promise<void>;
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
    try {
      return await readNativeFile(folder + name, name);
    } catch (error) {
      // An iOS update moves the app's folder: a picture kept in the app's picture folder is read
      // where that folder is now.
      const root = await nativePictureFolder();
      if (folder === root || !folder.endsWith(`/${nativePictureFolderName}/`) || !isPlainFileName(name)) throw error;
      return readNativeFile(root + name, name);
    }
  }

  async pictureFiles(): Promise<string[]> {
    const root = await nativePictureFolder();
    let files;
    try {
      ({ files } = await Filesystem.readdir({ path: nativePictureFolderName, directory: Directory.Data }));
    } catch (error) {
      // No picture was ever kept: the folder is made with the first one.
      if (!(await exists(nativePictureFolderName))) return [];
      throw error;
    }
    return files.filter((file) => file.type === 'file').map((file) => root + file.name);
  }

  async removePictureFile(location: string): Promise<void> {
    const root = await nativePictureFolder();
    if (!location.startsWith(root)) return;
    const name = location.slice(root.length);
    if (!isPlainFileName(name)) return;
    try {
      await Filesystem.deleteFile({ path: `${nativePictureFolderName}/${name}`, directory: Directory.Data });
    } catch (error) {
      if (await exists(`${nativePictureFolderName}/${name}`)) throw error;
    }
  }
}

async function readNativeFile(path: string, name: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path });
  if (typeof data !== 'string') return blobAsDataUrl(data);
  return `data:${mimeTypeOf(name)};base64,${data}`;
}

/** The sub-folder of the app's data folder that holds the pictures the picker made. */
const nativePictureFolderName = 'pictures';

/** The address of the picture folder, ending in "/": every kept picture's location is it and the file name. */
async function nativePictureFolder(): Promise<string> {
  const { uri } = await Filesystem.getUri({ path: nativePictureFolderName, directory: Directory.Data });
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** Whether `path` (in the app's data folder) is there. */
async function exists(path: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path, directory: Directory.Data });
    return true;
  } catch {
    return false;
  }
}

/**
 * Keeps the picture the phone's picker left at `source` as a file of the app's own picture folder,
 * and answers its location there. The picker's file is removed when it lies in the app's own
 * folders (the picker's copy); a file elsewhere (the user's own photo) is never touched.
 */
export async function keepNativePicture(source: string): Promise<string> {
  const { data } = await Filesystem.readFile({ path: source });
  const name = `${crypto.randomUUID()}.jpg`;
  await Filesystem.writeFile({
    path: `${nativePictureFolderName}/${name}`,
    data: typeof data === 'string' ? data : await blobAsBase64(data),
    directory: Directory.Data,
    recursive: true,
  });
  const root = await nativePictureFolder();
  if (await isPickersCopy(source, root)) {
    await Filesystem.deleteFile({ path: source }).catch((error: unknown) => console.debug("The picker's copy stays:", error));
  }
  return root + name;
}

/** Whether a file lies in one of the app's own folders (data, library, cache) but outside its picture folder. */
async function isPickersCopy(source: string, pictureFolder: string): Promise<boolean> {
  if (!source.startsWith('file:') || source.startsWith(pictureFolder) || source.includes('/../')) return false;
  for (const directory of [Directory.Data, Directory.Library, Directory.Cache]) {
    try {
      const { uri } = await Filesystem.getUri({ path: '', directory });
      const folder = uri.endsWith('/') ? uri : `${uri}/`;
      if (source.startsWith(folder)) return true;
    } catch {
      // That folder is not known here.
    }
  }
  return false;
}

async function blobAsBase64(blob: Blob): Promise<string> {
  const dataUrl = await blobAsDataUrl(blob);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** A browser has no files of its own: the web picker keeps its pictures in a store of the origin, by a made-up location. */
export class WebFileSystem extends FileSystem {
  async readAsDataUrl(folder: string, name: string): Promise<string> {
    const location = folder + name;
    const picture = await webPictures.get(location);
    if (!picture) throw new PlatformError(`no file at ${location}`, 'not-found');
    return blobAsDataUrl(picture);
  }

  pictureFiles(): Promise<string[]> {
    return webPictures.locations();
  }

  removePictureFile(location: string): Promise<void> {
    return webPictures.remove(location);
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

  /** Every kept picture's location. */
  async locations(): Promise<string[]> {
    const db = await this.open();
    if (!db) return [...this.inMemory.keys()];
    const keys = await request(db.transaction(storeName, 'readonly').objectStore(storeName).getAllKeys());
    return keys.filter((key): key is string => typeof key === 'string');
  }

  /** Removes the picture at `location`, waiting until the removal has committed; any other location is left alone. */
  async remove(location: string): Promise<void> {
    if (!location.startsWith(webPictureRoot)) return;
    const db = await this.open();
    if (!db) {
      this.inMemory.delete(location);
      return;
    }
    try {
      await stored(db.transaction(storeName, 'readwrite'), (store) => store.delete(location));
    } catch (error) {
      throw new PlatformError(`the picture could not be removed: ${String(error)}`, 'unwritable');
    }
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
