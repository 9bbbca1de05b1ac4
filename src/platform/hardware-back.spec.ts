/*
 * Tests the rule for a system back action and its two adapters, the phone's button and the
 * browser's history, against hand-made doubles. The rule gets a fake page stack and overlay list,
 * and is judged by the outcome it returns and by which double it called. The adapters get a
 * stubbed rule with a fixed outcome, so only their wiring is tested. Doubles for injected services
 * must be provided before the object is built, because its fields inject at construction. Plain
 * fields (`overlays`, `app`, `window`) are overwritten afterwards, before `act` or `start` runs.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { type BackOutcome, NativeHardwareBack, type OverlayElement, SystemBack, WebHardwareBack, backPriority, backRole } from './hardware-back';
import { PageStack } from './page-stack';

/** The page stack as the back rule sees it. */
function stackDouble(state: { busy?: boolean; canGoBack?: boolean; top?: object } = {}) {
  return {
    busy: state.busy ?? false,
    // With `||` an explicit `false` would turn into true, and the last-page row would go a page
    // back.
    canGoBack: () => state.canGoBack ?? true,
    // The default page has no `systemBack` function, so the rule falls through to the stack's own
    // `back`.
    topPage: () => state.top ?? {},
    back: vi.fn(async () => true),
  };
}

/**
 * The tag name is given in upper case, as the DOM reports it for HTML elements, because the rule
 * compares it with 'ION-LOADING'. `dismiss` must return a promise: the rule chains `.catch` on it.
 */
function overlay(tagName: string) {
  return { tagName, dismiss: vi.fn(async () => true) } as unknown as OverlayElement & { dismiss: ReturnType<typeof vi.fn> };
}

function rule(pages: ReturnType<typeof stackDouble>, overlays: OverlayElement[] = []) {
  TestBed.configureTestingModule({ providers: [{ provide: PageStack, useValue: pages }] });
  const back = TestBed.inject(SystemBack);
  // `act` reads this field at each call, so replacing it after injection is early enough.
  // `Object.assign` gets past `protected`.
  Object.assign(back, { overlays: () => overlays });
  return back;
}

describe('the system back action', () => {
  it('closes the overlay on top first, without the handler of any of its buttons, and moves no page', () => {
    const pages = stackDouble();
    const below = overlay('ION-ACTION-SHEET');
    const question = overlay('ION-ALERT');
    // The last element of the list is the top one, so the alert is closed and the sheet stays.
    expect(rule(pages, [below, question]).act()).toBe('overlay');
    // Not "cancel" or "backdrop": those run the cancel button's handler ("No" to the save question drops the document).
    expect(question.dismiss).toHaveBeenCalledWith(undefined, backRole);
    // The check above compares with the constant itself and would pass for any value; this one
    // rules out the two roles that run a handler.
    expect(backRole).not.toMatch(/^(cancel|backdrop)$/);
    expect(below.dismiss).not.toHaveBeenCalled();
    expect(pages.back).not.toHaveBeenCalled();
  });

  it('leaves the loading indicator to close by itself, and moves no page under it', () => {
    const pages = stackDouble();
    const loading = overlay('ION-LOADING');
    // The outcome is 'overlay' although nothing was closed, so a caller does not take it for the
    // last page.
    expect(rule(pages, [loading]).act()).toBe('overlay');
    expect(loading.dismiss).not.toHaveBeenCalled();
    expect(pages.back).not.toHaveBeenCalled();
  });

  // The number is how often the stack's `back` must run. The busy row keeps `canGoBack` true, so
  // only the busy check can stop it.
  it.each<[string, Parameters<typeof stackDouble>[0], BackOutcome, number]>([
    ['goes one page back', {}, 'page', 1],
    ['does nothing while a move is under way', { busy: true }, 'busy', 0],
    ['does nothing on the last page', { canGoBack: false }, 'root', 0],
  ])('%s', (_name, state, outcome, backs) => {
    const pages = stackDouble(state);
    expect(rule(pages).act()).toBe(outcome);
    expect(pages.back).toHaveBeenCalledTimes(backs);
  });

  it('lets a page that asks before it goes (the document editor) leave by itself', () => {
    const editor = { systemBack: vi.fn() };
    const pages = stackDouble({ top: editor });
    expect(rule(pages).act()).toBe('page');
    expect(editor.systemBack).toHaveBeenCalledTimes(1);
    expect(pages.back).not.toHaveBeenCalled();
  });
});

