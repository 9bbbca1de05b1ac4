/*
 * Checks what the picture page publishes on the event bus when it is saved or closed, with the
 * file read scripted as answered, delayed or failed. The page is built as a plain object without
 * its template, and its constructor starts the read, so the reply is scripted first. The injected
 * events service carries each payload to a list that the tests compare.
 */
import { TestBed } from '@angular/core/testing';
import type { BusPayload } from '../../model/bus-payloads';
import { GlobalProvider } from '../../providers/global';
import { GlobalEventsService } from '../../providers/global-events.service';
import { pictureNotKeptMessage } from '../UI/picture-source-sheet';
import { FileSystem } from '../../platform/file-system';
import { PageStack } from '../../platform/page-stack';
import { scripted } from '../../platform/testing/scripted';
import { ImageViewerPage } from './image-viewer.page';
import { captureDebugLog } from '../../platform/testing/debug-log';

function setUp() {
  const files = scripted<FileSystem>();
  const pages = {
    paramsFor: vi.fn(() => ({ image: 'file:///data/cache/pictures/IMG_1.jpg' })),
    back: vi.fn(async () => undefined),
  };
  const global = { showAlertWithMessage: vi.fn(async () => undefined) };
  TestBed.configureTestingModule({
    providers: [
      { provide: FileSystem, useValue: files },
      { provide: PageStack, useValue: pages },
      { provide: GlobalProvider, useValue: global },
    ],
  });
  // Subscribed before a page is built, so the list holds the payloads in the order they were
  // published.
  const published: BusPayload[] = [];
  TestBed.inject(GlobalEventsService)
    .getObservable()
    .subscribe((p) => published.push(p));
  // The page's fields call inject(), which throws outside an injection context, so a plain new
  // would fail.
  const build = () => TestBed.runInInjectionContext(() => new ImageViewerPage());
  return { files, pages, published, build, global };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ImageViewerPage', () => {
  it('reads the picture by its folder and name, and Save hands it over once with the description and its file', async () => {
    const s = setUp();
    s.files.script.readAsDataUrl.answer('data:image/jpeg;base64,/9j/');
    const page = s.build();
    await settled();
    expect(s.files.script.readAsDataUrl.calls).toEqual([['file:///data/cache/pictures/', 'IMG_1.jpg']]);
    page.iDescription.set("l'angle 100%");
    page.saveClicked();
    // The first call set leaving, so this one returns before it publishes or goes back again.
    page.saveClicked();
    expect(s.published).toEqual([
      { selectedImage: 'data:image/jpeg;base64,/9j/', desc: "l'angle 100%", file: 'file:///data/cache/pictures/IMG_1.jpg' },
    ]);
    expect(s.pages.back).toHaveBeenCalledTimes(1);
  });

  it('Save before the picture has been read hands over no picture; close hands over nothing', async () => {
    const log = captureDebugLog();
    const s = setUp();
    const gate = s.files.script.readAsDataUrl.late();
    const early = s.build();
    // Runs while the read is still pending, so the payload carries an undefined picture; the
    // answer given next comes too late to alter it.
    early.saveClicked();
    gate.answer('data:image/jpeg;base64,/9j/');
    await settled();
    expect(s.published).toEqual([{ selectedImage: undefined, desc: '', file: 'file:///data/cache/pictures/IMG_1.jpg' }]);

    // A second page on the same stubs: the single published entry and the first of the two back()
    // calls counted below belong to the early page.
    s.files.script.readAsDataUrl.fail('not-found');
    const unread = s.build();
    await settled();
    expect(unread.img()).toBeUndefined();
    expect(log.messages()).toEqual(['the picture could not be read']);
    // A picture that was not kept is said, not shown as a blank.
    expect(s.global.showAlertWithMessage).toHaveBeenCalledWith('Error', pictureNotKeptMessage);
    unread.close();
    expect(s.published).toHaveLength(1);
    expect(s.pages.back).toHaveBeenCalledTimes(2);
  });
});
