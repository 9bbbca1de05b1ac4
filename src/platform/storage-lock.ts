// One page of the app at a time holds its storage (the SQLite files and the key-value store),
// through a Web Lock that it keeps for as long as it lives.

/** The name of the lock by which one page at a time holds the app's storage. */
export const storageLockName = 'quorvel-storage';

/** The Web Locks calls the claim makes: `navigator.locks`, or a test's double of it. */
export interface StorageLocks {
  request(name: string, callback: (lock: Lock | null) => unknown): Promise<unknown>;
  query?(): Promise<LockManagerSnapshot>;
}

/** How the storage came to be this page's. */
export interface StorageClaim {
  /**
   * Another page held the storage, or may have, while this one asked for it: what this page read
   * of the storage meanwhile may have been changed since, and is read again.
   */
  waited: boolean;
}

/** Told `true` once another page is seen holding the storage while this one waits, `false` once it is this page's. */
export type HeldElsewhere = (held: boolean) => void;

/** The time between two looks at the holders while nobody is seen holding the storage and it is not this page's yet. */
const lookAgainAfter = () => new Promise<void>((resolve) => setTimeout(resolve, 250));

/**
 * Takes the storage for this page, for as long as the page lives, however long another page holds
 * it first: settles once it is this page's. While it waits, it looks at who holds the lock
 * (`query`) and says so through `heldElsewhere`; the message that follows is taken back once the
 * lock is granted. Without web locks (or when the request is refused) the storage counts as this
 * page's at once, and the database files' own exclusive access is what keeps a second page out.
 */
export function claimStorage(
  locks: StorageLocks | undefined,
  heldElsewhere: HeldElsewhere,
  pause: () => Promise<void> = lookAgainAfter,
): Promise<StorageClaim> {
  if (!locks?.request) return Promise.resolve({ waited: false });
  return new Promise((resolve) => {
    let granted = false;
    // An answer about the holders came before the grant: the lock was not free when it was asked for.
    let answeredFirst = false;
    let said = false;
    const taken = () => {
      if (granted) return;
      granted = true;
      if (said) heldElsewhere(false);
      resolve({ waited: answeredFirst || !locks.query });
    };
    locks
      .request(storageLockName, () => {
        taken();
        // Held until the page is closed or reloaded.
        return new Promise<never>(() => undefined);
      })
      .catch(() => {
        answeredFirst = true;
        taken();
      });
    void lookForHolder();

    // A grant and a snapshot of the holders are answered in the order the lock manager made them,
    // so a snapshot answered before the grant shows the lock held by another page (or on its way
    // to one waiting before this page), never by this one.
    async function lookForHolder(): Promise<void> {
      while (locks!.query && !granted) {
        let snapshot: LockManagerSnapshot;
        try {
          snapshot = await locks!.query();
        } catch {
          // Who holds it cannot be told: the page waits for the grant without saying why.
          if (!granted) answeredFirst = true;
          return;
        }
        if (granted) return;
        answeredFirst = true;
        if (snapshot.held?.some((lock) => lock.name === storageLockName)) {
          // Until this page is granted the lock, some other page holds it: nothing more to look at.
          said = true;
          heldElsewhere(true);
          return;
        }
        // Let go between the request and the snapshot: granted to this page or to one before it.
        await pause();
      }
    }
  });
}
