import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';
import { PlatformError, isNativeBuild } from './platform-error';
import { readWebPrivateFile } from './private-files';

export interface SharedFiles {
  /** Addresses of files the app wrote (PrivateFiles). */
  files: string[];
  /** The title of the app chooser (Android). */
  chooserTitle: string;
  /** Where the share popover points on a tablet, "x,y,width,height"; the system places it itself where it cannot be told. */
  anchor?: string;
}

/** What became of a share: handed to the share sheet, left there by the user, or downloaded where no sheet takes files. */
export type FileShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The system share sheet for files. */
@Injectable({ providedIn: 'root', useFactory: () => (isNativeBuild() ? new NativeFileShare() : new WebFileShare()) })
export abstract class FileShare {
  abstract shareFiles(shared: SharedFiles): Promise<FileShareOutcome>;
}

export class NativeFileShare extends FileShare {
  async shareFiles({ files, chooserTitle }: SharedFiles): Promise<FileShareOutcome> {
    try {
      await Share.share({ files, dialogTitle: chooserTitle });
      return 'shared';
    } catch (error) {
      if (/cancel/i.test(String((error as Error)?.message ?? error))) return 'dismissed';
      throw error;
    }
  }
}

/**
 * The browser's share sheet where it can share these files; elsewhere (or when it refuses them)
 * each file is downloaded under its name, so that the user always gets the file.
 */
export class WebFileShare extends FileShare {
  async shareFiles({ files, chooserTitle }: SharedFiles): Promise<FileShareOutcome> {
    const read = await Promise.all(files.map((address) => readWebPrivateFile(address)));
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: read })) {
      try {
        await navigator.share({ files: read, title: chooserTitle });
        return 'shared';
      } catch (error) {
        if ((error as DOMException)?.name === 'AbortError') return 'dismissed';
        // Refused (no sheet for these files here): downloaded instead.
      }
    }
    for (const file of read) download(file);
    return 'downloaded';
  }
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  try {
    link.click();
  } catch (error) {
    throw new PlatformError(`the file could not be downloaded: ${String(error)}`, 'unavailable');
  } finally {
    link.remove();
    // The download has taken the bytes long before this.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}
