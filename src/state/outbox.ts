import type { RequestOptions } from '../services/httpClient';
import { ServiceError } from '../services/ServiceError';
import { isSameWrite, writeKey, type PendingWrite, type WaitingWrite } from './waitingWrites';

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 60_000;
/** Retries after a server failure; the change is then given up as refused. */
export const SERVER_RETRIES = 5;

type OutboxPorts = {
  send: (write: PendingWrite, options: RequestOptions) => Promise<unknown>;
  load: (owner: string) => Promise<WaitingWrite[]>;
  save: (owner: string, writes: WaitingWrite[]) => Promise<void>;
  /** Runs the task once the frame that shows the change has been painted. */
  afterPaint: (task: () => void) => void;
  now: () => number;
  random: () => number;
};

type OutboxStatus = {
  count: number;
  /** The last attempt got no reply at all. */
  isUnreachable: boolean;
  /** When the longest-waiting change was made. */
  oldestQueuedAt: number | undefined;
};

type Outcome = 'delivered' | 'noReply' | 'signedOut' | 'serverFailure' | 'refused';

type Entry = {
  wanted: PendingWrite;
  queuedAt: number;
  /** The write in flight; the next one leaves only after its reply. */
  sending?: PendingWrite;
  lastOutcome?: Outcome;
  failures: number;
  serverFailures: number;
  retry?: ReturnType<typeof setTimeout>;
};

/** 1 s doubling up to 60 s; the jitter keeps phones that lost the network together apart. */
export function retryDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return ceiling / 2 + (random() * ceiling) / 2;
}

function outcomeOf(error: unknown): Outcome {
  const status = error instanceof ServiceError ? error.status : undefined;
  if (status === undefined) {
    return 'noReply';
  }
  if (status === 401) {
    return 'signedOut';
  }
  return status >= 500 ? 'serverFailure' : 'refused';
}

const newEntry = (wanted: PendingWrite, queuedAt: number): Entry => ({
  wanted,
  queuedAt,
  failures: 0,
  serverFailures: 0,
});

/**
 * The changes the user made that the service has not confirmed yet: the latest wanted state per
 * day and the latest order of habits. Each reaches the service in order, one request at a time
 * per day, or is given up with the user told (the HTTP client's notice) and the month fetched
 * again. They are kept on the device under the signed-in account.
 */
export class Outbox {
  private readonly entries = new Map<string, Entry>();
  private owner: string | undefined;
  private adopting: string | undefined;
  // Replies from an earlier session (before a sign-out or a discard) change nothing.
  private session = 0;
  private isPaused = false;
  private isUnreachable = false;
  private isSaveDue = false;
  private status: OutboxStatus = { count: 0, isUnreachable: false, oldestQueuedAt: undefined };
  private readonly statusListeners = new Set<() => void>();
  private readonly dropListeners = new Set<(write: PendingWrite) => void>();
  private readonly enqueueListeners = new Set<(write: PendingWrite) => void>();
  private readonly restoreListeners = new Set<(writes: PendingWrite[]) => void>();

  constructor(private readonly ports: OutboxPorts) {}

  enqueue(write: PendingWrite): void {
    const key = writeKey(write);
    let entry = this.entries.get(key);
    if (entry) {
      entry.wanted = write;
    } else {
      entry = newEntry(write, this.ports.now());
      this.entries.set(key, entry);
    }
    for (const listener of [...this.enqueueListeners]) {
      listener(write);
    }
    this.changed();
    if (!entry.sending && entry.retry === undefined) {
      this.send(key, entry);
    }
  }

  /** Called with each change as it is made, whether it is delivered soon or not. */
  onEnqueued(listener: (write: PendingWrite) => void): () => void {
    this.enqueueListeners.add(listener);
    return () => {
      this.enqueueListeners.delete(listener);
    };
  }

  /** Called with the changes an account's device store gave back when it was adopted. */
  onRestored(listener: (writes: PendingWrite[]) => void): () => void {
    this.restoreListeners.add(listener);
    return () => {
      this.restoreListeners.delete(listener);
    };
  }

  /** The wanted state of every waiting change, oldest first. */
  waiting(): PendingWrite[] {
    return [...this.entries.values()].map((entry) => entry.wanted);
  }

  getStatus = (): OutboxStatus => this.status;

  subscribe = (listener: () => void): (() => void) => {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  };

  /** Called with each change given up as refused. */
  onDropped(listener: (write: PendingWrite) => void): () => void {
    this.dropListeners.add(listener);
    return () => {
      this.dropListeners.delete(listener);
    };
  }

  /** Sends every change that waits for its next attempt now (the network or the app came back). */
  retryNow(): void {
    for (const [key, entry] of this.entries) {
      if (!entry.sending) {
        this.send(key, entry);
      }
    }
  }

  startSession(): void {
    this.isPaused = false;
  }

  /** Ties the changes to an account: its stored ones join those of this session and go out. */
  async adopt(owner: string): Promise<void> {
    if (owner === this.owner || owner === this.adopting) {
      return;
    }
    if (this.owner) {
      // Another account's session: what was kept for the first stays stored under it.
      this.endSession();
      this.startSession();
    }
    this.adopting = owner;
    const session = this.session;
    const stored = await this.ports.load(owner);
    if (session !== this.session || this.adopting !== owner) {
      return;
    }
    this.adopting = undefined;
    this.owner = owner;
    const added: [string, Entry][] = [];
    for (const { write, queuedAt } of stored) {
      const key = writeKey(write);
      // A change made in this session is newer than the stored one for the same day.
      if (!this.entries.has(key)) {
        const entry = newEntry(write, queuedAt);
        this.entries.set(key, entry);
        added.push([key, entry]);
      }
    }
    this.changed();
    if (added.length > 0) {
      const restored = added.map(([, entry]) => entry.wanted);
      for (const listener of [...this.restoreListeners]) {
        listener(restored);
      }
    }
    for (const [key, entry] of added) {
      this.send(key, entry);
    }
  }

