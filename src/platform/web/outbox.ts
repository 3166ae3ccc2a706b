import { Observable, Subject } from 'rxjs';
import { CloudError } from '../cloud-backend';
import type { TabChannel } from '../tab-channels';
import { WaitingWrite, WaitingWrites, WriteStore, isWaitingWrite } from './waiting-writes';

/** Refusals that say "not now": the write stays and goes again later. Any other refusal is for good. */
const PASSING_REFUSALS = new Set([
  'too_many_requests',
  'too-many-requests',
  'resource-exhausted',
  'unavailable',
  'internal',
  'unauthenticated',
]);
const FIRST_RETRY_MS = 500;
const LONGEST_RETRY_MS = 15_000;

export const OUTBOX_NAME = 'larkspanOutbox';

/** What the tabs of the app tell one another about the writes they share. */
export type Notice =
  | { kind: 'written'; write: WaitingWrite }
  | { kind: 'settled'; writeId: string; error?: { code: string; message: string } }
  | { kind: 'dropped'; uid: string };

/** The browser's means for tabs to share one outbox: a lock one tab holds and a channel they all hear. */
export interface TabLink {
  /** Calls `lead` once this tab holds the lock, which it keeps as long as it runs. */
  lead(lead: () => void): void;
  post(notice: Notice): void;
  listen(heard: (notice: Notice) => void): void;
  close(): void;
}

/** The part of Web Locks the outbox uses. */
export type TabLocks = Pick<LockManager, 'request'>;

/** The tabs share the channel and the lock; `locks` are the browser's own unless another stands in. */
export function browserTabLink(
  channel: TabChannel<Notice>,
  locks: TabLocks | undefined = (globalThis.navigator as Navigator | undefined)?.locks,
): TabLink {
  let release: () => void = () => undefined;
  return {
    lead: (lead) => {
      // Without Web Locks every tab sends: the server does a write once however often it comes.
      if (!locks) return lead();
      void locks.request(OUTBOX_NAME, () => {
        lead();
        return new Promise<void>((resolve) => (release = resolve));
      });
    },
    post: (notice) => channel.post(notice),
    listen: (heard) => channel.listen(heard),
    close: () => {
      release();
      channel.close();
    },
  };
}

/**
 * Sends one write to the service; fails with the service's refusal. `again` is true when the write may have
 * gone out before (an earlier try, or a run of the app that ended before it was answered), so that the
 * service may hold it already.
 */
export type Deliver = (write: WaitingWrite, again: boolean) => Promise<void>;

/** Told once, in the tab that sent it, of a write the service refused for good. */
export type Refused = (write: WaitingWrite, refusal: CloudError) => void;

interface Settler {
  resolve(): void;
  reject(error: CloudError): void;
}

/**
 * The device's one outbox, shared by every tab of the app. Each write is kept in storage until the
 * service has taken it or refused it for good; a passing refusal keeps it and sends it again after a
 * pause that grows. One tab leads and sends the signed-in account's writes, its own and those the
 * other tabs hand it; every tab hears how each write ended, so the one that made it can tell the person.
 */
export class Outbox {
  private readonly writes: WaitingWrites;
  private readonly settlers = new Map<string, Settler>();
  private readonly sending = new Set<string>();
  /** Writes that may have gone out before: tried already, or waiting when this tab came to lead. */
  private readonly triedBefore = new Set<string>();
  private readonly changedSubject = new Subject<string>();
  private leading = false;
  private author: string | null = null;
  private retryMs = FIRST_RETRY_MS;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** The path of each write that came into the outbox or left it, in any tab. */
  readonly changed: Observable<string> = this.changedSubject.asObservable();

  constructor(
    store: WriteStore,
    private readonly deliver: Deliver,
    private readonly link: TabLink,
    private readonly refused: Refused = () => undefined,
  ) {
    this.writes = new WaitingWrites(store);
    link.listen((notice) => this.heard(notice));
    link.lead(() => {
      this.leading = true;
      // Writes of tabs that were closed before they went wait in the storage.
      this.writes.reload();
      for (const write of this.writes.all()) this.triedBefore.add(write.writeId);
      this.sendWaiting();
    });
  }

