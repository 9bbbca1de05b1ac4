/*
 * Gets the rating facility through Angular's injector with a store link provided, so the factory's
 * choice for a browser build is tested along with the behaviour. Spies on the page's outgoing
 * calls then show what a request did or did not set off.
 */
import { TestBed } from '@angular/core/testing';
import { PlatformError } from './platform-error';
import { STORE_LINK, StoreRating, WebStoreRating } from './store-rating';

describe('StoreRating in a browser', () => {
  afterEach(() => vi.restoreAllMocks());

  it('reports that there is no in-app prompt, and sends nothing anywhere', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const xhr = vi.spyOn(XMLHttpRequest.prototype, 'open');
    // Returning null keeps a real window from opening; the two spies above only record and would
    // let a call through.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_LINK, useValue: 'https://store.example/quorvel' }] });
    const rating = TestBed.inject(StoreRating);
    expect(rating).toBeInstanceOf(WebStoreRating);
    const reports: string[] = [];
    const request = rating.requestPrompt((value) => reports.push(value));
    await expect(request).rejects.toBeInstanceOf(PlatformError);
    // A settled promise keeps its reason, so both expectations examine the one request made above.
    await expect(request).rejects.toMatchObject({ code: 'unavailable' });
    expect(reports).toEqual([]);
    expect([fetch, xhr, open].map((spy) => spy.mock.calls.length)).toEqual([0, 0, 0]);
  });

  it("opens the store link of the settings on the app's page", async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    TestBed.configureTestingModule({ providers: [{ provide: STORE_LINK, useValue: 'https://store.example/quorvel' }] });
    await TestBed.inject(StoreRating).openStorePage();
    expect(open).toHaveBeenCalledWith('https://store.example/quorvel', '_blank', 'noopener');
  });
});
