import type { ChatMessageSend, DocumentFields } from '../cloud-backend';
import { WireValue, fromWire, toWireFields } from './cloud-wire';

/** A write the server has not answered yet, as kept on the device until it has. */
export interface WaitingWrite {
  /** Names the write to the server, which does it once however often it is sent. */
  writeId: string;
  /** The user who wrote it; only that user's session sends it and sees it. */
  uid: string;
  /** A chat message is added to its room with the two inbox entries it sets, as one write. */
  kind: 'set' | 'update' | 'add' | 'chat';
  /** The document written; for `add` and `chat`, in the collection under the id this device chose. */
  path: string;
  fields: Record<string, WireValue>;
  /** The inbox entries a chat message sets. */
  entries?: { path: string; fields: Record<string, WireValue> }[];
  /** When it was written, the estimate of the server's time of the write until the server has it. */
  at: number;
}

/** A chat message with its inbox entries as one waiting write, kept under `writeId`, its message at `path`. */
export function chatWrite(
  named: Pick<WaitingWrite, 'writeId' | 'uid' | 'path' | 'at'>,
  { message, entries }: Pick<ChatMessageSend, 'message' | 'entries'>,
): WaitingWrite {
  return {
    ...named,
    kind: 'chat',
    fields: toWireFields(message),
    entries: entries.map((entry) => ({ path: entry.path, fields: toWireFields(entry.fields) })),
  };
}

/** The chat message a waiting write of kind `chat` holds, as it was sent. */
export function chatSendOf(write: WaitingWrite): ChatMessageSend {
  const fields = (wire: Record<string, WireValue>) => fromWire(wire) as DocumentFields;
  return {
    room: parentPath(write.path),
    message: fields(write.fields),
    entries: (write.entries ?? []).map((entry) => ({
      path: entry.path,
      fields: fields(entry.fields),
    })) as ChatMessageSend['entries'],
  };
}

export type WriteStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Each waiting write is kept under this key, a space and its id; the list of them all once was. */
export const WAITING_WRITES_KEY = 'larkspanCloudWrites';

const ID_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new document's id, chosen on the device so the document shows under its own id before the server has it. */
export function newDocumentId(): string {
  const random = crypto.getRandomValues(new Uint8Array(20));
  // The first letters come up a little more often (256 is no multiple of 62): ids need only be distinct.
  return Array.from(random, (byte) => ID_LETTERS[byte % ID_LETTERS.length]).join('');
}

export function parentPath(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

const writeKey = (writeId: string) => `${WAITING_WRITES_KEY} ${writeId}`;

/**
 * The writes waiting for the server, in the order they were made, kept in storage through a reload.
 * Every tab of the app shares the storage, so each write has a key of its own: a tab adds and removes
 * its writes without rewriting any other tab's.
 */
export class WaitingWrites {
  private readonly writes = new Map<string, WaitingWrite>();

  constructor(private readonly store: WriteStore) {
    this.moveOldList();
    this.reload();
  }

  /** Reads again what every tab has kept, as a tab that takes over the sending does. */
  reload(): void {
    const stored: WaitingWrite[] = [];
    for (let index = 0; index < this.store.length; index++) {
      const key = this.store.key(index);
      if (key?.startsWith(`${WAITING_WRITES_KEY} `)) {
        const write = readWrite(this.store.getItem(key));
        if (write) stored.push(write);
      }
    }
    stored.sort((a, b) => a.at - b.at);
    for (const write of stored) if (!this.writes.has(write.writeId)) this.note(write);
  }

  all(): WaitingWrite[] {
    return [...this.writes.values()];
  }

  of(uid: string): WaitingWrite[] {
    return this.all().filter((write) => write.uid === uid);
  }

  has(writeId: string): boolean {
    return this.writes.has(writeId);
  }

  add(write: WaitingWrite): void {
    this.note(write);
    try {
      this.store.setItem(writeKey(write.writeId), JSON.stringify(write));
    } catch {
      // A full storage keeps the write for this run only; it still goes out while the app runs.
    }
  }

  /** Takes in a write another tab has kept. */
  note(write: WaitingWrite): void {
    this.writes.set(write.writeId, write);
  }

  /** The write, if it was still waiting. */
  remove(writeId: string): WaitingWrite | undefined {
    const write = this.writes.get(writeId);
    this.writes.delete(writeId);
    this.store.removeItem(writeKey(writeId));
    return write;
  }

  /** Forgets another tab's write that the server has answered. */
  forget(writeId: string): WaitingWrite | undefined {
    const write = this.writes.get(writeId);
    this.writes.delete(writeId);
    return write;
  }

  private moveOldList(): void {
    try {
      const stored: unknown = JSON.parse(this.store.getItem(WAITING_WRITES_KEY) ?? '[]');
      if (Array.isArray(stored))
        for (const write of stored) {
          if (isWaitingWrite(write))
            this.store.setItem(writeKey(write.writeId), JSON.stringify(write));
        }
      this.store.removeItem(WAITING_WRITES_KEY);
    } catch {
      // A list that can't be read holds nothing to send.
    }
  }
}

function readWrite(text: string | null): WaitingWrite | null {
  try {
    const write: unknown = JSON.parse(text ?? 'null');
    return isWaitingWrite(write) ? write : null;
  } catch {
    return null;
  }
}

export function isWaitingWrite(value: unknown): value is WaitingWrite {
  const write = value as Partial<WaitingWrite> | null;
  return (
    typeof write?.writeId === 'string' &&
    typeof write.uid === 'string' &&
    ['set', 'update', 'add', 'chat'].includes(write.kind as string) &&
    typeof write.path === 'string' &&
    typeof write.fields === 'object' &&
    write.fields !== null &&
    typeof write.at === 'number'
  );
}
