import { DestroyRef, Injectable, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';

/** Navigation parameters: named values of any type, held in memory exactly as given. */
export type NavParams = Readonly<Record<string, unknown>>;

/**
 * The page stack's four moves by route name ('' is the empty route).
 *
 * Parameters never go through the router's history state (which is structured-cloned): they wait in
 * memory for the page they are meant for. Each route has at most one page in the stack, so a
 * route name is enough to find it.
 */
@Injectable({ providedIn: 'root' })
export class PageStack {
  private readonly nav = inject(NavController);
  /** First deliveries, waiting for the page that an open or make-root is building. */
  private readonly waiting = new Map<string, NavParams>();
  /** Pages in the stack that take new deliveries, by route. */
  private readonly receivers = new Map<string, (params: NavParams) => void>();

  /** Builds a new page of the route on top, with `params` as its first delivery. Resolves once it is shown. */
  open(route: string, params: NavParams = {}): Promise<boolean> {
    this.waiting.set(route, params);
    return this.settle(route, this.nav.navigateForward(url(route)));
  }

  /** Removes the top page. */
  async back(): Promise<void> {
    await this.nav.pop();
  }

  /**
   * Removes every page above the page of `route` and shows it. With parameters, exactly these reach it
   * as a new delivery (before it appears again); without, it gets nothing and keeps its state.
   */
  returnTo(route: string, params?: NavParams): Promise<boolean> {
    if (params) this.receivers.get(route)?.(params);
    return this.nav.navigateBack(url(route));
  }

  /** Replaces the whole stack by one new page of the route. */
  makeRoot(route: string, params: NavParams = {}): Promise<boolean> {
    this.waiting.set(route, params);
    return this.settle(route, this.nav.navigateRoot(url(route)));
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
