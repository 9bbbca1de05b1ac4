/*
 * Exercises freePictureFiles and DocumentPictureFiles against in-memory picture files, a real
 * schema in a memory database and a real key-value store. A test lists some files, names part of
 * them through the logo key or rows of tbl_invoice_images, may hold others through PictureHolds,
 * then compares the locations the sweep answers and the files left. The database and key-value
 * store are module variables set before each test, so whatever uses them must run inside a test;
 * the picture files and holds are made by the tests themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { KeyValueStore, type KeyValues } from '../platform/database/key-value-store';
import { SqlClient } from '../platform/database/sql-client';
import type { SqlConnection } from '../platform/database/sql-types';
import { createMemoryEngine, memoryTransport } from '../platform/database/testing/memory-transport';
import { businessLogoKey } from './key-names';
import { DocumentPictureFiles, PictureHolds, type PictureFileStore, type PictureSweep, freePictureFiles } from './picture-files';
import type { PictureEntry } from './records';
import { createTabels } from './startup';

const root = 'quorvel-picture://local/pictures/';
const file = (name: string) => `${root}${name}.jpg`;

/** The picker's files in memory; a file named in `stuck` cannot be removed. */
function pictureStore(names: string[]) {
  const kept = new Set(names.map(file));
  const stuck = new Set<string>();
  // The methods count and delete through `store` and `kept`, not `this`, so a spread copy with one
  // method replaced still works on the same files.
  const store: PictureFileStore & { kept: Set<string>; stuck: Set<string>; listed: number } = {
    kept,
    stuck,
    listed: 0,
    pictureFiles: async () => {
      store.listed++;
      return [...kept];
    },
    removePictureFile: async (location) => {
      // Thrown inside an async function, this reaches the sweep as a rejected promise, which it
      // catches for that one file.
      if (stuck.has(location)) throw new Error('the file cannot be removed');
      kept.delete(location);
    },
  };
  return store;
}

let db: SqlConnection;
let keyValues: KeyValueStore;

