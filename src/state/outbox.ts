import type { RequestOptions } from '../services/httpClient';
import { isUnavailableStatus, ServiceError } from '../services/ServiceError';
import type { ReorderBody } from '../services/types';
import {
  dayBefore,
  isSameState,
  orderOf,
  writeKey,
  type PendingWrite,
  type WaitingWrite,
} from './waitingWrites';

const FIRST_RETRY_MS = 1_000;
const LONGEST_RETRY_MS = 60_000;
/** The longest wait a `Retry-After` header is followed for. */
export const LONGEST_RETRY_AFTER_MS = 300_000;
/** Requests in flight at once: more would wait in the browser's own queue until they time out. */
export const MAX_IN_FLIGHT = 4;

type OutboxPorts = {
  send: (write: PendingWrite, options: RequestOptions) => Promise<unknown>;
  load: (owner: string) => Promise<WaitingWrite[]>;
  /** Rejects when the device store would not keep them. */
  save: (owner: string, writes: WaitingWrite[]) => Promise<void>;
  /** The user's order for the habits the service has now; rejects when they cannot be read. */
  orderAgain: (order: ReorderBody) => Promise<PendingWrite>;
  /** Runs the task once the frame that shows the change has been painted. */
  afterPaint: (task: () => void) => void;
  now: () => number;
  /** When a change is made, by the service's clock: later with every call. */
  changedAt: () => string;
  random: () => number;
};

type OutboxStatus = {
  count: number;
  /** The last attempt got no reply at all. */
  isUnreachable: boolean;
  /** When the longest-waiting change was made. */
  oldestQueuedAt: number | undefined;
  /** The device store refused to keep the waiting changes: a restart would lose them. */
  isStorageFull: boolean;
};

type Outcome = 'delivered' | 'noReply' | 'signedOut' | 'unavailable' | 'refused' | 'habitsGone';

/** How an attempt ended, with the wait the service asked for when it was busy. */
type Answer = { outcome: Outcome; retryAfter?: string; isExplained?: boolean };

/** Called with a change given up as refused, the state the service holds instead, and whether
 * the refusal gave its reason (which the HTTP client's notice has shown). */
type DropListener = (write: PendingWrite, base: PendingWrite, isExplained: boolean) => void;

type Entry = {
  wanted: PendingWrite;
  /** What the service held before the wanted change. */
  base: PendingWrite;
  queuedAt: number;
  /** The write in flight; the next one leaves only after its reply. */
  sending?: PendingWrite;
  lastOutcome?: Outcome;
  failures: number;
  retry?: ReturnType<typeof setTimeout>;
  /** Waits for a free place among the requests in flight. */
  isDue: boolean;
  /** The order was sent again for the habits the service still has: a second refusal is final. */
  hasOrderedAgain: boolean;
};

/** 1 s doubling up to 60 s; the jitter keeps phones that lost the network together apart. */
export function retryDelay(failures: number, random: () => number): number {
  const ceiling = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
  return ceiling / 2 + (random() * ceiling) / 2;
}

/** The wait a `Retry-After` header asks for (seconds or an HTTP date), up to five minutes. */
export function retryAfterMs(header: string | undefined, now: number): number | undefined {
  if (header === undefined || header.trim() === '') {
    return undefined;
  }
  const seconds = Number(header);
  const ms = Number.isFinite(seconds) ? seconds * 1_000 : Date.parse(header) - now;
  return Number.isNaN(ms) ? undefined : Math.min(LONGEST_RETRY_AFTER_MS, Math.max(0, ms));
}

function outcomeOf(error: unknown, write: PendingWrite): Outcome {
  const status = error instanceof ServiceError ? error.status : undefined;
  if (status === undefined) {
    return 'noReply';
  }
  if (status === 401) {
    return 'signedOut';
  }
  if (isUnavailableStatus(status)) {
    return 'unavailable';
  }
  return status === 404 && write.kind === 'order' ? 'habitsGone' : 'refused';
}

