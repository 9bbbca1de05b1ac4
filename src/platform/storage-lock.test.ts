/*
 * Drives `claimStorage` through the orderings of two independent answers: the grant of the lock
 * and the snapshot of who holds it. Each test builds its claim with `claimOver`, then steps the
 * lock double by hand with `answer` and `letGo`, so no real clock or second tab is involved.
 * `tasksRun` lets pending promise work go through before the expectations read the claim. The
 * messages told and the `waited` outcome are checked separately, because a claim can end with
 * `waited: true` without having said anything.
 */
import { describe, expect, it } from 'vitest';

import { type StorageClaim, type StorageLocks, claimStorage, storageLockName } from './storage-lock';
import { LocksDouble, tasksRun } from './testing/locks';

const name = storageLockName;

/** A claim over the double, with what it told and whether it has settled; the looks again wait for `lookAgain`. */
function claimOver(locks: StorageLocks) {
  const told: boolean[] = [];
  // Stays undefined until the claim settles, which is how the tests tell a page still waiting from
  // one with an outcome.
  let claim: StorageClaim | undefined;
  const pauses: (() => void)[] = [];
  const settled = claimStorage(
    locks,
    (held) => told.push(held),
    () => new Promise<void>((resolve) => pauses.push(resolve)),
  ).then((outcome) => (claim = outcome));
  return {
    told,
    settled,
    // A function, not a plain property: a property would keep the undefined it had when this
    // object was built.
    claim: () => claim,
    // Counts the pauses still held, not all ever asked for: `lookAgain` takes one off the list.
    pausesAsked: () => pauses.length,
    // Lets the oldest pause end. With none pending the call throws, so a test must first see that
    // a pause was asked for.
    lookAgain: () => pauses.shift()!(),
  };
}

describe('taking the storage for this page', () => {
  it('a free lock is this page\'s at once: nothing is said, and what was read stands', async () => {
    const locks = new LocksDouble();
    const claim = claimOver(locks);
    await tasksRun();
    // The claim has settled although its snapshot is still unanswered: the grant alone decides.
    expect(claim.claim()).toEqual({ waited: false });
    // The snapshot asked beside the request is answered after the grant: it says nothing.
    locks.answer();
    await tasksRun();
    expect(claim.told).toEqual([]);
    expect(locks.holder(name)).toBe('this page');
  });

  it('held by another page: says so, waits however long, and takes back the message once the lock is granted', async () => {
    const locks = new LocksDouble();
    locks.takenBy('first tab', name);
    const claim = claimOver(locks);
    locks.answer();
    await tasksRun();
    expect(claim.told).toEqual([true]);
    expect(claim.claim()).toBeUndefined();

    // Nothing but the grant ends the wait: no look again, no giving up.
    for (let i = 0; i < 5; i++) await tasksRun();
    // Once a holder has been seen and told, no pause and no second snapshot follow.
    expect([claim.claim(), claim.pausesAsked(), locks.queries]).toEqual([undefined, 0, 1]);

    locks.letGo(name);
    await claim.settled;
    expect(claim.told).toEqual([true, false]);
    expect(claim.claim()).toEqual({ waited: true });
    expect(locks.holder(name)).toBe('this page');
  });

  it('a snapshot showing a holder that is answered after the grant says nothing', async () => {
    const locks = new LocksDouble();
    // A tab being reloaded: its old page lets go just after the new page asked.
    locks.takenBy('page being reloaded', name);
    const claim = claimOver(locks);
    locks.letGo(name);
    await claim.settled;
    locks.answer();
    await tasksRun();
    expect(claim.told).toEqual([]);
    // The lock was held when asked for, yet `waited` is false, as the grant came before any
    // snapshot was answered.
    expect(claim.claim()).toEqual({ waited: false });
  });

  it('a snapshot with no holder while the lock is still on its way: looks again until a holder or the grant shows', async () => {
    const locks = new LocksDouble();
    locks.takenBy('first tab', name);
    locks.takenBy('second tab', name);
    const claim = claimOver(locks);
    // The first tab let go between the request and the snapshot; the second tab, before this page, is granted it next.
    locks.answer({ held: [], pending: [{ name, clientId: 'second tab' }, { name, clientId: 'this page' }] });
    await tasksRun();
    expect([claim.told, claim.pausesAsked()]).toEqual([[], 1]);
    locks.letGo(name);
    expect(locks.holder(name)).toBe('second tab');

    claim.lookAgain();
    await tasksRun();
    locks.answer();
    await tasksRun();
    expect(claim.told).toEqual([true]);
    locks.letGo(name);
    await claim.settled;
    expect(claim.told).toEqual([true, false]);
    expect(claim.claim()).toEqual({ waited: true });
  });

  it('a grant that comes while a look again is awaited ends the looking', async () => {
    const locks = new LocksDouble();
    locks.takenBy('first tab', name);
    const claim = claimOver(locks);
    locks.answer({ held: [], pending: [{ name, clientId: 'this page' }] });
    await tasksRun();
    locks.letGo(name);
    await claim.settled;
    claim.lookAgain();
    await tasksRun();
    // The pause released after the grant leads to no second snapshot. No holder was ever seen, so
    // there is no message to take back, yet `waited` is true.
    expect([claim.told, locks.queries, claim.claim()]).toEqual([[], 1, { waited: true }]);
  });

  it.each<[string, StorageLocks | undefined, StorageClaim]>([
    ['no web locks', undefined, { waited: false }],
    ['web locks without snapshots', { request: (_name, callback) => Promise.resolve(callback(null)) }, { waited: true }],
    ['a refused request', { request: () => Promise.reject(new DOMException('opaque origin', 'SecurityError')) }, { waited: true }],
  ])('with %s the storage is this page\'s at once and nothing is said', async (_, locks, outcome) => {
    const claim = claimOver(locks as StorageLocks);
    await claim.settled;
    expect([claim.claim(), claim.told]).toEqual([outcome, []]);
  });

  it('a snapshot that fails leaves the page waiting for the grant without a message', async () => {
    const locks = new LocksDouble();
    locks.takenBy('first tab', name);
    locks.query = () => Promise.reject(new Error('the lock manager is gone'));
    const claim = claimOver(locks);
    await tasksRun();
    expect([claim.told, claim.claim()]).toEqual([[], undefined]);
    locks.letGo(name);
    await claim.settled;
    // With no `true` told before, the grant must not send a lone `false`.
    expect([claim.told, claim.claim()]).toEqual([[], { waited: true }]);
  });
});
