/*
 * Checks the browser variant of the network service by faking navigator.onLine and dispatching
 * window events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Network, WebNetwork } from './network';

describe('Network in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is "none" offline and "unknown" online, and tells each change until stopped', async () => {
    // The getter is spied on because onLine cannot be assigned.
    const online = vi.spyOn(navigator, 'onLine', 'get');
    const network = TestBed.inject(Network);
    expect(network).toBeInstanceOf(WebNetwork);
    online.mockReturnValue(false);
    expect(await network.connectionType()).toBe('none');
    online.mockReturnValue(true);
    expect(await network.connectionType()).toBe('unknown');

    const seen: string[] = [];
    const stop = network.onChange((type) => seen.push(type));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Sent after stop, so a listener left behind would add a third entry to seen.
    window.dispatchEvent(new Event('offline'));
    expect(seen).toEqual(['none', 'unknown']);
  });
});
