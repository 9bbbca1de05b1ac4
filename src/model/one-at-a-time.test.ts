/*
 * Steps through the gate, the overlay choice and the hold on the page stack with promises that the
 * tests settle by hand, so that each moment between a tap and the end of its work can be looked
 * at. One helper gives an action that lasts until told, one a sheet that arrives and closes on
 * demand, one a stack that logs its holds. Unreleased holds sit in a list shared by the whole
 * module, and an OverlayChoice takes the latest of them when it is constructed. A test therefore
 * has to let its openers end, or a later test's overlay would belong to a leftover hold.
 */
import { describe, expect, it } from 'vitest';
import { type Opening, OneAtATime, OverlayChoice, type OverlayStage, leaveFrom, overlayTakesNoTaps } from './one-at-a-time';

/** An action that stays under way until it is settled by hand. */
function pending() {
  // The promise runs its executor at once, so settle is assigned before the function returns.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('first') : reject(new Error('failed')))));
  return { promise, settle };
}

describe('OneAtATime shared by two actions', () => {
  it('ignores the other action while one is under way', async () => {
    const gate = new OneAtATime();
    const first = pending();
    const ran: string[] = [];
    // Not awaited: run shuts the gate synchronously, before its first await, so the next call
    // already finds it shut.
    const opening = gate.run(() => first.promise);
    const second = await gate.run(async () => ran.push('second'));
    first.settle(true);
    expect([await opening, second, ran]).toEqual(['first', undefined, []]);
  });

  it.each([
    ['succeeded', true],
    ['failed', false],
  ])('opens again once the running action has %s', async (_label, ok) => {
    const gate = new OneAtATime();
    const first = pending();
    // The catch is attached before the action is settled, so the failing case leaves no unhandled
    // rejection and the await below passes in both cases.
    const opening = gate.run(() => first.promise).catch(() => 'caught');
    first.settle(ok);
    await opening;
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});

/** Lets an overlay that comes in at once be in place. */
const inPlace = () => new Promise((resolve) => setTimeout(resolve));

/**
 * An overlay as the page framework gives it, which the test closes by hand, choosing one of its
 * buttons' handlers (or none). It comes in at once, or once `arrive` is called (`slow`).
 */
function overlay({ slow = false, backdropDismiss = true } = {}) {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  let arrive = () => undefined as void;
  const arrived = slow ? new Promise<void>((resolve) => (arrive = resolve)) : Promise.resolve();
  const classes = new Set<string>();
  const sheet = {
    presented: false,
    removed: false,
    backdropDismiss,
    classList: { toggle: (token: string, on?: boolean) => (on ? classes.add(token) : classes.delete(token)) },
    // Reads the class that OverlayChoice toggles; choose does not look at it, so the tests can
    // also send a tap that a styled overlay would not take.
    takesTaps: () => !classes.has(overlayTakesNoTaps),
    present: async () => {
      sheet.presented = true;
      await arrived;
    },
    remove: () => void (sheet.removed = true),
    onWillDismiss: () => closed,
    arrive: () => arrive(),
    /** A tap on a button: its handler runs, and the overlay closes unless the handler answers false. */
    choose(handler?: () => unknown) {
      // Without a handler the result is undefined, which is not false, so the sheet closes as
      // after a plain Cancel.
      if (handler?.() !== false) close();
    },
  };
  return sheet;
}

describe('an overlay opened through a OneAtATime', () => {
  it('holds the gate until the overlay is closed and the work of the chosen button has ended', async () => {
    const gate = new OneAtATime();
    const sheet = overlay();
    const page = pending();
    const choice = new OverlayChoice();
    const open = choice.to(() => page.promise);
    const opening = gate.run(() => choice.shown(sheet));
    const states: (string | undefined)[] = [];
    const tryAgain = async () => states.push(await gate.run(async () => 'second sheet'));

    // Besides trying the gate, this await gives the overlay the turns it needs to be in place.
    // Tapped before that, the handler would answer false, the sheet would stay open and the
    // opening would never settle.
    await tryAgain();
    sheet.choose(open);
    // The sheet is closing by now, but the page is still pending, and shown waits for that work
    // before the gate opens.
    await tryAgain();
    page.settle(true);
    await opening;
    await tryAgain();
    expect(states).toEqual([undefined, undefined, 'second sheet']);
  });

  it('starts the chosen work at once, while the overlay is still closing', async () => {
    const started: string[] = [];
    const choice = new OverlayChoice();
    const sheet = overlay();
    void choice.shown(sheet);
    // A timer fires after the pending promise callbacks, so present has settled and the choice
    // takes taps from here on.
    await inPlace();
    // The handler is called directly, not through the sheet, so the overlay never closes: the work
    // can only have been started by the tap itself.
    choice.to(() => started.push('page'))();
    expect(started).toEqual(['page']);
  });

  it.each([
    ['closed without a choice', undefined],
    ['closed after a choice that failed', 'fails'],
  ])('opens the gate again once %s', async (_label, failing) => {
    const gate = new OneAtATime();
    const sheet = overlay();
    const choice = new OverlayChoice();
    const opening = gate.run(() => choice.shown(sheet)).catch(() => 'failed');
    await inPlace();
    // The failed work does not keep the sheet open, as the handler still answers undefined; shown
    // then fails at its wait for the work, after the close.
    sheet.choose(failing ? choice.to(() => Promise.reject(new Error('no page'))) : undefined);
    expect(await opening).toBe(failing ? 'failed' : undefined);
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});

describe('the taps an overlay takes', () => {
  it('takes none while it comes in, neither on its buttons nor outside it, then one choice at most', async () => {
    const sheet = overlay({ slow: true });
    const choice = new OverlayChoice();
    const started: string[] = [];
    const add = choice.to(() => started.push('add'));
    const contacts = choice.to(() => started.push('contacts'));
    const shown = choice.shown(sheet);

    await Promise.resolve();
    const comingIn = [sheet.takesTaps(), sheet.backdropDismiss];
    // This tap comes before the sheet has arrived: the handler answers false, so the sheet stays
    // open and "add" is not started.
    sheet.choose(add);
    sheet.arrive();
    await inPlace();
    const settled = [sheet.takesTaps(), sheet.backdropDismiss];
    sheet.choose(contacts);
    // The tap on contacts has already ended the taking of choices, before the close is even
    // noticed, so this second tap starts nothing.
    sheet.choose(add);
    await shown;
    expect({ comingIn, settled, closing: sheet.takesTaps(), started }).toEqual({
      comingIn: [false, false],
      settled: [true, true],
      closing: false,
      started: ['contacts'],
    });
  });

  it('keeps a tap outside from closing it where it never did', async () => {
    const sheet = overlay({ backdropDismiss: false });
    const shown = new OverlayChoice().shown(sheet);
    await inPlace();
    // The choice restores a tap outside only where it had switched it off itself; setting true
    // regardless would make this sheet dismissible.
    expect(sheet.backdropDismiss).toBe(false);
    sheet.choose();
    await shown;
  });

  it('takes no choice once it is closing without one (right after Cancel)', async () => {
    const sheet = overlay();
    const choice = new OverlayChoice();
    const started: string[] = [];
    const add = choice.to(() => started.push('add'));
    const shown = choice.shown(sheet);
    await inPlace();
    sheet.choose();
    await shown;
    expect(add()).toBe(false);
    expect(started).toEqual([]);
  });
});

/** A page stack whose page on top leaves when the test says so; it records when moves are held. */
function stage() {
  const log: string[] = [];
  let onTop = true;
  const held: OverlayStage & { log: string[]; leave(): void } = {
    log,
    leave: () => void (onTop = false),
    hold(): Opening {
      log.push('held');
      let released = false;
      return {
        onTop: () => onTop,
        release: () => {
          // One hold is released several times: at the choice, when the overlay starts to close,
          // and when the action ends. Logging the first alone lets the tests compare exact logs.
          if (!released) log.push('released');
          released = true;
        },
      };
    },
  };
  return held;
}

describe('an opener run through OneAtATime.open', () => {
  it('holds the stack from the tap until a choice is made in its overlay, and not while the chosen work runs', async () => {
    const stack = stage();
    const gate = new OneAtATime();
    const sheet = overlay({ slow: true });
    const page = pending();
    let choice!: OverlayChoice;
    const opening = gate.open(stack, async () => {
      stack.log.push('tap');
      // Constructed inside the action, because the choice picks up the hold in force at that
      // moment; made before open, it would have none and the stack would stay held until the work
      // ended.
      choice = new OverlayChoice();
      await choice.shown(sheet);
    });
    await Promise.resolve();
    sheet.arrive();
    await inPlace();
    sheet.choose(choice.to(() => (stack.log.push('work'), page.promise)));
    page.settle(true);
    await opening;
    // The release stands before the work because the handler lets go first: work that moves away
    // from the page would otherwise be ignored by the stack.
    expect(stack.log).toEqual(['held', 'tap', 'released', 'work']);
  });

  it.each([
    ['its action ends without an overlay', async () => 'done'],
    ['its action fails', async () => Promise.reject(new Error('no sheet'))],
  ])('lets the stack go when %s', async (_label, action) => {
    const stack = stage();
    await new OneAtATime().open(stack, action).catch(() => undefined);
    expect(stack.log).toEqual(['held', 'released']);
  });

  it('shows no overlay once its page is no longer on top, and ends', async () => {
    const stack = stage();
    const sheet = overlay();
    await new OneAtATime().open(stack, async () => {
      // The page goes after the hold is taken but before the overlay is presented, so shown
      // removes the sheet and returns without waiting for a close.
      stack.leave();
      await new OverlayChoice().shown(sheet);
    });
    expect({ presented: sheet.presented, removed: sheet.removed }).toEqual({ presented: false, removed: true });
  });

  it('leaves an overlay made once every opener has let go to itself, whichever ended first', async () => {
    const first = stage();
    const second = stage();
    const firstAction = pending();
    const secondAction = pending();
    const a = new OneAtATime().open(first, () => firstAction.promise);
    const b = new OneAtATime().open(second, () => secondAction.promise);
    // The list holds first, then second, and the earlier one ends first. Each release takes out
    // its own entry; dropping whichever is last would remove second here and leave first behind
    // for good.
    firstAction.settle(true);
    await a;
    secondAction.settle(true);
    await b;
    // With both pages gone, a hold left in the list would get the alert below removed instead of
    // presented.
    first.leave();
    second.leave();
    // A message of some later action, on whatever page is on top now.
    const alert = overlay();
    const shown = new OverlayChoice().shown(alert);
    await inPlace();
    alert.choose();
    await shown;
    expect(alert.presented).toBe(true);
  });

  it('leaves the overlay of a choice that was made to itself: the opener let go at the choice', async () => {
    const stack = stage();
    const sheet = overlay();
    const alert = overlay();
    let choice!: OverlayChoice;
    const opening = new OneAtATime().open(stack, () => {
      choice = new OverlayChoice();
      return choice.shown(sheet);
    });
    await inPlace();
    sheet.choose(
      choice.to(async () => {
        stack.leave();
        // The hold left the list before this work began, so the new choice finds none and does not
        // ask whether the page, gone by now, is on top.
        const shown = new OverlayChoice().shown(alert);
        await inPlace();
        alert.choose();
        await shown;
      }),
    );
    await opening;
    expect(alert.presented).toBe(true);
  });

  it.each([
    ['still on top', true, ['held', 'released', 'move'], true],
    ['gone (a Back came through meanwhile)', false, ['held', 'released'], false],
  ])('ends its action with a move away from its page only while that page is %s, once the hold is let go', async (_label, stays, log, moved) => {
    const stack = stage();
    // With the page on top, leaveFrom releases and then moves. With it gone, it answers false
    // without a move, and the release in the log comes from the end of the action.
    const result = await new OneAtATime().open(stack, (opening) => {
      if (!stays) stack.leave();
      return leaveFrom(opening, async () => (stack.log.push('move'), true));
    });
    expect({ log: stack.log, result }).toEqual({ log, result: moved });
  });
});