const newEntry = (wanted: PendingWrite, base: PendingWrite, queuedAt: number): Entry => ({
  wanted,
  base,
  queuedAt,
  failures: 0,
  isDue: false,
  hasOrderedAgain: false,
});

/**
 * The changes the user made that the service has not confirmed yet: the latest wanted state per
 * day and the latest order of habits. Each reaches the service in order, one request at a time
 * per day, tried again for as long as the service is unavailable, or is given up when the service
 * refuses it, with the user told (the HTTP client's notice) and the screen put back. They are
 * kept on the device under the signed-in account.
 */
export class Outbox {
  private readonly entries = new Map<string, Entry>();
  private owner: string | undefined;
  private adopting: string | undefined;
  // Replies from an earlier session (before a sign-out or a discard) change nothing.
  private session = 0;
  private inFlight = 0;
  private isPaused = false;
  private isUnreachable = false;
  private isStorageFull = false;
  private isSaveDue = false;
  private token: string | undefined;
  // A store write still on its way when the changes are given up must not bring them back.
  private discards = 0;
  /**
   * Every change this tab has held in this session. What another tab kept that is not among them
   * is that tab's own, and stays on the device beside this tab's.
   */
  private readonly held = new Set<string>();
  private status: OutboxStatus = {
    count: 0,
    isUnreachable: false,
    oldestQueuedAt: undefined,
    isStorageFull: false,
  };
  private readonly statusListeners = new Set<() => void>();
  private readonly dropListeners = new Set<DropListener>();
  private readonly enqueueListeners = new Set<(write: PendingWrite) => void>();
  private readonly restoreListeners = new Set<(writes: PendingWrite[]) => void>();

  constructor(private readonly ports: OutboxPorts) {}

  /**
   * A change the user just made; `base` is the state it changed, as the screen showed it. A day's
   * is the day flipped back; an order's, left out, is none to go back to.
   */
  enqueue(change: PendingWrite, base: PendingWrite = baseOf(change)): void {
    const write: PendingWrite =
      change.kind === 'record'
        ? { kind: 'record', record: { ...change.record, changed_at: this.ports.changedAt() } }
        : change;
    const key = writeKey(write);
    this.held.add(JSON.stringify(write));
    let entry = this.entries.get(key);
    if (entry) {
      entry.wanted = write;
    } else {
      entry = newEntry(write, base, this.ports.now());
      this.entries.set(key, entry);
    }
    for (const listener of [...this.enqueueListeners]) {
      listener(write);
    }
    if (!entry.sending && isSameState(entry.wanted, entry.base)) {
      // Changed back to what the service holds: there is nothing left to send.
      this.forgetEntry(key, entry);
      return;
    }
    this.changed();
    if (!entry.sending && entry.retry === undefined && !entry.isDue) {
      this.send(key, entry, { isTap: true });
    }
  }

  /** Called with each change as it is made, whether it is delivered soon or not. */
  onEnqueued(listener: (write: PendingWrite) => void): () => void {
    return subscribeTo(this.enqueueListeners, listener);
  }

  /** Called with the changes an account's device store gave back when it was adopted. */
  onRestored(listener: (writes: PendingWrite[]) => void): () => void {
    return subscribeTo(this.restoreListeners, listener);
  }

  /** Called with each change given up as refused, and the state the service holds instead. */
  onDropped(listener: DropListener): () => void {
    return subscribeTo(this.dropListeners, listener);
  }

  /** The wanted state of every waiting change, oldest first. */
  waiting(): PendingWrite[] {
    return [...this.entries.values()].map((entry) => entry.wanted);
  }

  /** The account whose changes these are, once known. */
  getOwner(): string | undefined {
    return this.owner ?? this.adopting;
  }

  getStatus = (): OutboxStatus => this.status;

  subscribe = (listener: () => void): (() => void) => subscribeTo(this.statusListeners, listener);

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

