// The moment the launch has ended: the first page is shown, or the app says why it cannot show one.
// Work that the first page does not need (the other pages' code, the test hooks) waits for it.

let ended!: () => void;

/** Settles once the launch has ended, whichever way. */
export const launchEnded = new Promise<void>((resolve) => (ended = resolve));

/** The first page is on screen: marked on the performance timeline as 'quorvel:first-page'. */
export function firstPageShown(): void {
  performance.mark('quorvel:first-page');
  ended();
}

/** The launch could not show a first page; it is over all the same. */
export function launchFailed(): void {
  ended();
}

/**
 * Settles when the browser has nothing else to do (at the latest after `timeout` ms), so that
 * work started then does not hold up what the user sees. Web views without idle callbacks wait
 * for the next turn of the event loop after a frame.
 */
export function whenIdle(timeout = 2000): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout });
    else requestAnimationFrame(() => setTimeout(resolve));
  });
}

/**
 * Fetches code that the first page does not need once the launch has ended and the browser is
 * idle, so that it is there without a connection later. A failed fetch is left to its first use.
 */
export function fetchWhenIdle(fetch: () => Promise<unknown>): void {
  launchEnded
    .then(() => whenIdle())
    .then(fetch)
    .catch(() => undefined);
}