  of(uid: string): WaitingWrite[] {
    return uid ? this.writes.of(uid) : [];
  }

  /** Keeps the write and completes once the service has taken it; fails when it refuses it for good. */
  add(write: WaitingWrite): Promise<void> {
    const settled = new Promise<void>((resolve, reject) =>
      this.settlers.set(write.writeId, { resolve, reject }),
    );
    this.writes.add(write);
    this.changedSubject.next(write.path);
    this.link.post({ kind: 'written', write });
    if (this.leading) this.sendWaiting();
    return settled;
  }

  /** Whose writes go out: the signed-in account's; null sends none. */
  sendFor(uid: string | null): void {
    this.author = uid;
    // A new session sends at once, not after the pause the last one had come to.
    this.retryMs = FIRST_RETRY_MS;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.sendWaiting();
  }

  /** Drops every write of the account from the device, in every tab. */
  drop(uid: string): void {
    this.dropHere(uid);
    this.link.post({ kind: 'dropped', uid });
  }

  close(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.link.close();
  }

  private sendWaiting(): void {
    if (!this.leading || !this.author || this.retryTimer) return;
    for (const write of this.writes.of(this.author))
      if (!this.sending.has(write.writeId)) void this.send(write);
  }

  private async send(write: WaitingWrite): Promise<void> {
    this.sending.add(write.writeId);
    const again = this.triedBefore.has(write.writeId);
    this.triedBefore.add(write.writeId);
    try {
      await this.deliver(write, again);
      this.retryMs = FIRST_RETRY_MS;
      this.settle(write.writeId);
    } catch (error) {
      const refusal = cloudError(error);
      if (!PASSING_REFUSALS.has(refusal.code)) return this.settle(write.writeId, refusal);
      this.sending.delete(write.writeId);
      this.retryLater();
    }
  }

  private retryLater(): void {
    if (this.retryTimer) return;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.sendWaiting();
    }, this.retryMs);
    this.retryMs = Math.min(this.retryMs * 2, LONGEST_RETRY_MS);
  }

  private settle(writeId: string, error?: CloudError): void {
    this.sending.delete(writeId);
    const write = this.writes.remove(writeId);
    if (write && error) this.refused(write, error);
    const told = error && { code: error.code, message: error.message };
    this.link.post({ kind: 'settled', writeId, error: told });
    this.settled(writeId, write, told);
  }

  private settled(
    writeId: string,
    write: WaitingWrite | undefined,
    error?: { code: string; message: string },
  ): void {
    const settler = this.settlers.get(writeId);
    this.settlers.delete(writeId);
    this.triedBefore.delete(writeId);
    if (write) this.changedSubject.next(write.path);
    if (error) settler?.reject(new CloudError(error.code, error.message));
    else settler?.resolve();
  }

  private heard(notice: Notice): void {
    switch (notice.kind) {
      case 'written':
        if (!isWaitingWrite(notice.write)) return;
        this.writes.note(notice.write);
        this.changedSubject.next(notice.write.path);
        if (this.leading) this.sendWaiting();
        return;
      case 'settled':
        return this.settled(notice.writeId, this.writes.forget(notice.writeId), notice.error);
      case 'dropped':
        return this.dropHere(notice.uid);
    }
  }

  private dropHere(uid: string): void {
    for (const write of this.writes.of(uid)) {
      this.writes.remove(write.writeId);
      this.settled(write.writeId, write, {
        code: 'cancelled',
        message: 'The account ended its session',
      });
    }
  }
}

/** A failure of the server or the channel as the cloud's refusal; one with no code is a lost connection. */
export function cloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const { code, message } = error as { code?: string; message?: string };
  return new CloudError(code ?? 'unavailable', message ?? 'The cloud could not be reached');
}
