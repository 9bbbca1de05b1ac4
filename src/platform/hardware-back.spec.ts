import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { NativeHardwareBack } from './hardware-back';

function setUp() {
  const handlers: { priority: number; handler: () => void }[] = [];
  const platform = {
    backButton: { subscribeWithPriority: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
  };
  TestBed.configureTestingModule({ providers: [{ provide: Platform, useValue: platform }] });
  const back = TestBed.runInInjectionContext(() => new NativeHardwareBack());
  const app = { addListener: vi.fn(async () => ({ remove: async () => undefined })), minimizeApp: vi.fn(async () => undefined) };
  Object.assign(back, { app });
  return { back, app, handlers };
}

describe('the system back action on the phone', () => {
  it('is taken from the web view, so that it reaches the page framework', async () => {
    const s = setUp();
    await s.back.start(() => true);
    expect(s.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each([
    ['a page to go back to', true, 0],
    ['the last page', false, 1],
  ])('with %s: moved to the background %i times', async (_name, canGoBack, leaves) => {
    const s = setUp();
    await s.back.start(() => canGoBack);
    // Handled after the page stack (priority 0) and the overlays (100).
    expect(s.handlers.map((h) => h.priority)).toEqual([-1]);
    s.handlers[0].handler();
    expect(s.app.minimizeApp).toHaveBeenCalledTimes(leaves);
  });
});