  /** Every change goes out with the token of the session it was made in, never a later one's. */
  setSessionToken(token: string | undefined): void {
    this.token = token;
  }

  /**
   * Ties the changes to an account: its stored ones join those of this session and go out. With
   * `isSameAccount` the account is the one already held under another spelling (the service's own,
   * after the one typed at sign-in): the changes move to it instead of staying behind.
   */
  async adopt(owner: string, { isSameAccount = false } = {}): Promise<void> {
    if (owner === this.owner || owner === this.adopting) {
      return;
    }
    const previous = isSameAccount ? (this.owner ?? this.adopting) : undefined;
    if (this.owner && !isSameAccount) {
      // Another account's session: what was kept for the first stays stored under it.
      this.endSession();
      this.startSession();
    }
    this.adopting = owner;
    const session = this.session;
    const stored = [
      ...(await this.ports.load(owner)),
      ...(previous === undefined ? [] : await this.ports.load(previous)),
    ];
    if (session !== this.session || this.adopting !== owner) {
      return;
    }
    this.adopting = undefined;
    this.owner = owner;
    if (previous !== undefined) {
      this.ports.save(previous, []).catch(() => undefined);
    }
    this.takeIn(stored);
  }

  /** Another tab changed this account's kept changes: those it made join this tab's. */
  async hearStored(): Promise<void> {
    const { owner, session } = this;
    if (owner === undefined) {
      return;
    }
    const stored = await this.ports.load(owner);
    if (session !== this.session || owner !== this.owner) {
      return;
    }
    this.takeIn(stored);
    // Tabs that stored at the same moment can each have written over the other: stored again.
    const storedIdentities = new Set(stored.map(({ write }) => JSON.stringify(write)));
    if (this.waiting().some((write) => !storedIdentities.has(JSON.stringify(write)))) {
      this.scheduleSave();
    }
  }

