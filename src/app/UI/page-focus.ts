import { DOCUMENT, Injectable, inject } from '@angular/core';
import { appName } from '../../model/app-name';

/** A page's title: its toolbar's title, or (on a page without one) its own first-level heading. */
const titleSelector = 'ion-header ion-title, h1';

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
    this.nameWindow(title);
    const opener = how === 'back' ? this.lastFocused.get(page) : undefined;
    const target = opener && opener.element.isConnected && page.contains(opener.holder) ? opener.element : title;
    // An overlay still open over the page (one opened as it arrived) keeps the focus it holds, and so
    // does a box of the new page that the user went into while the page was coming in.
    const active = this.doc.activeElement;
    if (active?.closest('ion-action-sheet, ion-alert, ion-popover, ion-modal')) return;
    if (active && active !== page && page.contains(active)) return;
    target?.focus({ preventScroll: how !== 'back' });
  }

  /** The window's title: the page's, then the app's name; it follows the page's title as that changes. */
  private nameWindow(title: HTMLElement | null): void {
    this.titleWatch?.disconnect();
    const name = () => {
      const text = title?.textContent?.replace(/\s+/g, ' ').trim();
      this.doc.title = text && text !== appName ? `${text} - ${appName}` : appName;
    };
    name();
    if (!title) return;
    this.titleWatch = new MutationObserver(name);
    this.titleWatch.observe(title, { subtree: true, childList: true, characterData: true });
  }
}
