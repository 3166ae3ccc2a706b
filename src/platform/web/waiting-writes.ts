import type { WireValue } from './cloud-wire';

/** A write the server has not answered yet, as kept on the device until it has. */
export interface WaitingWrite {
  /** Names the write to the server, which does it once however often it is sent. */
  writeId: string;
  /** The user who wrote it; only that user's session sends it and sees it. */
  uid: string;
  kind: 'set' | 'update' | 'add';
  /** The document written; for `add`, in the collection under the id this device chose. */
  path: string;
  fields: Record<string, WireValue>;
  /** When it was written, the estimate of the server's time of the write until the server has it. */
  at: number;
}

export type WriteStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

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

/** The writes waiting for the server, in the order they were made, kept in storage through a reload. */
export class WaitingWrites {
  private writes: WaitingWrite[];

  constructor(private readonly store: WriteStore) {
    this.writes = this.read();
  }

  of(uid: string): WaitingWrite[] {
    return this.writes.filter((write) => write.uid === uid);
  }

  add(write: WaitingWrite): void {
    this.writes.push(write);
    this.keep();
  }

  /** Whether the write was still waiting. */
  remove(writeId: string): boolean {
    const left = this.writes.filter((write) => write.writeId !== writeId);
    if (left.length === this.writes.length) return false;
    this.writes = left;
    this.keep();
    return true;
  }

  private keep(): void {
    try {
      if (this.writes.length) this.store.setItem(WAITING_WRITES_KEY, JSON.stringify(this.writes));
      else this.store.removeItem(WAITING_WRITES_KEY);
    } catch {
      // A full storage keeps the writes for this run only; they still go out while the app runs.
    }
  }

  private read(): WaitingWrite[] {
    try {
      const stored: unknown = JSON.parse(this.store.getItem(WAITING_WRITES_KEY) ?? '[]');
      return Array.isArray(stored) ? stored.filter(isWaitingWrite) : [];
    } catch {
      return [];
    }
  }
}

function isWaitingWrite(value: unknown): value is WaitingWrite {
  const write = value as Partial<WaitingWrite> | null;
  return (
    typeof write?.writeId === 'string' &&
    typeof write.uid === 'string' &&
    ['set', 'update', 'add'].includes(write.kind as string) &&
    typeof write.path === 'string' &&
    typeof write.fields === 'object' &&
    write.fields !== null &&
    typeof write.at === 'number'
  );
}