beforeEach(async () => {
  // One client serves both the records' database and the key-value store; the tables must exist
  // before a test inserts a picture row or a sweep queries them.
  const client = new SqlClient(memoryTransport(await createMemoryEngine()));
  db = await client.openDatabase('quorvel');
  await createTabels(db);
  keyValues = await KeyValueStore.open(client);
  // The sweep reports unreadable names and stuck files through console.debug, which the failure
  // tests provoke on purpose.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/** A stored document's picture row; `in_id` alone ties it to its document. */
const storePicture = (image: string, inId = 1) =>
  db.run('INSERT INTO tbl_invoice_images (in_id, image_base, image_desc) VALUES (?, ?, ?)', [inId, image, '']);

/**
 * `over` is spread last so a test can replace just the database or the store; passing undefined
 * for `holds` still gives a fresh, empty PictureHolds.
 */
function sweepOf(files: PictureFileStore, holds = new PictureHolds(), over: Partial<PictureSweep> = {}): PictureSweep {
  return { files, db: async () => db, store: keyValues, holds, ...over };
}

/**
 * Cuts the root and ".jpg" off by length, so it only suits locations built by `file`. The result
 * is sorted as text, and expected lists must be written in that order.
 */
const remaining = (files: { kept: Set<string> }) => [...files.kept].map((location) => location.slice(root.length, -'.jpg'.length)).sort();

describe('the launch sweep', () => {
  it('removes every file that neither the logo, a stored picture nor an open page names', async () => {
    const files = pictureStore(['logo', 'stored', 'shared', 'open', 'discarded', 'data']);
    await keyValues.set(businessLogoKey, file('logo'));
    await storePicture(file('stored'), 1);
    // An estimate and the invoice made from it name the same file; the estimate was deleted.
    await storePicture(file('shared'), 2);
    await storePicture('data:image/jpeg;base64,/9j/', 3);
    const holds = new PictureHolds();
    // A holder may answer undefined, as an editor without a picked file does; it equals no
    // location and so holds nothing.
    holds.hold(() => [undefined, file('open')]);

    const removed = await freePictureFiles(sweepOf(files, holds));

    // The answer follows the order in which the files were listed, not the alphabet.
    expect(removed).toEqual([file('discarded'), file('data')]);
    expect(remaining(files)).toEqual(['logo', 'open', 'shared', 'stored']);
  });

  // The launch after an ordinary session: the logo's file is all that is kept. The stored pictures
  // (each one's whole data) are not read then.
  const nothingToAsk: [string, string[], string[]][] = [
    ['no file is kept', [], []],
    ["only the logo's file is kept", ['logo'], []],
    ['every other file is held by a page', ['logo', 'open'], ['open']],
  ];
  // Each row ends the sweep at a different point: with no candidates the logo is not even read,
  // with the logo alone every candidate is already named, and a held file is dropped before the
  // names are asked for.
  it.each(nothingToAsk)('asks the database nothing when %s', async (_, kept, held) => {
    const files = pictureStore(kept);
    await keyValues.set(businessLogoKey, file('logo'));
    const holds = new PictureHolds();
    holds.hold(() => held.map(file));
    // The connection is only obtained through this function, so a spy never called proves that no
    // query ran.
    const open = vi.fn(async () => db);
    expect(await freePictureFiles(sweepOf(files, holds, { db: open }))).toEqual([]);
    expect(open).not.toHaveBeenCalled();
    expect(remaining(files)).toEqual(kept);
  });

  it('a logo kept as a data URL names no file', async () => {
    const files = pictureStore(['picked']);
    await keyValues.set(businessLogoKey, 'data:image/jpeg;base64,/9j/');
    expect(await freePictureFiles(sweepOf(files))).toEqual([file('picked')]);
  });

  it('keeps each of many files that a stored picture names', async () => {
    const names = Array.from({ length: 450 }, (_, i) => `p${i}`);
    const files = pictureStore(names);
    await storePicture(file('p7'));
    await storePicture(file('p449'));
    await freePictureFiles(sweepOf(files));
    // "p449" comes before "p7" because the names are sorted as text.
    expect(remaining(files)).toEqual(['p449', 'p7']);
  });

  it('a file named at the address its folder had before (an iOS update moves the app) is kept', async () => {
    const before = 'file:///var/mobile/Containers/Data/Application/A/Documents/pictures/';
    const now = 'file:///var/mobile/Containers/Data/Application/B/Documents/pictures/';
    const kept = new Set([`${now}logo.jpg`, `${now}stored.jpg`, `${now}other.jpg`]);
    const files: PictureFileStore = {
      pictureFiles: async () => [...kept],
      // `void` drops the boolean that Set.delete returns, as the interface promises no value.
      removePictureFile: async (location) => void kept.delete(location),
    };
    await keyValues.set(businessLogoKey, `${before}logo.jpg`);
    await storePicture(`${before}stored.jpg`);
    expect(await freePictureFiles(sweepOf(files))).toEqual([`${now}other.jpg`]);
    // Compared in insertion order, since `remaining` would cut these other folders at the wrong
    // place.
    expect([...kept]).toEqual([`${now}logo.jpg`, `${now}stored.jpg`]);
  });

  it("a location as long as a phone's longest path, every byte escaped, keeps its file; a longer reference is a picture's data", async () => {
    const files = pictureStore(['deep', 'other']);
    // 4,000 bytes of folders, each byte escaped in the URL.
    const deep = `file:///${'%41'.repeat(4000)}/pictures/deep.jpg`;
    // About 12,000 characters, under the 16,384 that the query still reads as a location, so its
    // last part "deep.jpg" keeps the file.
    await storePicture(deep);
    // Ends in "/other.jpg" and would keep that file if it were read, but at over 300,000
    // characters the query's length limit leaves it out.
    await storePicture(`/9j/${'A'.repeat(300_000)}/other.jpg`);
    expect(await freePictureFiles(sweepOf(files))).toEqual([file('other')]);
    expect(remaining(files)).toEqual(['deep']);
  });

  it('a file that cannot be removed stays, and the others go', async () => {
    const files = pictureStore(['a', 'b']);
    files.stuck.add(file('a'));
    expect(await freePictureFiles(sweepOf(files))).toEqual([file('b')]);
    expect(remaining(files)).toEqual(['a']);
  });
});

describe('a sweep that cannot read what is named removes nothing', () => {
  const failing = <T>(): (() => Promise<T>) => () => Promise.reject(new Error('SQLITE_IOERR'));
  const unreadableStore: KeyValues = { get: failing(), set: failing() };
  // Opens normally and fails only at the query, unlike the case where the database does not open;
  // the sweep uses nothing but `query` of the connection.
  const refusingDb = (): Promise<SqlConnection> =>
    Promise.resolve({ ...db, query: () => Promise.reject(new Error('SQLITE_IOERR')) } as SqlConnection);

  // Each case is a function, because `db` and `keyValues` are not yet set when the table is built.
  const cases: [string, (files: PictureFileStore) => PictureSweep][] = [
    ['the database does not open', (files) => sweepOf(files, undefined, { db: failing() })],
    ['the stored pictures cannot be read', (files) => sweepOf(files, undefined, { db: refusingDb })],
    ['the logo cannot be read', (files) => sweepOf(files, undefined, { store: unreadableStore })],
    ['the kept files cannot be listed', (files) => sweepOf({ ...files, pictureFiles: failing() })],
  ];
  it.each(cases)('%s', async (_, sweep) => {
    const files = pictureStore(['a', 'b']);
    // Nothing names or holds these two files, so a sweep that took a failed read for "no names"
    // would remove both.
    expect(await freePictureFiles(sweep(files))).toEqual([]);
    expect(remaining(files)).toEqual(['a', 'b']);
  });

  it('an absent logo is no failure', async () => {
    const files = pictureStore(['a']);
    // The store's KeyNotFoundError counts as "no logo"; any other error from it stops the sweep.
    expect(await freePictureFiles(sweepOf(files))).toEqual([file('a')]);
  });
});

describe('the files a page lets go of', () => {
  it('only those are weighed, and only those nothing else names are removed', async () => {
    const files = pictureStore(['discarded', 'shared-with-stored', 'other-page']);
    await storePicture(file('shared-with-stored'));
    // "other-page" is unnamed too but stays because it was not given; "gone" is not among the kept
    // files, so it never becomes a candidate.
    const removed = await freePictureFiles(sweepOf(files), [file('discarded'), file('shared-with-stored'), undefined, file('gone')]);
    expect(removed).toEqual([file('discarded')]);
    expect(remaining(files)).toEqual(['other-page', 'shared-with-stored']);
  });

  it('none given: nothing is listed or removed', async () => {
    const files = pictureStore(['a']);
    // An empty list is not the same as no list: leaving the argument out would sweep every kept
    // file.
    expect(await freePictureFiles(sweepOf(files), [])).toEqual([]);
    expect(files.listed).toBe(0);
  });

  it('a file held by a page is kept until the page lets go, while its document is being stored', async () => {
    const files = pictureStore(['in-flight']);
    const holds = new PictureHolds();
    const letGo = holds.hold(() => [file('in-flight')]);
    expect(await freePictureFiles(sweepOf(files, holds))).toEqual([]);
    letGo();
    expect(await freePictureFiles(sweepOf(files, holds))).toEqual([file('in-flight')]);
  });

  it('a page that takes a file while the names are read keeps it', async () => {
    const files = pictureStore(['taken']);
    const holds = new PictureHolds();
    let held: string[] = [];
    holds.hold(() => held);
    const slowDb = async () => {
      // Runs after the first hold check has made the file a candidate, so only the second check,
      // just before removal, can save it.
      held = [file('taken')];
      return db;
    };
    expect(await freePictureFiles(sweepOf(files, holds, { db: slowDb }))).toEqual([]);
    expect(remaining(files)).toEqual(['taken']);
  });
});

describe("the open document's picture files", () => {
  /** The app's picture files over `files`: the holds of the open pages, and one sweep at a time. */
  function keeperOf(files: PictureFileStore) {
    const holds = new PictureHolds();
    let sweeps: Promise<unknown> = Promise.resolve();
    return {
      hold: (holder: () => Iterable<string | undefined>) => holds.hold(holder),
      // Chaining makes `settled` answer the result of the last sweep asked for.
      free: (locations: Iterable<string | undefined>) => (sweeps = sweeps.then(() => freePictureFiles(sweepOf(files, holds), locations))),
      /** The sweeps asked for so far have ended. */
      settled: () => sweeps,
      /** A launch's sweep of every kept file, meanwhile. */
      sweepAll: () => freePictureFiles(sweepOf(files, holds)),
    };
  }
  const picture = (name: string, over: Partial<PictureEntry> = {}): PictureEntry => ({ img: 'data:image/jpeg;base64,/9j/', desc: '', file: file(name), ...over });

  it('a picked file is held while the image page reads it and while its picture is in the document, and goes when it leaves', async () => {
    const files = pictureStore([]);
    const keeper = keeperOf(files);
    let pictures: PictureEntry[] = [];
    const document = new DocumentPictureFiles(keeper, () => pictures);
    const pick = (name: string) => {
      // The file must be in the store before it is picked, or the sweeps would have nothing to
      // weigh.
      files.kept.add(file(name));
      document.picked(file(name));
    };

    pick('kept');
    expect(await keeper.sweepAll()).toEqual([]);
    pictures = [picture('kept')];
    document.shownAgain();
    // The image page left without handing its picture over.
    pick('dropped');
    // No picture carries "dropped" as its file, so it is freed here, whereas "kept" was already in
    // `pictures` at the same step.
    document.shownAgain();
    // Handed over, then removed from the document.
    pick('removed');
    pictures = [picture('kept'), picture('removed')];
    document.shownAgain();
    // The list has to change before `removed` is called: the document's hold reads it live and
    // would otherwise still keep the file.
    pictures = [picture('kept')];
    document.removed(picture('removed'));
    // The document starts its sweeps without waiting for them, so the test must wait before
    // looking at the files.
    await keeper.settled();
    expect(remaining(files)).toEqual(['kept']);
    expect(await keeper.sweepAll()).toEqual([]);

    // Stored (as the picture's own data) or discarded: the file goes.
    document.finished();
    // `finished` frees all three files the document had, but two are already gone, so only "kept"
    // is answered; `pictures` still names it, yet the hold has ended.
    expect(await keeper.settled()).toEqual([file('kept')]);
    expect(remaining(files)).toEqual([]);
  });

  it("a stored document's picture that names a file keeps it while the document or the stored record names it", async () => {
    const files = pictureStore(['stored']);
    await storePicture(file('stored'), 4);
    const keeper = keeperOf(files);
    // Here the image itself is the file's location and there is no picker file, so `handedOver`
    // has to record it from `img`.
    const stored = picture('x', { img: file('stored'), file: undefined, id: 1, in_id: 4 });
    let pictures = [stored];
    const document = new DocumentPictureFiles(keeper, () => pictures);
    document.handedOver();

    // Removed in the editor, but its stored record names it until the document is written back.
    pictures = [];
    document.removed(stored);
    await keeper.settled();
    expect(remaining(files)).toEqual(['stored']);

    await db.run('DELETE FROM tbl_invoice_images WHERE in_id = 4');
    // `pictures` is empty by now; the file is freed because the document remembers it from the
    // hand-over, and the row that protected it has been deleted.
    document.finished();
    await keeper.settled();
    expect(remaining(files)).toEqual([]);
  });
});
