/*
 * Tests the logo page's class without rendering its template, against scripted storage, camera and
 * file system. The cases follow a picked picture from the picker through the read-back to Next or
 * Update, including failures at each of these steps. They also check how long the page asks for
 * the picture file to be kept. Answers are scripted before the page is built, because its
 * constructor already reads the stored logo.
 */
import { TestBed } from '@angular/core/testing';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { Camera } from '../../platform/camera';
import type { SqlConnection } from '../../platform/database/sql-types';
import { FileSystem } from '../../platform/file-system';
import { PageStack } from '../../platform/page-stack';
import { KeyValue, SqlDatabase } from '../../platform/storage';
import { scripted } from '../../platform/testing/scripted';
import { stageOnTop } from '../../platform/testing/overlays';
import { PictureFiles } from '../../providers/picture-files';
import { GlobalProvider } from '../../providers/global';
import { BusinessLogoPage, logoNotSavedMessage, logoPlaceholder } from './business-logo.page';
import { captureDebugLog } from '../../platform/testing/debug-log';

/**
 * Returns build rather than a finished page, so that a test can first script the answer to the
 * constructor's read of the stored logo. GlobalProvider is not replaced, which is why the real key
 * 'business_logo' turns up in the expectations.
 */
function setUp(params: Record<string, unknown>) {
  const database = scripted<SqlDatabase>();
  database.script.open.always(scripted<SqlConnection>());
  const keyValue = scripted<KeyValue>();
  const camera = scripted<Camera>();
  const files = scripted<FileSystem>();
  const pages = { paramsFor: vi.fn(() => params), back: vi.fn(async () => undefined), open: vi.fn(async () => true), ...stageOnTop };
  const holders = new Set<() => Iterable<string | undefined>>();
  // Behaves like a register of holders: hold adds a function and returns its release. held calls
  // the functions anew each time, so it reflects the page's fields at that moment, and it drops
  // undefined because the page lists both of its locations even when they are unset.
  const pictureFiles = {
    hold: (holder: () => Iterable<string | undefined>) => (holders.add(holder), () => void holders.delete(holder)),
    held: () => [...holders].flatMap((holder) => [...holder()].filter((f) => f !== undefined)),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: SqlDatabase, useValue: database },
      { provide: KeyValue, useValue: keyValue },
      { provide: AlertController, useValue: {} },
      { provide: ActionSheetController, useValue: {} },
      { provide: Camera, useValue: camera },
      { provide: FileSystem, useValue: files },
      { provide: PageStack, useValue: pages },
      { provide: PictureFiles, useValue: pictureFiles },
    ],
  });
  // The page calls inject() in its field initializers, so it has to be constructed inside an
  // injection context.
  const build = () => TestBed.runInInjectionContext(() => new BusinessLogoPage());
  return { build, keyValue, camera, files, pages, pictureFiles };
}

const picked = 'quorvel-picture://local/pictures/a1.jpg';
const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';

