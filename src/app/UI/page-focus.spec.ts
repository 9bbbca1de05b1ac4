/*
 * Checks how an arriving page names the window and when it takes the focus on its heading. The
 * helpers build bare DOM: a page element, and an overlay whose closing the test controls. The
 * tests call `arrived` directly, then read the document's title or its active element; the overlay
 * tests first close the sheet and let the promise callbacks run.
 */
import { TestBed } from '@angular/core/testing';
import { PageFocus } from './page-focus';

/** A page element of the stack holding this markup, in the document. */
function pageOf(html: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.innerHTML = html;
  // Only a connected element can take the focus, and PageFocus gives up on a page outside the
  // document.
  document.body.append(page);
  return page;
}

/** An overlay as the framework draws it, holding a focused button, that closes when `close` is called. */
function focusedOverlay(): { close: () => void } {
  const overlay = document.createElement('ion-action-sheet') as HTMLElement & { onDidDismiss(): Promise<unknown> };
  let closed!: () => void;
  const dismissed = new Promise<void>((resolve) => (closed = resolve));
  overlay.onDidDismiss = () => dismissed;
  overlay.innerHTML = '<button type="button">Add New Client</button>';
  document.body.append(overlay);
  overlay.querySelector('button')!.focus();
  return {
    close: () => {
      // Removal drops the focus from the button, so the callback run by `closed` finds no overlay
      // to wait for again.
      overlay.remove();
      closed();
    },
  };
}

/**
 * A timer fires after the pending promise callbacks, so the focus move chained on `onDidDismiss`
 * has run by then.
 */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('PageFocus', () => {
  let focus: PageFocus;
  beforeEach(() => {
    document.body.innerHTML = '';
    // Two rows in a row expect "Quorvel"; a title left by the first would let the second pass
    // unset.
    document.title = '';
    focus = TestBed.inject(PageFocus);
  });

  it.each([
    ['a line break is a space', '<h1>Add your<br>Business Info</h1>', 'Add your Business Info - Quorvel'],
    ['a line break inside a part of the heading', '<h1><span>How tax applies<br/>in</span> your business</h1>', 'How tax applies in your business - Quorvel'],
    ['parts and the anchors between them', '<ion-header><ion-title><!--a-->Manage <b>Items</b><!--b--></ion-title></ion-header>', 'Manage Items - Quorvel'],
    ['runs of spaces are one', '<h1>\n  Item\n  Details  </h1>', 'Item Details - Quorvel'],
    ["the app's name alone", '<h1>Quorvel</h1>', 'Quorvel'],
    ['a page without a title', '<p>Nothing</p>', 'Quorvel'],
  ])("the window's title: %s", (_case, html, title) => {
    focus.arrived(pageOf(html), 'forward');
    expect(document.title).toBe(title);
  });

  describe('an overlay that holds the focus as the page arrives', () => {
    it('hands it to the title once it has closed', async () => {
      const sheet = focusedOverlay();
      const page = pageOf('<h1>Add Client</h1><input>');
      focus.arrived(page, 'forward');
      expect(document.activeElement?.textContent).toBe('Add New Client');
      sheet.close();
      await settled();
      expect(document.activeElement).toBe(page.querySelector('h1'));
    });

    it.each([
      ['another page came on top meanwhile', () => focus.arrived(pageOf('<h1>Select Client</h1>'), 'forward'), 'Select Client'],
      ['the user went into a box of the page', (page: HTMLElement) => page.querySelector('input')!.focus(), ''],
    ])('leaves it where it is once it has closed when %s', async (_case, meanwhile, focused) => {
      const sheet = focusedOverlay();
      const page = pageOf('<h1>Add Client</h1><input>');
      focus.arrived(page, 'forward');
      sheet.close();
      // Runs before the dismissal callback, which is still queued, so that callback meets the
      // changed page or focus.
      meanwhile(page);
      await settled();
      expect(document.activeElement?.textContent).toBe(focused);
      expect(document.activeElement).not.toBe(page.querySelector('h1'));
    });
  });
});
