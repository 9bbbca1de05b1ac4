import { DOCUMENT, Injectable, inject } from '@angular/core';
import { appName } from '../../model/app-name';

/** A page's title: its toolbar's title, or (on a page without one) its own first-level heading. */
const titleSelector = 'ion-header ion-title, h1';

/** The overlays that hold the focus while they are shown (and trap it until they have closed). */
const overlaySelector = 'ion-action-sheet, ion-alert, ion-popover, ion-modal';

/** An overlay as the page framework draws it: it settles `onDidDismiss` once it has closed and left the document. */
interface ClosingOverlay extends Element {
  onDidDismiss(): Promise<unknown>;
}

/**
 * An element's text as a screen reader reads it: a line break (`<br>`) is a space between the words on
 * either side of it, as in the first-run heading "Add your<br>Business Info".
 */
function readText(element: Element): string {
  let text = '';
  for (const node of Array.from(element.childNodes)) {
    if (node.nodeType === Node.TEXT_NODE) text += node.textContent ?? '';
    else if (node.nodeName === 'BR') text += ' ';
    else if (node.nodeType === Node.ELEMENT_NODE) text += readText(node as Element);
  }
  return text;
}

/** Where the focus goes when a page comes on top: a page newly shown, or one shown again by going back. */
export type PageArrival = 'forward' | 'back' | 'root';

/**
 * The keyboard's and the screen reader's place across page changes. A page that comes on top takes the
 * focus on its title, a heading, so that a screen reader says where the user now is and Tab starts from
 * the top of it; a page shown again by going back takes it on the control last focused on it (the one
 * that opened the page above), or on its title when that control is gone. The window's title names the
 * page on top.
 */
@Injectable({ providedIn: 'root' })
export class PageFocus {
  private readonly doc = inject(DOCUMENT);
  /**
   * The element last focused on each page, kept while the page lives: the element itself (inside a
   * control's shadow root, as the native button of a toolbar button) and the page's element that holds it.
   */
  private readonly lastFocused = new WeakMap<Element, { element: HTMLElement; holder: HTMLElement }>();
  private titleWatch?: MutationObserver;
  /** The page that came on top last. */
  private onTop?: HTMLElement;

  constructor() {
    this.doc.addEventListener(
      'focusin',
      (event) => {
        const holder = event.target;
        const element = event.composedPath()[0];
        const page = holder instanceof HTMLElement ? holder.closest('.ion-page') : null;
        if (holder instanceof HTMLElement && element instanceof HTMLElement && page) this.lastFocused.set(page, { element, holder });
      },
      true,
    );
  }

  /** `page`, the element of the page now on top, has come there in this way: its title and the focus follow. */
  arrived(page: HTMLElement, how: PageArrival): void {
    const title = page.querySelector<HTMLElement>(titleSelector);
    if (title) {
      // Toolbar titles are headings to the screen reader, and can take the focus without being a Tab stop.
      if (!title.hasAttribute('role') && title.tagName !== 'H1') {
        title.setAttribute('role', 'heading');
        title.setAttribute('aria-level', '1');
      }
      if (!title.hasAttribute('tabindex')) title.setAttribute('tabindex', '-1');
    }
    this.onTop = page;
    this.nameWindow(title);
    const opener = how === 'back' ? this.lastFocused.get(page) : undefined;
    const target = opener && opener.element.isConnected && page.contains(opener.holder) ? opener.element : title;
    this.focusUnlessHeld(page, target, how);
  }

  /**
   * Puts the focus on `target` of `page`, the page on top, unless a box of the page already has it (one
   * the user went into while the page was coming in). An overlay that holds the focus keeps it while it
   * is shown: the sheet whose button opened the page, still closing, or one opened as the page arrived.
   * It traps the focus until it has left, and then leaves the focus on the document's body or on its
   * opener on the page below; once it has closed, the focus goes to `target` unless it is on the page.
   */
  private focusUnlessHeld(page: HTMLElement, target: HTMLElement | null, how: PageArrival): void {
    if (this.onTop !== page || !page.isConnected) return;
    const active = this.doc.activeElement;
    const overlay = active?.closest(overlaySelector);
    if (overlay && 'onDidDismiss' in overlay) {
      void (overlay as ClosingOverlay).onDidDismiss().then(() => this.focusUnlessHeld(page, target, how));
      return;
    }
    if (active && active !== page && page.contains(active)) return;
    target?.focus({ preventScroll: how !== 'back' });
  }

  /** The window's title: the page's, then the app's name; it follows the page's title as that changes. */
  private nameWindow(title: HTMLElement | null): void {
    this.titleWatch?.disconnect();
    const name = () => {
      const text = title && readText(title).replace(/\s+/g, ' ').trim();
      this.doc.title = text && text !== appName ? `${text} - ${appName}` : appName;
    };
    name();
    if (!title) return;
    this.titleWatch = new MutationObserver(name);
    this.titleWatch.observe(title, { subtree: true, childList: true, characterData: true });
  }
}
