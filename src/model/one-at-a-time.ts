/**
 * A gate that several asynchronous actions go through: while one of them is under way, any call of
 * any of them is ignored (it resolves to undefined at once, doing nothing). A list's row tap and its
 * "+" share one, so that a second tap meanwhile opens no second page. Once the running action settles,
 * successfully or not, the gate is open again.
 */
export class OneAtATime {
  private running = false;

  async run<R>(action: () => Promise<R>): Promise<R | undefined> {
    if (this.running) return undefined;
    this.running = true;
    try {
      return await action();
    } finally {
      this.running = false;
    }
  }
}

/**
 * Wraps an asynchronous action so that a call made while an earlier one is still under way is ignored
 * (it resolves to undefined at once, doing nothing): a double tap on Save runs the save once.
 * Once the running call settles, successfully or not, the next call runs again.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  const gate = new OneAtATime();
  return (...args: A) => gate.run(() => action(...args));
}

/**
 * A sheet, an alert or a picker as the page framework gives it: shown by `present`, closed by the user;
 * `onWillDismiss` settles as it starts to close, before its closing animation.
 */
export interface Overlay {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
}

/**
 * The choice made in one overlay. Its buttons' handlers start their work through `to`; `shown`
 * presents the overlay and settles once the overlay is closing and the work of the chosen button has
 * ended (failing as that work failed). It does not wait for the closing animation: a tap on the page
 * right after the user's choice (a second Done once an alert's Ok was tapped) is a tap of its own. Run within a `OneAtATime`, the opener holds the gate from the tap to the
 * end of what the choice did (a page opened and shown): a second tap meanwhile opens no second
 * overlay, and no overlay is left open over the page its button opened.
 */
export class OverlayChoice {
  private work?: Promise<unknown>;

  /**
   * A button's handler: starts `work` at once and hands nothing back to the framework, which closes
   * the overlay meanwhile (a handler's promise would keep it open until the work ends).
   */
  to(work: () => unknown): () => void {
    return () => {
      this.work = (async () => work())();
    };
  }

  async shown(overlay: Overlay): Promise<void> {
    // Listened for before it is shown: a close that comes while it is still coming in counts too.
    const closing = overlay.onWillDismiss();
    await overlay.present();
    await closing;
    await this.work;
  }
}

/** Presents an overlay whose buttons start nothing of their own, and settles once it is closing. */
export function shownUntilClosed(overlay: Overlay): Promise<void> {
  return new OverlayChoice().shown(overlay);
}
