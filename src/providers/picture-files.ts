import { Injectable, type Injector, inject } from '@angular/core';
import { dbName } from '../model/schema';
import { PictureHolds, type PictureKeeper, freePictureFiles } from '../model/picture-files';
import { FileSystem } from '../platform/file-system';
import { KeyValue, SqlDatabase } from '../platform/storage';

/**
 * The picker's picture files, removed once nothing names them: the pages that hold pictures say
 * so here, and let go of them when they are done.
 */
@Injectable({ providedIn: 'root' })
export class PictureFiles implements PictureKeeper {
  private readonly files = inject(FileSystem);
  private readonly database = inject(SqlDatabase);
  private readonly keyValue = inject(KeyValue);
  private readonly holds = new PictureHolds();
  /** One sweep at a time, in the order asked. */
  private last: Promise<unknown> = Promise.resolve();

  /** Holds what `holder` answers each time it is asked, until the answer is called. */
  hold(holder: () => Iterable<string | undefined>): () => void {
    return this.holds.hold(holder);
  }

  /** Removes those of `locations` that nothing names or holds (all kept files when none are given). */
  free(locations?: Iterable<string | undefined>): Promise<string[]> {
    const only = locations === undefined ? undefined : [...locations];
    const sweep = this.last.then(() =>
      freePictureFiles(
        { files: this.files, db: () => this.database.open(dbName), store: this.keyValue, holds: this.holds },
        only,
      ),
    );
    this.last = sweep.catch(() => undefined);
    return sweep;
  }
}

/** The launch's sweep: every kept picture file that nothing names is removed. */
export function sweepPictureFiles(injector: Injector): Promise<string[]> {
  return injector.get(PictureFiles).free();
}
