/*
 * Runs the storage launch against a scripted lock manager, on the phone and in a browser. The
 * claim built by `storageClaimFor` goes through `ClientStorage.launch`, which passes it to the
 * store opener and hands the store out only once it settles. Nothing moves in the double by
 * itself: a test sets the holder before launching, then answers snapshots or lets the lock go.
 */
import type { KeyValues } from './database/key-value-store';
import type { SqlOpener } from './database/sql-types';
import { ClientStorage, storageClaimFor } from './storage';
import { type StorageClaim, storageLockName } from './storage-lock';
import { LocksDouble, tasksRun } from './testing/locks';

/**
 * Rejects, so a launch that depended on opening a database would fail its test.
 */
const noDatabase: SqlOpener = { openDatabase: () => Promise.reject(new Error('no database is opened here')) };

/** A launch on a device that is (or is not) a browser, over the locks double. */
function launchOn(inBrowser: boolean, locks: LocksDouble) {
  const store = { get: vi.fn(), set: vi.fn() } as unknown as KeyValues;
  const claims: Promise<StorageClaim | void>[] = [];
  const storage = new ClientStorage(
    noDatabase,
    (claimed) => (claims.push(claimed), claimed.then(() => store)),
    storageClaimFor({ isDesktopOrWebApp: () => inBrowser }, locks),
  );
  // Stays undefined until the launch settles, which lets a test look at it while the launch is
  // still waiting.
  let handedOut: KeyValues | undefined;
  const launched = storage.launch().then((kv) => (handedOut = kv));
  return { storage, store, claims, launched, handedOut: () => handedOut };
}

describe('ClientStorage.launch', () => {
  it('on the phone neither asks for the lock nor looks at it, even while something holds it', async () => {
    const locks = new LocksDouble();
    locks.takenBy('anything', storageLockName);
    const launch = launchOn(false, locks);
    await launch.launched;
    expect(launch.handedOut()).toBe(launch.store);
    expect(await launch.claims[0]).toEqual({ waited: false });
    expect([locks.requested, locks.queries, launch.storage.heldElsewhere()]).toEqual([[], 0, false]);
  });

  it('in a browser, says the storage is held elsewhere and hands nothing out until the other tab lets go', async () => {
    const locks = new LocksDouble();
    locks.takenBy('first tab', storageLockName);
    const launch = launchOn(true, locks);
    // The launch asked for its first snapshot synchronously, so one is already there to answer; it
    // names the first tab as holder.
    locks.answer();
    await tasksRun();
    expect([launch.storage.heldElsewhere(), launch.handedOut()]).toEqual([true, undefined]);
    // The key-value store was opened once, for the launch; it is told to read again once the storage is this tab's.
    expect(launch.claims).toHaveLength(1);

    locks.letGo(storageLockName);
    await launch.launched;
    expect([launch.storage.heldElsewhere(), launch.handedOut()]).toEqual([false, launch.store]);
    expect(await launch.claims[0]).toEqual({ waited: true });
    expect(locks.holder(storageLockName)).toBe('this page');
  });

  it('in a browser, with the storage free: starts at once and says nothing', async () => {
    const locks = new LocksDouble();
    const launch = launchOn(true, locks);
    await launch.launched;
    // This snapshot, taken after the lock was assigned, lists this page as holder. Answered after
    // the grant, it must be ignored, or `heldElsewhere` would turn true.
    locks.answer();
    await tasksRun();
    expect([launch.storage.heldElsewhere(), launch.handedOut(), locks.requested]).toEqual([false, launch.store, [storageLockName]]);
  });
});
