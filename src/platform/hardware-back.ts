import { Injectable, inject } from '@angular/core';
import { LocationStrategy } from '@angular/common';
import { App } from '@capacitor/app';
import { Platform } from '@ionic/angular/platform';
import { PageStack } from './page-stack';
import { isNativeBuild } from './platform-error';

/** What one system back action did. */
export type BackOutcome =
  /** Closed the alert, sheet or picker on top (or left the loading indicator, which closes by itself). */
  | 'overlay'
  /** A move of the page stack was under way: nothing. */
  | 'busy'
  /** The page stack holds one page: nothing below it is shown. */
  | 'root'
  /** Went one page back. */
  | 'page';

/**
 * The role an overlay closed by the back action reports. It is neither "cancel" nor "backdrop", so no
 * button's handler runs: the save question closes without "No" (which would throw the document away)
 * and the page under it stays.
 */
export const backRole = 'back';

/** An overlay element of the page framework, as it stands in the document. */
export interface OverlayElement extends Element {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

const overlayTags = 'ion-alert, ion-action-sheet, ion-modal, ion-popover, ion-loading';

/** The overlays shown (or closing) over the pages, the top one last. */
export function shownOverlays(doc: Document = document): OverlayElement[] {
  return Array.from(doc.querySelectorAll<OverlayElement & HTMLElement>(overlayTags)).filter(
    (el) => !el.classList.contains('overlay-hidden'),
  );
}

/**
 * A page whose leaving must not skip a step of its own: the document editor asks whether to save
 * before its unsaved document goes. The system back action then does what its close icon does.
 */
export interface LeavesByItself {
  systemBack(): void;
}

function leavesByItself(page: unknown): page is LeavesByItself {
  return typeof page === 'object' && page !== null && typeof (page as Partial<LeavesByItself>).systemBack === 'function';
}

/**
 * What the system back action does, for the phone's back button and the browser's Back alike:
 * an overlay on top closes first, and nothing else happens; else the page stack goes one page back
 * (or the page on top leaves by itself), unless a move is under way or the stack holds its last page.
 */
@Injectable({ providedIn: 'root' })
export class SystemBack {
  private readonly pages = inject(PageStack);
  /** The overlays shown now (a field, so that a test can stand in for the document). */
  protected overlays: () => readonly OverlayElement[] = () => shownOverlays();

  act(): BackOutcome {
    const overlay = this.overlays().at(-1);
    if (overlay) {
      // The indicator closes by itself; the work under it is not the back action's to stop. An overlay
      // that is closing already answers false, and the back action stops there all the same.
      if (overlay.tagName !== 'ION-LOADING') overlay.dismiss(undefined, backRole).catch(() => false);
      return 'overlay';
    }
    if (this.pages.busy) return 'busy';
    if (!this.pages.canGoBack()) return 'root';
    const top = this.pages.topPage();
    if (leavesByItself(top)) top.systemBack();
    else void this.pages.back();
    return 'page';
  }
}

/**
 * The system back action: Android's back button and back gesture, or a browser's Back. This adapter
 * makes the system hand the action to `SystemBack`, and decides what back does on the last page of
 * the stack.
 */
export abstract class HardwareBack {
  protected readonly rule = inject(SystemBack);
  /** From now on the system back action reaches the app. */
  abstract start(): Promise<void>;
}

/** Above the page framework's own handlers: the overlays' (100, only those closed by a tap outside) and its stack's (0). */
export const backPriority = 101;

@Injectable()
export class NativeHardwareBack extends HardwareBack {
  private readonly platform = inject(Platform);
  /** The phone's app plugin (a field, so that a test can stand in for it). */
  protected app: Pick<typeof App, 'addListener' | 'minimizeApp'> = App;

  async start(): Promise<void> {
    // The handler does not hand on: the framework's own handlers would go back without the page
    // stack's rule, and leave an alert that a tap outside does not close over the page below.
    this.platform.backButton.subscribeWithPriority(backPriority, () => {
      // On the last page the app goes to the background, as it is.
      if (this.rule.act() === 'root') this.app.minimizeApp().catch(() => undefined);
    });
    // With a listener of its own, the plugin hands every back press to the page framework (a 'backbutton'
    // event); without one it would step back in the web view's history behind the page stack's back.
    await this.app.addListener('backButton', () => undefined);
  }
}

/** The state of the history entry the app stands on, and of the one below it, which a Back reaches. */
const topEntry = { quorvel: 'top' };
const baseEntry = { quorvel: 'base' };

function isEntry(state: unknown, entry: { quorvel: string }): boolean {
  return typeof state === 'object' && state !== null && (state as { quorvel?: unknown }).quorvel === entry.quorvel;
}

/**
 * A browser's Back. The pages keep no address of their own (see `MemoryLocationStrategy`): the app
 * holds two history entries, and stands on the upper one. A Back reaches the lower one; the app steps
 * up again at once and acts as the phone's back button does. On the last page it stays.
 */
@Injectable()
export class WebHardwareBack extends HardwareBack {
  /** The browser window (a field, so that a test can stand in for it). */
  protected window: Pick<Window, 'history' | 'addEventListener'> = window;

  start(): Promise<void> {
    const history = this.window.history;
    // A reload stands on the upper entry already, with the lower one under it.
    if (!isEntry(history.state, topEntry)) {
      history.replaceState(baseEntry, '');
      history.pushState(topEntry, '');
    }
    this.window.addEventListener('popstate', (event) => {
      if (!isEntry((event as PopStateEvent).state, baseEntry)) return;
      history.pushState(topEntry, '');
      this.rule.act();
    });
    return Promise.resolve();
  }
}

/**
 * The router's address, kept in memory: moving between pages writes no history entry and the browser's
 * history never moves a page (which would rebuild one that the stack removed, the first-run form among
 * them). Every move goes through the page stack; the browser's Back reaches it through `WebHardwareBack`.
 */
@Injectable()
export class MemoryLocationStrategy extends LocationStrategy {
  private current = { path: '/', state: null as unknown };

  path(): string {
    return this.current.path;
  }

  prepareExternalUrl(internal: string): string {
    return internal;
  }

  getState(): unknown {
    return this.current.state;
  }

  pushState(state: unknown, _title: string, url: string, queryParams: string): void {
    this.current = { path: withQuery(url, queryParams), state };
  }

  replaceState(state: unknown, _title: string, url: string, queryParams: string): void {
    this.current = { path: withQuery(url, queryParams), state };
  }

  forward(): void {
    // No history of its own to walk.
  }

  back(): void {
    // No history of its own to walk: going back is the page stack's.
  }

  onPopState(): void {
    // The browser's history is the back action's, never the router's.
  }

  getBaseHref(): string {
    return '/';
  }
}

function withQuery(url: string, queryParams: string): string {
  const path = url.startsWith('/') ? url : '/' + url;
  return queryParams ? `${path}?${queryParams}` : path;
}

export const provideHardwareBack = () => [
  { provide: LocationStrategy, useClass: MemoryLocationStrategy },
  {
    provide: HardwareBack,
    useFactory: () => (isNativeBuild() ? new NativeHardwareBack() : new WebHardwareBack()),
  },
];
