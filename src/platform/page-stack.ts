import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Navigation parameters: named values of any type, held in memory exactly as given. */
export type NavParams = Readonly<Record<string, unknown>>;

interface Subscription {
  unsubscribe(): void;
}

/** What the page stack needs of the outlet that shows its pages (the root component's router outlet). */
export interface PageOutlet {
  /** More than one page is in the stack. */
  canGoBack(): boolean;
  /** A page is shown, and `component` is its instance. */
  readonly isActivated: boolean;
  readonly component: object;
  /** A page is about to be shown: the transition to it starts. */
  readonly stackWillChange: { subscribe(next: () => void): Subscription };
  /** The transition has ended: the page is shown. */
  readonly stackDidChange: { subscribe(next: () => void): Subscription };
}

/**
 * The longest a move waits for its page to be shown, in ms. Transitions take well under a second;
 * should the outlet never report the end of one, the stack takes moves again after this.
 */
export const moveCap = 3000;

/**
 * The page stack's four moves by route name ('' is the empty route).
 *
 * Parameters never go through the router's history state (which is structured-cloned): they wait in
 * memory for the page they are meant for. Each route has at most one page in the stack, so a
 * route name is enough to find it.
 *
 * One move runs at a time, from the moment it is asked until the page that ends up on top is shown:
 * a move asked meanwhile (the second tap of a double tap on a close icon, a back while a page is
 * still coming in) is ignored and resolves to false at once. Without this, the second tap lands on
 * the page that is leaving and takes the page below it away too.
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private readonly nav = inject(NavController);
  /** First deliveries, waiting for the page that an open or make-root is building. */
  private readonly waiting = new Map<string, NavParams>();
  /** Pages in the stack that take new deliveries, by route. */
  private readonly receivers = new Map<string, (params: NavParams) => void>();
  private outlet?: PageOutlet;
  private moving = false;
  /** Openers under way on the page on top, whose overlay is not shown yet: no move takes that page away. */
  private holds = 0;

  /** Called once by the root component with the outlet its pages are shown in. */
  attach(outlet: PageOutlet): void {
    this.outlet = outlet;
  }

  /** A move is under way, or an opener holds the stack: any move away from the page on top asked now is ignored. */
  get busy(): boolean {
    return this.moving || this.holds > 0;
  }

  /**
   * Holds the stack for an opener of an overlay on the page on top, from its tap until its overlay is
   * shown: go back, return to and make root are ignored meanwhile, as during a move (an open is not:
   * it is what the opener may lead to). `onTop` tells whether that page still is on top, with no
   * move under way (never, for a hold taken during a move). Should the opener never let go, the stack
   * takes moves again after `moveCap`.
   */
  hold(): { onTop(): boolean; release(): void } {
    // A tap that comes while a move is under way is on a page that is leaving or being covered: never on top again for it.
    const page = this.moving ? undefined : this.topPage();
    this.holds++;
    let held = true;
    const cap = setTimeout(() => release(), moveCap);
    const release = () => {
      if (!held) return;
      held = false;
      this.holds--;
      clearTimeout(cap);
    };
    return { onTop: () => page !== undefined && !this.moving && this.topPage() === page, release };
  }

  /** More than one page is in the stack, so going back has a page to show. */
  canGoBack(): boolean {
    return this.outlet?.canGoBack() ?? true;
  }

  /** The page instance on top of the stack, once one is shown. */
  topPage(): object | undefined {
    return this.outlet?.isActivated ? this.outlet.component : undefined;
  }

  /** Builds a new page of the route on top, with `params` as its first delivery. Resolves once it is shown. */
  open(route: string, params: NavParams = {}): Promise<boolean> {
    return this.move(() => {
      this.waiting.set(route, params);
      return this.settle(route, this.nav.navigateForward(url(route)));
    });
  }

  /** Removes the top page; on the last page it does nothing (and resolves to false). */
  back(): Promise<boolean> {
    return this.moveAway(async () => {
      if (!this.canGoBack()) return false;
      await this.nav.pop();
      return true;
    });
  }

  /**
   * Removes every page above the page of `route` and shows it. With parameters, exactly these reach it
   * as a new delivery (before it appears again); without, it gets nothing and keeps its state.
   */
  returnTo(route: string, params?: NavParams): Promise<boolean> {
    return this.moveAway(() => {
      if (params) this.receivers.get(route)?.(params);
      return this.nav.navigateBack(url(route));
    });
  }

  /** Replaces the whole stack by one new page of the route. */
  makeRoot(route: string, params: NavParams = {}): Promise<boolean> {
    return this.moveAway(() => {
      this.waiting.set(route, params);
      return this.settle(route, this.nav.navigateRoot(url(route)));
    });
  }

  /**
   * The first delivery of the page being built for `route`; call it from the page's constructor.
   * A page built without a move of this stack (the empty route at launch) gets no parameters.
   */
  paramsFor(route: string): NavParams {
    const params = this.waiting.get(route) ?? {};
    this.waiting.delete(route);
    return params;
  }

  /** Takes the later deliveries of `route` (returns to it with parameters) until the page is destroyed. */
  onDelivery(route: string, handler: (params: NavParams) => void, destroyRef: DestroyRef = inject(DestroyRef)): void {
    this.receivers.set(route, handler);
    destroyRef.onDestroy(() => {
      if (this.receivers.get(route) === handler) this.receivers.delete(route);
    });
  }

  /**
   * Runs one move unless another is under way, and holds the stack until the page it leads to is
   * shown (the outlet's transition has ended), so that a move asked during a transition is ignored too.
   */
  private async move(run: () => Promise<boolean>): Promise<boolean> {
    if (this.moving) return false;
    this.moving = true;
    const shown = this.transitionWatch();
    try {
      const moved = await run();
      await shown.ended();
      return moved;
    } finally {
      shown.stop();
      this.moving = false;
    }
  }

  /** A move that takes the page on top away: ignored too while an opener holds the stack. */
  private moveAway(run: () => Promise<boolean>): Promise<boolean> {
    return this.holds > 0 ? Promise.resolve(false) : this.move(run);
  }

  /** Watches the outlet from now on: `ended` waits for the end of a transition that has started, if any. */
  private transitionWatch(): { ended(): Promise<void>; stop(): void } {
    const outlet = this.outlet;
    if (!outlet) return { ended: () => Promise.resolve(), stop: () => undefined };
    let started = false;
    let cap: ReturnType<typeof setTimeout> | undefined;
    let done!: () => void;
    const shown = new Promise<void>((resolve) => (done = resolve));
    const starts = outlet.stackWillChange.subscribe(() => (started = true));
    const ends = outlet.stackDidChange.subscribe(() => done());
    return {
      ended: () => {
        if (!started) return Promise.resolve();
        cap = setTimeout(done, moveCap);
        return shown;
      },
      stop: () => {
        starts.unsubscribe();
        ends.unsubscribe();
        clearTimeout(cap);
      },
    };
  }

  private async settle(route: string, move: Promise<boolean>): Promise<boolean> {
    try {
      return await move;
    } finally {
      // A move that built no page (it failed, or the route was already shown) leaves nothing behind.
      this.waiting.delete(route);
    }
  }
}

function url(route: string): string {
  return '/' + route;
}