describe('BusinessLogoPage', () => {
  it('keeps a picked picture only once it could be read', async () => {
    const log = captureDebugLog();
    const s = setUp({ update: true });
    s.keyValue.script.get.fail('not-found');
    s.camera.script.getPicture.answer(picked);
    s.files.script.readAsDataUrl.fail('unreadable');
    const page = s.build();
    await page.takePhoto('photos');
    expect(page.imgSrc()).toBe(logoPlaceholder);
    expect(page.imageChanged()).toBe(false);
    // Not awaited: with no picture to store, the way back must already have been taken when the
    // call returns, as the checks right below expect.
    page.updateClicked();
    expect(s.keyValue.script.set.calls).toEqual([]);
    expect(s.pages.back).toHaveBeenCalled();
    expect(log.messages()).toEqual(['Business logo: the picked picture cannot be read']);
  });

  it('in the first run, an unreadable pick leaves Next refused', async () => {
    const log = captureDebugLog();
    const s = setUp({ q: { b_name: 'Nordwind' } });
    s.keyValue.script.get.fail('not-found');
    s.camera.script.getPicture.answer(picked);
    // Answers are used up in order: the first read fails, the second gives the picture.
    s.files.script.readAsDataUrl.fail('unreadable').answer(jpeg);
    const page = s.build();
    await page.takePhoto('camera');
    page.nextClicked();
    expect(page.showError()).toBe(true);
    expect(s.pages.open).not.toHaveBeenCalled();

    // The next pick reads: Next hands on its location as the picker gave it.
    s.camera.script.getPicture.answer(picked);
    await page.takePhoto('camera');
    expect(page.imgSrc()).toBe(jpeg);
    page.nextClicked();
    // The location is handed on, not the data URL that the box shows.
    expect(s.pages.open).toHaveBeenCalledWith('tax-setting', { q: { b_name: 'Nordwind' }, l: picked });
    expect(s.camera.script.getPicture.calls).toEqual([[{ source: 'camera', quality: 40 }], [{ source: 'camera', quality: 40 }]]);
    expect(s.files.script.readAsDataUrl.calls.at(-1)).toEqual(['quorvel-picture://local/pictures/', 'a1.jpg']);
    // One message in all: the missing stored logo and the second, successful pick log nothing.
    expect(log.messages()).toEqual(['Business logo: the picked picture cannot be read']);
  });

  it('a picked picture is held (kept from the sweeps) until the page is gone', async () => {
    const s = setUp({ q: { b_name: 'Nordwind' } });
    s.keyValue.script.get.fail('not-found');
    s.camera.script.getPicture.answer(picked);
    s.files.script.readAsDataUrl.answer(jpeg);
    const page = s.build();
    expect(s.pictureFiles.held()).toEqual([]);
    await page.takePhoto('photos');
    // Moving on to the next step does not release the picture, since the setup has not stored its
    // location yet.
    page.nextClicked();
    expect(s.pictureFiles.held()).toEqual([picked]);
    // Resetting destroys the injector, which runs the page's onDestroy callback and with it the
    // release that hold returned.
    TestBed.resetTestingModule();
    expect(s.pictureFiles.held()).toEqual([]);
  });

  it('a picked picture is held while it is read, and let go when it cannot be read', async () => {
    const s = setUp({ update: true });
    s.keyValue.script.get.fail('not-found');
    s.camera.script.getPicture.answer(picked).answer(picked);
    // Leaves the read pending until the test settles it, which opens the moment between picking
    // and showing for inspection.
    const reading = s.files.script.readAsDataUrl.late();
    const page = s.build();
    // Kept as a promise, because awaiting it here would hang: it settles only after reading.fail
    // below.
    const taking = page.takePhoto('photos');
    await vi.waitFor(() => expect(s.files.script.readAsDataUrl.calls).toHaveLength(1));
    expect(s.pictureFiles.held()).toEqual([picked]);
    reading.fail('unreadable');
    await taking;
    // The failed read clears the reading location, and the picked location was never set, so
    // nothing is left to hold.
    expect(s.pictureFiles.held()).toEqual([]);
  });

  it('an Update whose write fails says so and stays with the picture; once it works, a double tap stores once and goes back once', async () => {
    const log = captureDebugLog();
    const s = setUp({ update: true });
    s.keyValue.script.get.fail('not-found');
    s.camera.script.getPicture.answer(picked);
    s.files.script.readAsDataUrl.answer(jpeg);
    // The first write is refused and the second succeeds, so one page goes through both outcomes.
    s.keyValue.script.set.fail('QuotaExceededError').answer(undefined);
    const alert = vi.spyOn(TestBed.inject(GlobalProvider), 'showAlertWithMessage').mockResolvedValue(undefined);
    const page = s.build();
    await page.takePhoto('photos');
    await page.updateClicked();
    expect(alert).toHaveBeenCalledWith('Error', logoNotSavedMessage);
    expect(logoNotSavedMessage).toBe('The logo could not be saved. Please try again.');
    expect(s.pages.back).not.toHaveBeenCalled();
    expect(page.imgSrc()).toBe(jpeg);
    // The picture must survive the failed write, or a second Update would have no file to refer
    // to.
    expect(s.pictureFiles.held()).toEqual([picked]);

    // Both taps come in the same turn, the second while the first is still writing. The two
    // recorded writes are therefore the earlier failed one and a single new one.
    await Promise.all([page.updateClicked(), page.updateClicked()]);
    expect(s.keyValue.script.set.calls).toEqual([
      ['business_logo', picked],
      ['business_logo', picked],
    ]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(log.messages()).toEqual(['Logo not stored']);
  });

  it('a cancelled picker changes nothing', async () => {
    const log = captureDebugLog();
    const s = setUp({ update: true });
    // A stored value that starts with 'data:' is shown as it is, so no file read needs scripting.
    s.keyValue.script.get.answer(jpeg);
    s.camera.script.getPicture.fail('cancelled');
    const page = s.build();
    await page.takePhoto('camera');
    expect(page.imgSrc()).toBe(jpeg);
    page.updateClicked();
    // A logo that was merely loaded is not written back: Update stores only a picture picked on
    // this visit.
    expect(s.keyValue.script.set.calls).toEqual([]);
    expect(log.messages()).toEqual(['Business logo: no picture']);
  });
});
