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