  /** Signed out: the changes stay stored under their account and nothing more is sent. */
  endSession(): void {
    this.saveNow();
    this.forget();
    this.isPaused = true;
    this.changed();
  }

  /** Gives up every waiting change, on the device too (the caller clears the store). */
  discardAll(): void {
    this.isSaveDue = false;
    this.forget();
    this.changed();
  }

  private forget(): void {
    for (const entry of this.entries.values()) {
      clearTimeout(entry.retry);
    }
    this.entries.clear();
    this.owner = undefined;
    this.adopting = undefined;
    this.isUnreachable = false;
    this.session += 1;
  }

  private send(key: string, entry: Entry): void {
    if (this.isPaused) {
      return;
    }
    clearTimeout(entry.retry);
    entry.retry = undefined;
    const write = entry.wanted;
    entry.sending = write;
    const session = this.session;
    // While a server failure is still to be tried again, the status line says the change waits;
    // the user is told only of the one it is given up after.
    const shouldReportServerFailure = entry.serverFailures >= SERVER_RETRIES;
    this.ports.send(write, { shouldReportServerFailure }).then(
      () => this.settle(session, key, entry, write, 'delivered'),
      (error: unknown) => this.settle(session, key, entry, write, outcomeOf(error)),
    );
  }

  private settle(session: number, key: string, entry: Entry, sent: PendingWrite, outcome: Outcome) {
    if (session !== this.session || this.entries.get(key) !== entry) {
      return;
    }
    entry.sending = undefined;
    entry.lastOutcome = outcome;
    this.isUnreachable = outcome === 'noReply';
    switch (outcome) {
      case 'delivered':
        entry.failures = 0;
        entry.serverFailures = 0;
        if (isSameWrite(entry.wanted, sent)) {
          this.entries.delete(key);
        } else {
          this.send(key, entry);
        }
        this.retryWaitingForNetwork();
        break;
      case 'noReply':
        entry.failures += 1;
        this.scheduleRetry(key, entry);
        break;
      case 'serverFailure':
        entry.serverFailures += 1;
        if (entry.serverFailures > SERVER_RETRIES) {
          this.giveUp(key, entry, sent);
          return;
        }
        entry.failures += 1;
        this.scheduleRetry(key, entry);
        break;
      case 'signedOut':
        // The HTTP client signs out; the change stays for the next session of this account.
        this.pause();
        break;
      case 'refused':
        this.giveUp(key, entry, sent);
        return;
    }
    this.changed();
  }

  // A reply came, so the network is back: what waited for it need not wait for its timer.
  private retryWaitingForNetwork(): void {
    for (const [key, entry] of this.entries) {
      if (!entry.sending && entry.lastOutcome === 'noReply') {
        this.send(key, entry);
      }
    }
  }

  private scheduleRetry(key: string, entry: Entry): void {
    if (this.isPaused) {
      return;
    }
    entry.retry = setTimeout(
      () => this.send(key, entry),
      retryDelay(entry.failures, this.ports.random),
    );
  }

  private pause(): void {
    this.isPaused = true;
    for (const entry of this.entries.values()) {
      clearTimeout(entry.retry);
      entry.retry = undefined;
    }
  }

  private giveUp(key: string, entry: Entry, refused: PendingWrite): void {
    if (isSameWrite(entry.wanted, refused)) {
      this.drop(key, refused);
      return;
    }
    // The user changed the same day (or the order) again while the refused write was on its way:
    // that later change is what they want now, and it gets its own attempts.
    entry.failures = 0;
    entry.serverFailures = 0;
    this.changed();
    this.send(key, entry);
  }

  private drop(key: string, write: PendingWrite): void {
    const entry = this.entries.get(key);
    clearTimeout(entry?.retry);
    this.entries.delete(key);
    this.changed();
    for (const listener of [...this.dropListeners]) {
      listener(write);
    }
  }

  private changed(): void {
    let oldestQueuedAt: number | undefined;
    for (const { queuedAt } of this.entries.values()) {
      oldestQueuedAt = Math.min(queuedAt, oldestQueuedAt ?? queuedAt);
    }
    const count = this.entries.size;
    const isUnreachable = this.isUnreachable && count > 0;
    const { status } = this;
    if (
      status.count !== count ||
      status.isUnreachable !== isUnreachable ||
      status.oldestQueuedAt !== oldestQueuedAt
    ) {
      this.status = { count, isUnreachable, oldestQueuedAt };
      for (const listener of [...this.statusListeners]) {
        listener();
      }
    }
    this.scheduleSave();
  }

  // Storing waits until the change is on screen, so the tap itself does no more work than before.
  private scheduleSave(): void {
    if (!this.owner || this.isSaveDue) {
      return;
    }
    this.isSaveDue = true;
    this.ports.afterPaint(() => this.saveNow());
  }

  private saveNow(): void {
    if (!this.isSaveDue || !this.owner) {
      return;
    }
    this.isSaveDue = false;
    const writes = [...this.entries.values()].map(({ wanted, queuedAt }) => ({
      write: wanted,
      queuedAt,
    }));
    void this.ports.save(this.owner, writes);
  }
}
