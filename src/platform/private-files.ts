import { Injectable } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import { PlatformError, isNativeBuild } from './platform-error';

/**
 * The app's private data folder: files that only the app reads, such as the document PDF that Send
 * writes before handing it to the share sheet. A name is one file name, never a path.
 */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativePrivateFiles() : new WebPrivateFiles()) })
export abstract class PrivateFiles {
  /**
   * Writes `bytes` as the file `name`, replacing a file of that name, and answers the written file's
   * address. Fails with code 'unsafe-name' for a name that is empty, holds a separator or names a folder.
   */
  abstract writeFile(name: string, bytes: Uint8Array): Promise<string>;
}

/** The sub-folder of the private data folder that holds the written documents. */
const folder = 'documents';

/** Whether a name is one plain file name: no separator, not "." or "..", no control character. */
export function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\u0000-\u001f]/.test(name);
}

function checked(name: string): string {
  if (!isPlainFileName(name)) throw new PlatformError(`"${name}" is not a plain file name`, 'unsafe-name');
  return name;
}

/** On the phone: the app's data directory, which no other app can read. */
export class NativePrivateFiles extends PrivateFiles {
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const { uri } = await Filesystem.writeFile({
      path: `${folder}/${checked(name)}`,
      data: bytesToBase64(bytes),
      directory: Directory.Data,
      recursive: true,
    });
    return uri;
  }
}

/** Where the web build's written files live: this prefix and the file name, URI-encoded. */
export const webFileRoot = `quorvel-file://private/${folder}/`;

/**
 * In a browser the private data folder is the origin's private file system (OPFS). Where it cannot
 * be written (no OPFS, or no writable streams on the main thread) the files are kept in memory for
 * the session.
 */
export class WebPrivateFiles extends PrivateFiles {
  async writeFile(name: string, bytes: Uint8Array): Promise<string> {
    const address = webFileRoot + encodeURIComponent(checked(name));
    const file = new File([bytes as BlobPart], name, { type: mimeTypeOf(name) });
    const directory = await opfsFolder();
    if (directory) {
      try {
        const handle = await directory.getFileHandle(name, { create: true });
        const writable = await handle.createWritable();
        await writable.write(file);
        await writable.close();
        inMemory.delete(address);
        return address;
      } catch (error) {
        if (!(error instanceof TypeError)) throw new PlatformError(`the file could not be written: ${String(error)}`, 'unwritable');
        // No writable streams here: kept in memory below.
      }
    }
    inMemory.set(address, file);
    return address;
  }
}

const inMemory = new Map<string, File>();

async function opfsFolder(): Promise<FileSystemDirectoryHandle | undefined> {
  try {
    const root = await navigator.storage?.getDirectory?.();
    return root ? await root.getDirectoryHandle(folder, { create: true }) : undefined;
  } catch {
    return undefined;
  }
}

/** A file the web build wrote, by the address it answered; fails when there is none. */
export async function readWebPrivateFile(address: string): Promise<File> {
  if (!address.startsWith(webFileRoot)) throw new PlatformError(`${address} is not a file of the app`, 'not-found');
  const kept = inMemory.get(address);
  if (kept) return kept;
  const name = decodeURIComponent(address.slice(webFileRoot.length));
  const directory = await opfsFolder();
  try {
    if (!directory) throw new Error('no private folder');
    const file = await (await directory.getFileHandle(checked(name))).getFile();
    return new File([file], name, { type: mimeTypeOf(name) });
  } catch (error) {
    throw new PlatformError(`no file at ${address}: ${String(error)}`, 'not-found');
  }
}

function mimeTypeOf(name: string): string {
  return name.toLowerCase().endsWith('.pdf') ? 'application/pdf' : 'application/octet-stream';
}
