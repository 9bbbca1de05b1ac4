import type { StorageLocks } from '../storage-lock';

/**
 * A scriptable double of the Web Locks API for one lock name, seen from "this page": other pages
 * take and let go of the lock when the test says, a grant is delivered as a task of its own, and
 * each snapshot of the holders (`query`) is taken when it is asked for and answered when the test says.
 */
export class LocksDouble implements StorageLocks {
  /** Who holds each lock by name: "this page" or another page's name. */
  private readonly holders = new Map<string, string>();
  private readonly waiting: { name: string; client: string; grant: () => void }[] = [];
  private readonly snapshots: { snapshot: LockManagerSnapshot; answer: (snapshot: LockManagerSnapshot) => void }[] = [];
  /** The names this page asked for, in order. */
  readonly requested: string[] = [];
  /** How many snapshots this page asked for. */
  queries = 0;

  request(name: string, callback: (lock: Lock | null) => unknown): Promise<unknown> {
    this.requested.push(name);
    return new Promise((resolve) => {
      const grant = () => {
        this.holders.set(name, 'this page');
        // As a browser does, the callback runs in a task of its own.
        setTimeout(() => resolve(callback({ name, mode: 'exclusive' } as Lock)));
      };
      this.enqueue(name, 'this page', grant);
    });
  }

  query(): Promise<LockManagerSnapshot> {
    this.queries++;
    const snapshot = this.snapshot();
    return new Promise((answer) => this.snapshots.push({ snapshot, answer }));
  }

  /** Another page asks for the lock: it holds it at once when it is free, else once those before it let go. */
  takenBy(client: string, name: string): void {
    this.enqueue(name, client, () => this.holders.set(name, client));
  }

  /** The holder of the lock lets go (its page is closed): the first page waiting is granted it. */
  letGo(name: string): void {
    this.holders.delete(name);
    const next = this.waiting.findIndex((request) => request.name === name);
    if (next >= 0) this.waiting.splice(next, 1)[0].grant();
  }

  /** Who holds the lock now. */
  holder(name: string): string | undefined {
    return this.holders.get(name);
  }

  /** Whether a snapshot is still to be answered. */
  get unanswered(): number {
    return this.snapshots.length;
  }

  /** Answers the oldest snapshot asked for: the holders when it was asked, unless the test gives another. */
  answer(snapshot?: LockManagerSnapshot): void {
    const next = this.snapshots.shift();
    if (!next) throw new Error('no snapshot was asked for');
    next.answer(snapshot ?? next.snapshot);
  }

  private enqueue(name: string, client: string, grant: () => void): void {
    if (!this.holders.has(name) && !this.waiting.some((request) => request.name === name)) grant();
    else this.waiting.push({ name, client, grant });
  }

  private snapshot(): LockManagerSnapshot {
    return {
      held: [...this.holders].map(([name, clientId]) => ({ name, clientId, mode: 'exclusive' })),
      pending: this.waiting.map(({ name, client }) => ({ name, clientId: client, mode: 'exclusive' })),
    };
  }
}

/** Settles once the tasks queued so far (a grant among them) and their promises have run. */
export const tasksRun = () => new Promise((resolve) => setTimeout(resolve));
