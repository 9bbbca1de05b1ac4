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

  /**
   * Runs an action that may open an overlay (a sheet, an alert, a picker) as `run` does, and holds the
   * stage's moves away from the page on top from the tap until that overlay is closing or the action
   * has ended: a Back right after the tap is ignored, as during a page move. An overlay the action
   * comes to once its page is no longer on top is not shown (see `OverlayChoice`); an action that
   * ends by leaving its page makes that move through `leaveFrom`.
   */
  open<R>(stage: OverlayStage, action: (opening: Opening) => Promise<R>): Promise<R | undefined> {
    return this.run(async () => {
      const hold = stage.hold();
      const opening: Opening = {
        onTop: () => hold.onTop(),
        release: () => {
          hold.release();
          const at = held.indexOf(opening);
          if (at >= 0) held.splice(at, 1);
        },
      };
      held.push(opening);
      try {
        return await action(opening);
      } finally {
        opening.release();
      }
    });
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
 * As `oneAtATime`, for an action that may show an overlay over the page on top of `stage` (see
 * `OneAtATime.open`); it is handed its hold before its own arguments.
 */
export function oneOpenerAtATime<A extends unknown[], R>(
  stage: OverlayStage,
  action: (opening: Opening, ...args: A) => Promise<R>,
): (...args: A) => Promise<R | undefined> {
  const gate = new OneAtATime();
  return (...args: A) => gate.open(stage, (opening) => action(opening, ...args));
}

/**
 * The move away from an opener's page that ends its action (a Back once a form is stored, a return
 * to the page below): the hold is let go first, as the stack ignores such a move while it is held.
 * Once that page is no longer on top no move is made (it would take another page away), and this
 * resolves to false.
 */
export function leaveFrom(opening: Opening, move: () => Promise<boolean>): Promise<boolean> {
  if (!opening.onTop()) return Promise.resolve(false);
  opening.release();
  return move();
}

/**
 * How long the taps of one burst keep coming, in ms. An action that ends at once (a download where no
 * share sheet is shown) keeps its gate shut this long after it, so that one burst runs it once.
 */
export const tapBurst = 800;

/** Settles once the rest of a tap burst is over (see `tapBurst`). */
export function burstOver(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, tapBurst));
}

/** An opener's hold on the page stack (see `OverlayStage`). */
export interface Opening {
  /** Whether the page that was on top at the tap still is, with no move away from it under way. */
  onTop(): boolean;
  /** Lets the held moves go again; overlays made from then on are not this opener's. Later calls do nothing. */
  release(): void;
}

/** The page stack as the openers of overlays see it. */
export interface OverlayStage {
  /**
   * Holds the moves that would take the page on top away (Back among them) until the hold is
   * released: they are ignored meanwhile, as during a page move. Opening a page on top is not held.
   */
  hold(): Opening;
}

/**
 * The holds of the openers under way, not yet released, the latest last: an overlay made meanwhile is
 * the latest one's. Once its hold is released (a choice made), what the choice does is on its own.
 */
const held: Opening[] = [];

/** The class an overlay has while it takes no tap (coming in, or closing); styled in global.scss. */
export const overlayTakesNoTaps = 'overlay-takes-no-taps';

/**
 * A sheet, an alert or a picker as the page framework gives it: shown by `present`, which settles
 * once it is in place; closed by the user. `onWillDismiss` settles as it starts to close, before its
 * closing animation. `backdropDismiss` tells whether a tap outside closes it; `remove` takes an
 * overlay that is never shown out of the document.
 */
export interface Overlay {
  present(): Promise<void>;
  onWillDismiss(): Promise<unknown>;
  backdropDismiss?: boolean;
  readonly classList: { toggle(token: string, force?: boolean): unknown };
  remove(): void;
}

/**
 * The choice made in one overlay. Its buttons' handlers start their work through `to`; `shown`
 * presents the overlay and settles once the overlay is closing and the work of the chosen button has
 * ended (failing as that work failed). It does not wait for the closing animation: a tap on the page
 * right after the user's choice (a second Done once an alert's Ok was tapped) is a tap of its own. Run
 * within a `OneAtATime`, the opener holds the gate from the tap to the end of what the choice did (a
 * page opened and shown): a second tap meanwhile opens no second overlay, and no overlay is left open
 * over the page its button opened.
 *
 * The overlay takes a tap only once it is in place, and one choice at most: the second tap of a double
 * tap that lands on a sheet still sliding in, or a tap on a sheet that is closing (right after its
 * Cancel), chooses nothing. Made under a held `OneAtATime.open`, an overlay whose page is no longer on
 * top is not shown at all, and the held moves go again once a choice is made.
 */
export class OverlayChoice {
  private work?: Promise<unknown>;
  /** In place, and not closing: a button's tap counts. */
  private taking = false;
  private closing = false;
  private readonly opening = held.at(-1);

  /**
   * A button's handler: starts `work` at once and hands nothing back to the framework, which closes
   * the overlay meanwhile (a handler's promise would keep it open until the work ends). A tap that
   * does not count answers false, which leaves the overlay as it is.
   */
  to(work: () => unknown): () => false | undefined {
    return () => {
      if (!this.taking) return false;
      this.taking = false;
      this.opening?.release();
      this.work = (async () => work())();
      return undefined;
    };
  }

  async shown(overlay: Overlay): Promise<void> {
    if (this.opening && !this.opening.onTop()) {
      overlay.remove();
      return;
    }
    // Listened for before it is shown: a close that comes while it is still coming in counts too.
    const closed = overlay.onWillDismiss().then(() => {
      this.closing = true;
      this.taking = false;
      overlay.classList.toggle(overlayTakesNoTaps, true);
      this.opening?.release();
    });
    // Until it is in place, neither its buttons nor a tap outside it take the tap.
    const outside = overlay.backdropDismiss;
    if (outside) overlay.backdropDismiss = false;
    overlay.classList.toggle(overlayTakesNoTaps, true);
    try {
      await overlay.present();
    } finally {
      if (!this.closing) {
        this.taking = true;
        overlay.classList.toggle(overlayTakesNoTaps, false);
        if (outside) overlay.backdropDismiss = true;
      }
    }
    await closed;
    await this.work;
  }
}

/** Presents an overlay whose buttons start nothing of their own, and settles once it is closing. */
export function shownUntilClosed(overlay: Overlay): Promise<void> {
  return new OverlayChoice().shown(overlay);
}
