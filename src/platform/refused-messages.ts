import { Observable, Subject, filter, map, startWith } from 'rxjs';
import type { ChatMessageSend, RefusedMessage } from './cloud-backend';
import type { TabChannel } from './tab-channels';

/** The refused messages of an account are kept under this key, a space and its uid; the tabs' channel has its name. */
export const REFUSED_MESSAGES_KEY = 'larkspanRefusedMessages';

export type RefusalStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** What a tab tells the others: the refused messages of this account changed. */
interface RefusalNotice {
  uid: string;
}

/**
 * The chat messages the service refused for good, kept on the device per author with their text until the
 * person sends them again: a reload or another tab shows them as it shows the room.
 */
export class RefusedMessages {
  private readonly changes = new Subject<string>();

  constructor(
    private readonly store: RefusalStore,
    private readonly tabs: TabChannel<RefusalNotice>,
  ) {
    tabs.listen(({ uid }) => this.changes.next(uid));
  }

  keep(uid: string, id: string, send: ChatMessageSend, code?: string): void {
    const kept = this.read(uid);
    if (kept.some((each) => each.id === id)) return;
    this.write(uid, [...kept, { id, send, ...(code && { code }) }]);
  }

  forget(uid: string, id: string): void {
    this.write(
      uid,
      this.read(uid).filter((each) => each.id !== id),
    );
  }

  /** Takes every refused message of the account off the device, as when its session is ended for good. */
  forgetAll(uid: string): void {
    this.write(uid, []);
  }

  /** The account's refused messages of a room, now and after each change in any tab. */
  of(uid: string, room: string): Observable<RefusedMessage[]> {
    return this.changes.pipe(
      filter((changed) => changed === uid),
      startWith(uid),
      map(() => this.read(uid).filter((each) => each.send.room === room)),
    );
  }

  close(): void {
    this.tabs.close();
  }

  private read(uid: string): RefusedMessage[] {
    try {
      const kept: unknown = JSON.parse(this.store.getItem(keyOf(uid)) ?? '[]');
      return Array.isArray(kept) ? kept.filter(isRefusedMessage) : [];
    } catch {
      return [];
    }
  }

  private write(uid: string, kept: RefusedMessage[]): void {
    try {
      if (kept.length) this.store.setItem(keyOf(uid), JSON.stringify(kept));
      else this.store.removeItem(keyOf(uid));
    } catch {
      // A full storage can take no more: what it held stays as it was.
    }
    this.changes.next(uid);
    this.tabs.post({ uid });
  }
}

function keyOf(uid: string): string {
  return `${REFUSED_MESSAGES_KEY} ${uid}`;
}

function isRefusedMessage(value: unknown): value is RefusedMessage {
  const kept = value as Partial<RefusedMessage> | null;
  return (
    typeof kept?.id === 'string' &&
    typeof kept.send?.room === 'string' &&
    typeof kept.send.message === 'object' &&
    Array.isArray(kept.send.entries)
  );
}
