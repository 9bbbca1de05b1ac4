/*
 * Tests the page stack against a mocked navigation controller whose forward and root moves build a
 * small page, so that first deliveries are consumed by a real constructor. The first tests attach
 * no outlet, so a move there ends as soon as the mocked navigation settles. The nested group
 * attaches a hand-driven outlet: a navigation starts a transition and the test ends it with
 * `shown`, which leaves room to ask a second move in between. The innermost group does the same
 * with holds taken on the page on top.
 */
import { Component, EventEmitter, inject } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { type NavParams, PageStack, moveCap } from './page-stack';

/** A page that reads its first delivery when built and records later ones. */
@Component({ selector: 'app-editor', template: '' })
class EditorPage {
  readonly first: NavParams;
  readonly later: NavParams[] = [];
  constructor() {
    // Both calls belong in the constructor: `onDelivery` injects its `DestroyRef` by default,
    // which works only in an injection context.
    const stack = inject(PageStack);
    this.first = stack.paramsFor('create-invoice');
    stack.onDelivery('create-invoice', (params) => this.later.push(params));
  }
}

/**
 * Makes the stack over mocked navigation. `built` gives the page built last and a way to destroy
 * it, and is empty until a move has built one.
 */
function setUp() {
  // Filled in further down, once the test module is configured, because building a page needs the
  // injector that these mocks are provided to.
  const builds: { build?: () => void } = {};
  const nav = {
    navigateForward: vi.fn(async () => {
      // The page is built before the navigation settles, since the stack drops an unclaimed first
      // delivery as soon as it does.
      builds.build?.();
      return true;
    }),
    navigateBack: vi.fn(async () => true),
    navigateRoot: vi.fn(async () => {
      builds.build?.();
      return true;
    }),
    pop: vi.fn(async () => undefined),
  };
  // Has to come before the stack is injected, which takes its `NavController` when it is created.
  TestBed.configureTestingModule({ providers: [{ provide: NavController, useValue: nav }] });
  const stack = TestBed.inject(PageStack);
  const built: { page?: EditorPage; destroy?: () => void } = {};
  builds.build = () => {
    const fixture = TestBed.createComponent(EditorPage);
    built.page = fixture.componentInstance;
    built.destroy = () => fixture.destroy();
  };
  return { stack, nav, built };
}

