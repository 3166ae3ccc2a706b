import { describe, expect, it } from 'vitest';
import { CloudBackend, DocumentFields } from '../../src/platform/cloud-backend';
import { NEWEST_PAGE, OLDER_PAGE, RoomPages, RoomState } from '../../src/pages/chat/room-pages';
import { sendDateText } from '../../src/services/send-date';

/** The messages of a room between two people, by document id. */
export type Messages = (readerUid: string, peerUid: string) => Record<string, DocumentFields>;

/**
 * A store whose room of two people holds exactly the messages `seed` gives, with both people signed in:
 * the reader, who reads it, and the peer, who writes to it.
 */
export type RoomOf = (seed: Messages) => Promise<{
  reader: CloudBackend;
  peer: { uid: string; backend: CloudBackend };
  room: string;
}>;

const FIRST_AT = Date.UTC(2019, 5, 18, 12, 0, 0);

/** Messages 97 minutes apart over days, so that their send-date texts don't sort in time order. */
const roomMessages =
  (count: number): Messages =>
  (readerUid, peerUid) =>
    Object.fromEntries(
      Array.from({ length: count }, (_, index) => {
        const moment = new Date(FIRST_AT + index * 97 * 60_000);
        const fields = {
          from: index % 2 ? peerUid : readerUid,
          text: `Message ${index + 1}`,
          sendDate: sendDateText(moment),
          sentAt: moment.getTime(),
        };
        return [`m${String(index).padStart(4, '0')}`, fields];
      }),
    );

const texts = (state: RoomState | undefined) =>
  (state?.docs ?? []).map((doc) => doc.data['text'] as string);
const numbered = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, index) => `Message ${from + index}`);

/** A room read page by page through `RoomPages` over a real backend, as the chat page reads it. */
export function describeRoomPaging(name: string, roomOf: RoomOf): void {
  describe(`${name}: a conversation in pages, newest first`, () => {
    async function open(count: number) {
      const people = await roomOf(roomMessages(count));
      let state: RoomState | undefined;
      const failures: unknown[] = [];
      const pages = new RoomPages(
        people.reader,
        people.room,
        (next) => (state = next),
        (error) => failures.push(error),
      );
      const shown = () => texts(state);
      const olderToRead = () => state?.olderToRead;
      return { ...people, pages, shown, olderToRead, failures };
    }

    it('opens on the newest page and reads the older ones up to the first message, each once and in time order', async () => {
      const count = NEWEST_PAGE + OLDER_PAGE + 30;
      const room = await open(count);
      try {
        await expect.poll(room.shown).toEqual(numbered(count - NEWEST_PAGE + 1, count));
        expect(room.olderToRead()).toBe(true);
        await room.pages.readOlder();
        await expect.poll(room.shown).toHaveLength(NEWEST_PAGE + OLDER_PAGE);
        await room.pages.readOlder();
        await expect.poll(room.shown).toEqual(numbered(1, count));
        await expect.poll(room.olderToRead).toBe(false);
        expect(room.failures).toEqual([]);
      } finally {
        room.pages.close();
      }
    });

    it('keeps every message read in sight as new ones come in above a full newest page', async () => {
      const count = NEWEST_PAGE + 10;
      const room = await open(count);
      try {
        await expect.poll(room.shown).toHaveLength(NEWEST_PAGE);
        await room.pages.readOlder();
        await expect.poll(room.shown).toEqual(numbered(1, count));
        for (const index of [1, 2, 3])
          await room.peer.backend.add(room.room, {
            from: room.peer.uid,
            text: `New ${index}`,
            sendDate: sendDateText(),
            sentAt: Date.now() + index,
          });
        await expect.poll(room.shown).toEqual([...numbered(1, count), 'New 1', 'New 2', 'New 3']);
      } finally {
        room.pages.close();
      }
    });
  });
}
