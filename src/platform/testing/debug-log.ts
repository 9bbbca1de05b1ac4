import { onTestFinished, vi } from 'vitest';

/**
 * Takes the debug log of the running test only, so that a failure the test provokes on purpose is not
 * printed. The first arguments of the calls are the messages, for tests that check what was logged.
 */
export function captureDebugLog() {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  onTestFinished(() => debug.mockRestore());
  return { debug, messages: () => debug.mock.calls.map((args) => args[0]) };
}