describe('PageStack', () => {
  it('hands a page the parameters it was opened with, keeping their types', async () => {
    const { stack, nav, built } = setUp();
    const client = { id: 3, c_name: 'Émile Vudo' };
    const items = [{ i_name: 'Tile', i_price: '2.5' }];
    const onSave = () => 'kept';
    await stack.open('create-invoice', { editingInv: true, client, items, onSave });
    expect(nav.navigateForward).toHaveBeenCalledWith('/create-invoice');
    // Identity is checked, not equality: a copy of the client would fail here, and a function must
    // arrive as the same function.
    expect(built.page!.first['client']).toBe(client);
    expect(built.page!.first['items']).toBe(items);
    expect(built.page!.first['onSave']).toBe(onSave);
  });

  it('delivers exactly the parameters of a return, not merged with the first ones', async () => {
    const { stack, nav, built } = setUp();
    await stack.open('create-invoice', { editingInv: true, disc: '5' });
    await stack.returnTo('create-invoice', { disc: '10', percentage: true });
    // `disc` is the new '10' and `editingInv` from the opening is absent, so the page has to apply
    // each delivery by itself.
    expect(built.page!.later).toEqual([{ disc: '10', percentage: true }]);
    expect(nav.navigateBack).toHaveBeenCalledWith('/create-invoice');
  });

  it('delivers nothing on a return without parameters or on go back', async () => {
    const { stack, nav, built } = setUp();
    await stack.open('create-invoice');
    await stack.returnTo('create-invoice');
    await stack.back();
    expect(built.page!.later).toEqual([]);
    // With no outlet attached the stack assumes it can go back, so the pop is really asked for.
    expect(nav.pop).toHaveBeenCalled();
  });

  it('gives a page built without a move no parameters, and leaves nothing for the next page', async () => {
    const { stack, built } = setUp();
    await stack.makeRoot('create-invoice', { d: '1/2/2026' });
    expect(built.page!.first).toEqual({ d: '1/2/2026' });
    // A second page of the route, built by some other means, does not inherit the first delivery.
    expect(stack.paramsFor('create-invoice')).toEqual({});
  });

  it('stops delivering to a destroyed page', async () => {
    const { stack, built } = setUp();
    await stack.open('create-invoice');
    // Kept in a variable so that its `later` list can still be examined after the page is
    // destroyed.
    const page = built.page!;
    built.destroy!();
    await stack.returnTo('create-invoice', { d: '1/2/2026', n: '002' });
    expect(page.later).toEqual([]);
  });

  describe('one move at a time', () => {
    /** An outlet whose transitions end when the test says so; every navigation starts one. */
    function withOutlet(pagesInStack = 3) {
      const s = setUp();
      // `pages` stays as given whatever moves run; only `canGoBack` reads it. `component` counts
      // by identity alone, as holds compare the object on top.
      const outlet = {
        pages: pagesInStack,
        canGoBack: () => outlet.pages > 1,
        isActivated: true,
        component: {},
        stackWillChange: new EventEmitter<void>(),
        stackDidChange: new EventEmitter<void>(),
      };
      for (const move of ['navigateForward', 'navigateBack', 'navigateRoot', 'pop'] as const) {
        const mock = s.nav[move] as unknown as { getMockImplementation(): () => Promise<unknown>; mockImplementation(f: () => Promise<unknown>): void };
        // The implementation from `setUp` is kept and called after the start is reported, so
        // forward and root moves still build their page.
        const plain = mock.getMockImplementation();
        mock.mockImplementation(async () => {
          outlet.stackWillChange.emit();
          return plain();
        });
      }
      s.stack.attach(outlet);
      return { ...s, outlet, shown: () => outlet.stackDidChange.emit() };
    }

    // The moves that reached the navigation controller, grouped by kind and not in the order they
    // were asked.
    const asked = (nav: ReturnType<typeof setUp>['nav']) =>
      (['navigateForward', 'navigateBack', 'navigateRoot', 'pop'] as const).flatMap((m) => nav[m].mock.calls.map(() => m));

    it.each<[string, (stack: PageStack) => Promise<boolean>]>([
      ['back', (stack) => stack.back()],
      ['open', (stack) => stack.open('add-item')],
      ['return to', (stack) => stack.returnTo('create-invoice', { d: '1/2/2026' })],
      ['make root', (stack) => stack.makeRoot('main-screen')],
    ])('a %s asked while a back is still being shown is ignored', async (_name, second) => {
      const { stack, nav, built, shown } = withOutlet();
      const opening = stack.open('create-invoice');
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
      // The end may be reported before the move starts waiting for it: the stack subscribes before
      // it navigates, and the end is remembered.
      shown();
      await opening;
      // Forgets the opening's own call, so that `asked` below counts only what follows.
      nav.navigateForward.mockClear();
      const first = stack.back();
      await Promise.resolve();
      expect(stack.busy).toBe(true);
      // Resolves while the transition is still open, so the ignored move is refused at once and
      // not queued behind the first.
      await expect(second(stack)).resolves.toBe(false);
      shown();
      await expect(first).resolves.toBe(true);
      expect(asked(nav)).toEqual(['pop']);
      // A refused return must not reach the page either: the delivery is part of the move, not
      // made ahead of it.
      expect(built.page!.later).toEqual([]);
      expect(stack.busy).toBe(false);
    });

    it('takes the next move once the page of the last one is shown', async () => {
      const { stack, nav, shown } = withOutlet();
      const first = stack.back();
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(1));
      shown();
      await first;
      const second = stack.back();
      await vi.waitFor(() => expect(nav.pop).toHaveBeenCalledTimes(2));
      shown();
      await expect(second).resolves.toBe(true);
    });

    it('does not go back from the last page', async () => {
      const { stack, nav } = withOutlet(1);
      // No transition starts here, so the move ends without `shown` being called.
      await expect(stack.back()).resolves.toBe(false);
      expect(nav.pop).not.toHaveBeenCalled();
      expect(stack.busy).toBe(false);
    });

    it('takes moves again after a while when a transition is never reported ended', async () => {
      // Set before the move, so that the stack's own timeout runs on the fake clock.
      vi.useFakeTimers();
      try {
        const { stack } = withOutlet();
        const first = stack.back();
        await vi.advanceTimersByTimeAsync(moveCap - 1);
        expect(stack.busy).toBe(true);
        await vi.advanceTimersByTimeAsync(1);
        // The navigation itself succeeded, so the move counts as made even though its end was
        // never reported.
        await expect(first).resolves.toBe(true);
        expect(stack.busy).toBe(false);
      } finally {
        vi.useRealTimers();
      }
    });

    describe("an opener's hold", () => {
      it.each<[string, (stack: PageStack) => Promise<boolean>, boolean]>([
        ['back', (stack) => stack.back(), false],
        ['return to', (stack) => stack.returnTo('create-invoice', { d: '1/2/2026' }), false],
        ['make root', (stack) => stack.makeRoot('main-screen'), false],
        ['open', (stack) => stack.open('add-item'), true],
      ])('a %s asked while held is taken only if it opens a page on top', async (_name, move, taken) => {
        const { stack, nav, shown } = withOutlet();
        const hold = stack.hold();
        // Busy does not mean that every move is refused: an open checks only for a move under way,
        // the other three also for holds.
        expect(stack.busy).toBe(true);
        const asking = move(stack);
        if (taken) {
          await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalled());
          shown();
        }
        await expect(asking).resolves.toBe(taken);
        expect(asked(nav)).toEqual(taken ? ['navigateForward'] : []);
        hold.release();
        // A second release changes nothing. Were it counted, the number of holds would fall to -1
        // and the next hold would bring it only to 0, protecting nothing.
        hold.release();
        expect(stack.busy).toBe(false);
      });

      it('tells whether the page held for is still on top, with no move under way', async () => {
        const { stack, outlet, shown } = withOutlet();
        const onTop = stack.hold();
        const left = stack.hold();
        expect([onTop.onTop(), left.onTop()]).toEqual([true, true]);
        // Releasing does not affect `onTop`, which compares pages and looks for a move, not at the
        // holds.
        left.release();
        onTop.release();
        // A move that started before the opener's overlay comes: the page is leaving.
        const back = stack.back();
        expect(onTop.onTop()).toBe(false);
        // A tap during that move, while the outlet already names the page below as its own.
        const duringMove = stack.hold();
        // A new object plays the page below, so the page remembered by the first hold no longer
        // matches once the move is over.
        outlet.component = {};
        shown();
        await back;
        expect([onTop.onTop(), duringMove.onTop()]).toEqual([false, false]);
        duringMove.release();
      });

      it('lets go by itself after a while', async () => {
        vi.useFakeTimers();
        try {
          const { stack } = withOutlet();
          stack.hold();
          await vi.advanceTimersByTimeAsync(moveCap - 1);
          expect(stack.busy).toBe(true);
          await vi.advanceTimersByTimeAsync(1);
          expect(stack.busy).toBe(false);
        } finally {
          vi.useRealTimers();
        }
      });
    });

    it('frees the stack when a move fails', async () => {
      const { stack, nav } = withOutlet();
      // The rejection replaces the whole mocked navigation for one call, so no transition is
      // started and the error reaches the caller directly.
      nav.navigateForward.mockRejectedValueOnce(new Error('no such route'));
      await expect(stack.open('nowhere')).rejects.toThrow('no such route');
      expect(stack.busy).toBe(false);
    });
  });
});
