import type { ApplicationRef } from '@angular/core';
import { businessLogoKey } from './model/key-names';
import { PictureHolds, freePictureFiles } from './model/picture-files';
import { dbName, tblInvoiceImages } from './model/schema';
import { FileSystem, webPictures } from './platform/file-system';
import { ClientStorage, KeyValue, type KvValue } from './platform/storage';
import { PictureFiles } from './providers/picture-files';

/** Timings taken inside the page, for `npm run bench` (the end-to-end build only). */
export interface BenchHooks {
  /** One statement's round trip to the database worker, in ms. */
  roundTrip(): Promise<number>;
  /** Opening a database by name, in ms. */
  open(name: string): Promise<number>;
  /** `rows` inserts into a scratch table, in one transaction or one statement each, in ms. */
  inserts(rows: number, oneTransaction: boolean): Promise<number>;
  /** Reading `rows` rows of the scratch table, in ms. */
  read(rows: number): Promise<number>;
  /** Replaces the stored documents by `count` invoices numbered 001 up, in ms. */
  seedInvoices(count: number): Promise<number>;
  /** Keeps a picture file as the business logo and stores `count` pictures of `kb` KB with the documents; in ms. */
  seedPictures(count: number, kb: number): Promise<number>;
  /** Keeps a picture file that nothing names, as a document discarded by a stopped app leaves one. */
  keepLeftOverPicture(): Promise<void>;
  /** The launch's sweep of the picture files; settles with the files it removed. */
  sweepPictures(): Promise<string[]>;
  /**
   * Starts a sweep of every picture file as the launch's (the same rule over the same files, logo
   * and database) and settles the moment it starts reading what names them, or as it ends when it
   * has no need to.
   */
  startPictureSweep(): Promise<void>;
}

const scratch = 'bench_rows';

export function installBenchHooks(app: ApplicationRef): void {
  const storage = app.injector.get(ClientStorage);
  const db = () => storage.open('quorvel-bench');
  const timed = async (work: () => Promise<unknown>) => {
    const start = performance.now();
    await work();
    return performance.now() - start;
  };
  const fresh = async () => {
    const conn = await db();
    await conn.run(`DROP TABLE IF EXISTS ${scratch}`);
    await conn.run(`CREATE TABLE ${scratch} (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT, price TEXT, created_date BIGINT)`);
    return conn;
  };
  const insert = 'INSERT INTO bench_rows (name, price, created_date) VALUES (?, ?, ?)';
  const hooks: BenchHooks = {
    roundTrip: async () => {
      const conn = await db();
      return timed(() => conn.query('SELECT 1 AS one'));
    },
    open: (name) => timed(() => storage.open(name)),
    inserts: async (rows, oneTransaction) => {
      const conn = await fresh();
      return timed(async () => {
        if (oneTransaction) {
          await conn.transaction(async (tx) => {
            for (let i = 0; i < rows; i++) await tx.run(insert, [`Item ${i}`, '12.50', Date.now()]);
          });
        } else {
          for (let i = 0; i < rows; i++) await conn.run(insert, [`Item ${i}`, '12.50', Date.now()]);
        }
      });
    },
    read: async (rows) => {
      const conn = await fresh();
      await conn.transaction(async (tx) => {
        for (let i = 0; i < rows; i++) await tx.run(insert, [`Item ${i}`, '12.50', Date.now()]);
      });
      return timed(() => conn.query(`SELECT * FROM ${scratch} ORDER BY id DESC`));
    },
    seedInvoices: (count) => seedInvoices(storage, count),
    seedPictures: async (count, kb) => {
      const start = performance.now();
      await app.injector.get(KeyValue).set(businessLogoKey, await webPictures.put(pictureFile()));
      const conn = await storage.open(dbName);
      // Base64 of random bytes, as a photo's JPEG is: `kb` KB of text each.
      await conn.run(
        'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
          `INSERT INTO ${tblInvoiceImages} (in_id, image_base, image_desc) ` +
          "SELECT i, 'data:image/jpeg;base64,' || substr(hex(randomblob(?)), 1, ?), '' FROM n",
        [count, kb * 512, kb * 1024 - 23],
      );
      return performance.now() - start;
    },
    keepLeftOverPicture: async () => void (await webPictures.put(pictureFile())),
    sweepPictures: () => app.injector.get(PictureFiles).free(),
    startPictureSweep: () =>
      new Promise<void>((reading) => {
        const keyValue = app.injector.get(KeyValue);
        const store = {
          get: (key: string) => {
            reading();
            return keyValue.get(key);
          },
          set: (key: string, value: KvValue) => keyValue.set(key, value),
        };
        const sweep = { files: app.injector.get(FileSystem), db: () => storage.open(dbName), store, holds: new PictureHolds() };
        void freePictureFiles(sweep).finally(reading);
      }),
  };
  (globalThis as { quorvelBench?: BenchHooks }).quorvelBench = hooks;
}

/** A picture file of 100 KB, as the picker keeps one. */
const pictureFile = () => new Blob([new Uint8Array(100 * 1024)], { type: 'image/jpeg' });

/** `count` invoices in the app's own database, in one transaction: the newest has the highest number. */
async function seedInvoices(storage: ClientStorage, count: number): Promise<number> {
  const conn = await storage.open('quorvel');
  const start = performance.now();
  await conn.transaction(async (tx) => {
    await tx.run('DELETE FROM tbl_invoices');
    await tx.run(
      'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?) ' +
        'INSERT INTO tbl_invoices (in_prefix, in_number, in_date, in_price, in_billTo, in_client_id, in_notes, in_type) ' +
        "SELECT 'Invoice', printf('%03d', i), '3/7/2021', (i * 37.25) || '', 'Client ' || i, '', '', 0 FROM n",
      [count],
    );
  });
  return performance.now() - start;
}