describe('the back button of the phone', () => {
  function setUp(outcome: BackOutcome) {
    const handlers: { priority: number; handler: () => void }[] = [];
    const platform = {
      backButton: { subscribeWithPriority: (priority: number, handler: () => void) => handlers.push({ priority, handler }) },
    };
    const act = vi.fn(() => outcome);
    TestBed.configureTestingModule({
      providers: [
        { provide: Platform, useValue: platform },
        { provide: SystemBack, useValue: { act } },
      ],
    });
    // The adapter is not provided in the module, so it is built by hand; its `inject` calls need
    // an injection context around the constructor.
    const back = TestBed.runInInjectionContext(() => new NativeHardwareBack());
    const app = { addListener: vi.fn(async () => ({ remove: async () => undefined })), minimizeApp: vi.fn(async () => undefined) };
    Object.assign(back, { app });
    return { back, app, handlers, act };
  }

  it('is taken from the web view, so that it reaches the page framework', async () => {
    const s = setUp('page');
    await s.back.start();
    expect(s.app.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
  });

  it.each<[BackOutcome, number]>([
    ['page', 0],
    ['overlay', 0],
    ['busy', 0],
    ['root', 1],
  ])('after "%s" moves the app to the background %i times', async (outcome, leaves) => {
    const s = setUp(outcome);
    await s.back.start();
    // Ahead of the framework's own handlers: its overlays' (100) and its stack's (0), which it does not hand on to.
    expect(s.handlers.map((h) => h.priority)).toEqual([backPriority]);
    expect(backPriority).toBeGreaterThan(100);
    // Only this call stands for a press: `start` has subscribed the handler but run nothing.
    s.handlers[0].handler();
    expect(s.act).toHaveBeenCalledTimes(1);
    expect(s.app.minimizeApp).toHaveBeenCalledTimes(leaves);
  });
});

describe("the browser's Back", () => {
  /** A window with a history of its own: entries and the index of the one shown. */
  function browser(entries: unknown[] = [null], shown = entries.length - 1) {
    let index = shown;
    const listeners: ((event: PopStateEvent) => void)[] = [];
    const history = {
      // A getter, so that a read follows `index` after each move; a plain property would keep the
      // first entry's state.
      get state() {
        return entries[index];
      },
      get length() {
        return entries.length;
      },
      replaceState: (state: unknown) => (entries[index] = state),
      pushState: (state: unknown) => {
        // Drops every entry above the current one, as a browser does on a push. With two entries
        // and index 0, one is removed and one inserted: the length stays 2.
        entries.splice(index + 1, entries.length, state);
        index++;
      },
    };
    const win = {
      history,
      addEventListener: (_type: string, listener: (event: PopStateEvent) => void) => listeners.push(listener),
      back: () => {
        if (index === 0) return;
        index--;
        // Listeners hear only of moves through `back`, with the state of the entry arrived at;
        // pushing and replacing stay silent, as in a browser.
        for (const listener of listeners) listener({ state: entries[index] } as PopStateEvent);
      },
      entries,
      index: () => index,
    };
    return win;
  }

  function setUp(win: ReturnType<typeof browser>) {
    const act = vi.fn(() => 'page' as BackOutcome);
    // A reload is a new app: a new injector.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [{ provide: SystemBack, useValue: { act } }] });
    const back = TestBed.runInInjectionContext(() => new WebHardwareBack());
    Object.assign(back, { window: win });
    return { back, act };
  }

  it('acts once per Back, and the app stays in its own entries however often it is pressed', async () => {
    const win = browser();
    const { back, act } = setUp(win);
    await back.start();
    // `start` turns the single entry into base and top, index 1. Each Back lands on base at index
    // 0, and the adapter pushes top again, so length 2 and index 1 return every time.
    for (let i = 1; i <= 3; i++) {
      win.back();
      expect(act).toHaveBeenCalledTimes(i);
      expect(win.history.length).toBe(2);
      expect(win.index()).toBe(1);
    }
  });

  it('after a reload takes the entries it stands on, without adding more', async () => {
    const before = browser([{ other: 'page' }, null]);
    await setUp(before).back.start();
    // The reloaded page finds the same entries, standing on the upper one of its own.
    const reloaded = browser(before.entries.slice(), before.index());
    const { back, act } = setUp(reloaded);
    await back.start();
    // The second window got a copy of the array; with a shared one this would compare the entries
    // with themselves.
    expect(reloaded.entries).toEqual(before.entries);
    reloaded.back();
    expect(act).toHaveBeenCalledTimes(1);
    expect(reloaded.entries).toEqual([{ other: 'page' }, { quorvel: 'base' }, { quorvel: 'top' }]);
  });
});