  // Stored changes this tab has not held yet: each joins the waiting ones unless this tab holds a
  // later change of the same day, and goes out.
  private takeIn(stored: WaitingWrite[]): void {
    const taken: [string, Entry][] = [];
    for (const { write, queuedAt, base } of stored) {
      const identity = JSON.stringify(write);
      if (this.held.has(identity)) {
        continue;
      }
      this.held.add(identity);
      const key = writeKey(write);
      const entry = this.entries.get(key);
      if (!entry) {
        const added = newEntry(write, base ?? baseOf(write), queuedAt);
        this.entries.set(key, added);
        taken.push([key, added]);
      } else if (isLaterChange(write, entry.wanted)) {
        entry.wanted = write;
        taken.push([key, entry]);
      }
    }
    this.changed();
    if (taken.length > 0) {
      const restored = taken.map(([, entry]) => entry.wanted);
      for (const listener of [...this.restoreListeners]) {
        listener(restored);
      }
    }
    for (const [key, entry] of taken) {
      if (!entry.sending && entry.retry === undefined && !entry.isDue) {
        this.send(key, entry);
      }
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
    this.discards += 1;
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
    this.isStorageFull = false;
    this.inFlight = 0;
    this.token = undefined;
    this.held.clear();
    this.session += 1;
  }

  /**
   * Takes the change's place among the requests in flight at once. The request of a tap leaves
   * once the frame that shows it has been painted: the tap's own task only changes state.
   */
  private send(key: string, entry: Entry, { isTap = false } = {}): void {
    if (this.isPaused) {
      return;
    }
    clearTimeout(entry.retry);
    entry.retry = undefined;
    if (this.inFlight >= MAX_IN_FLIGHT) {
      entry.isDue = true;
      return;
    }
    entry.isDue = false;
    this.inFlight += 1;
    const write = entry.wanted;
    entry.sending = write;
    const session = this.session;
    // The status line says a change waits while the service is unavailable; a notice for each
    // attempt would say nothing more.
    const options = { shouldReportServerFailure: false, token: this.token };
    const request = () => {
      // Given up or signed out before the frame was painted: nothing of that session goes out.
      if (session !== this.session) {
        return;
      }
      this.ports.send(write, options).then(
        () => this.settle(session, key, entry, write, { outcome: 'delivered' }),
        (error: unknown) =>
          this.settle(session, key, entry, write, {
            outcome: outcomeOf(error, write),
            retryAfter: retryAfterOf(error),
            isExplained: error instanceof ServiceError && hasReason(error.body),
          }),
      );
    };
    if (isTap) {
      this.ports.afterPaint(request);
    } else {
      request();
    }
  }

  private settle(session: number, key: string, entry: Entry, sent: PendingWrite, answer: Answer) {
    if (session !== this.session) {
      return;
    }
    this.inFlight -= 1;
    if (this.entries.get(key) === entry) {
      this.handle(key, entry, sent, answer);
    }
    this.sendDue();
  }

  private handle(key: string, entry: Entry, sent: PendingWrite, answer: Answer) {
    const { outcome, retryAfter } = answer;
    entry.sending = undefined;
    entry.lastOutcome = outcome;
    this.isUnreachable = outcome === 'noReply';
    switch (outcome) {
      case 'delivered':
        entry.failures = 0;
        entry.hasOrderedAgain = false;
        entry.base = sent;
        if (isSameState(entry.wanted, sent)) {
          this.entries.delete(key);
        } else {
          this.send(key, entry);
        }
        this.retryWaitingForNetwork();
        break;
      case 'noReply':
      case 'unavailable':
        entry.failures += 1;
        this.scheduleRetry(key, entry, retryAfterMs(retryAfter, this.ports.now()));
        break;
      case 'signedOut':
        // The HTTP client signs out; the change stays for the next session of this account.
        this.pause();
        break;
      case 'habitsGone':
        if (!entry.hasOrderedAgain) {
          this.orderAgain(key, entry);
          return;
        }
        this.giveUp(key, entry, sent, answer);
        return;
      case 'refused':
        this.giveUp(key, entry, sent, answer);
        return;
    }
    this.changed();
  }

  // Habits were created or deleted elsewhere: the user's order is laid onto the ones that exist.
  private orderAgain(key: string, entry: Entry): void {
    const asked = entry.wanted;
    if (asked.kind !== 'order') {
      return;
    }
    entry.hasOrderedAgain = true;
    entry.sending = asked;
    const session = this.session;
    const resume = (wanted: PendingWrite | undefined) => {
      if (session !== this.session || this.entries.get(key) !== entry) {
        return;
      }
      entry.sending = undefined;
      if (wanted === undefined) {
        entry.hasOrderedAgain = false;
        entry.failures += 1;
        this.scheduleRetry(key, entry, undefined);
        return;
      }
      // A reorder made meanwhile is the user's latest wish and is sent as it is.
      if (entry.wanted === asked) {
        entry.wanted = wanted;
      }
      this.send(key, entry);
    };
    this.ports.orderAgain(asked.order).then(resume, () => resume(undefined));
  }

  // A reply came, so the network is back: what waited for it need not wait for its timer.
  private retryWaitingForNetwork(): void {
    for (const [key, entry] of this.entries) {
      if (!entry.sending && !entry.isDue && entry.lastOutcome === 'noReply') {
        this.send(key, entry);
      }
    }
  }

  private sendDue(): void {
    for (const [key, entry] of this.entries) {
      if (this.inFlight >= MAX_IN_FLIGHT) {
        return;
      }
      if (entry.isDue && !entry.sending) {
        this.send(key, entry);
      }
    }
  }

  private scheduleRetry(key: string, entry: Entry, askedMs: number | undefined): void {
    if (this.isPaused) {
      return;
    }
    entry.retry = setTimeout(
      () => this.send(key, entry),
      askedMs ?? retryDelay(entry.failures, this.ports.random),
    );
  }

  private pause(): void {
    this.isPaused = true;
    for (const entry of this.entries.values()) {
      clearTimeout(entry.retry);
      entry.retry = undefined;
      entry.isDue = false;
    }
  }

  private giveUp(key: string, entry: Entry, refused: PendingWrite, answer: Answer): void {
    if (isSameState(entry.wanted, refused)) {
      this.drop(key, entry, refused, answer.isExplained === true);
      return;
    }
    if (isSameState(entry.wanted, entry.base)) {
      // Changed back meanwhile: the screen already shows what the service holds.
      this.forgetEntry(key, entry);
      return;
    }
    // The user changed the same day (or the order) again while the refused write was on its way:
    // that later change is what they want now, and it gets its own attempts.
    entry.failures = 0;
    entry.hasOrderedAgain = false;
    this.changed();
    this.send(key, entry);
  }

  private drop(key: string, entry: Entry, write: PendingWrite, isExplained: boolean): void {
    this.forgetEntry(key, entry);
    for (const listener of [...this.dropListeners]) {
      listener(write, entry.base, isExplained);
    }
  }

  private forgetEntry(key: string, entry: Entry): void {
    clearTimeout(entry.retry);
    entry.retry = undefined;
    entry.isDue = false;
    this.entries.delete(key);
    this.changed();
  }

  private changed(): void {
    let oldestQueuedAt: number | undefined;
    for (const { queuedAt } of this.entries.values()) {
      oldestQueuedAt = Math.min(queuedAt, oldestQueuedAt ?? queuedAt);
    }
    const count = this.entries.size;
    const isUnreachable = this.isUnreachable && count > 0;
    const isStorageFull = this.isStorageFull && count > 0;
    const { status } = this;
    if (
      status.count !== count ||
      status.isUnreachable !== isUnreachable ||
      status.oldestQueuedAt !== oldestQueuedAt ||
      status.isStorageFull !== isStorageFull
    ) {
      this.status = { count, isUnreachable, oldestQueuedAt, isStorageFull };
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

  // Merged with what is stored: another tab of this account keeps its own changes there too.
  private saveNow(): void {
    if (!this.isSaveDue || !this.owner) {
      return;
    }
    this.isSaveDue = false;
    const { owner, session, discards } = this;
    const own = [...this.entries.values()].map(({ wanted, queuedAt, base }) => ({
      write: wanted,
      queuedAt,
      base,
    }));
    const ownKeys = new Set(own.map(({ write }) => writeKey(write)));
    const held = new Set(this.held);
    const noteKept = (isKept: boolean) => {
      if (session === this.session && this.isStorageFull === isKept) {
        this.isStorageFull = !isKept;
        this.changed();
      }
    };
    this.ports
      .load(owner)
      .then((stored) => {
        if (discards !== this.discards) {
          return;
        }
        const othersOwn = stored.filter(
          ({ write }) => !ownKeys.has(writeKey(write)) && !held.has(JSON.stringify(write)),
        );
        return this.ports.save(owner, [...own, ...othersOwn]);
      })
      .then(
        () => noteKept(true),
        () => noteKept(false),
      );
  }
}

/** Whether `a` is a day's change made after `b`. */
const isLaterChange = (a: PendingWrite, b: PendingWrite): boolean =>
  a.kind === 'record' &&
  b.kind === 'record' &&
  (a.record.changed_at ?? '') > (b.record.changed_at ?? '');

const baseOf = (change: PendingWrite): PendingWrite =>
  change.kind === 'record' ? dayBefore(change.record) : orderOf([]);

const hasReason = (body: unknown): boolean => body !== undefined && body !== null && body !== '';

const retryAfterOf = (error: unknown): string | undefined =>
  error instanceof ServiceError ? error.retryAfter : undefined;

function subscribeTo<Listener>(listeners: Set<Listener>, listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
