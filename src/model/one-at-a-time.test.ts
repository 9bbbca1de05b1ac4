import { describe, expect, it } from 'vitest';
import { OneAtATime, OverlayChoice } from './one-at-a-time';

/** An action that stays under way until it is settled by hand. */
function pending() {
  let settle!: (ok: boolean) => void;
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('first') : reject(new Error('failed')))));
  return { promise, settle };
}

describe('OneAtATime shared by two actions', () => {
  it('ignores the other action while one is under way', async () => {
    const gate = new OneAtATime();
    const first = pending();
    const ran: string[] = [];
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
    const opening = gate.run(() => first.promise).catch(() => 'caught');
    first.settle(ok);
    await opening;
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});

/** An overlay that the test closes by hand, choosing one of its buttons' handlers (or none). */
function overlay() {
  let close!: () => void;
  const closed = new Promise<void>((resolve) => (close = resolve));
  return {
    present: async () => undefined,
    onWillDismiss: () => closed,
    choose(handler?: () => void) {
      handler?.();
      close();
    },
  };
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

    await tryAgain();
    sheet.choose(open);
    await tryAgain();
    page.settle(true);
    await opening;
    await tryAgain();
    expect(states).toEqual([undefined, undefined, 'second sheet']);
  });

  it('starts the chosen work at once, while the overlay is still closing', () => {
    const started: string[] = [];
    const choice = new OverlayChoice();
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
    sheet.choose(failing ? choice.to(() => Promise.reject(new Error('no page'))) : undefined);
    expect(await opening).toBe(failing ? 'failed' : undefined);
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
