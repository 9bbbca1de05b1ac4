/*
 * Checks that a shared gate drops a call made while another action is under way, and opens again
 * after success or failure.
 */
import { describe, expect, it } from 'vitest';
import { OneAtATime } from './one-at-a-time';

/** An action that stays under way until it is settled by hand. */
function pending() {
  // The promise executor runs at once, so settle is assigned before pending returns.
  let settle!: (ok: boolean) => void;
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('first') : reject(new Error('failed')))));
  return { promise, settle };
}

describe('OneAtATime shared by two actions', () => {
  it('ignores the other action while one is under way', async () => {
    const gate = new OneAtATime();
    const first = pending();
    const ran: string[] = [];
    // Not awaited, since first is settled only further down. The gate is already closed here,
    // because run sets its flag before its first await.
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
    // Without the catch, the failed case would throw at the await below.
    const opening = gate.run(() => first.promise).catch(() => 'caught');
    first.settle(ok);
    await opening;
    expect(await gate.run(async () => 'next')).toBe('next');
  });
});
