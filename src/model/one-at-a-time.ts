/**
 * Wraps an asynchronous action so that a call made while an earlier one is still under way is ignored
 * (it resolves to undefined at once, doing nothing): a double tap on Save runs the save once.
 * Once the running call settles, successfully or not, the next call runs again.
 */
export function oneAtATime<A extends unknown[], R>(action: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined> {
  let running = false;
  return async (...args: A) => {
    if (running) return undefined;
    running = true;
    try {
      return await action(...args);
    } finally {
      running = false;
    }
  };
}
