import { PROFILE_TEXT_LENGTHS } from './networking-records';

/**
 * The one table of what a networking record may hold, whichever cloud keeps it: the local server checks
 * writes against it, `firestore.rules` carries it (made by `npm run rules`), and the access cases test
 * each limit on both. A chat text's length is `messageLength`, which the local server's settings may change.
 */
export const MAX_FIELDS = 40;
export const MESSAGE_LENGTH = 10_000;
const UID = 128;
const NAME = 200;
const ADDRESS = 2048;
const SEND_DATE = 100;

/** The kinds of record, by the path they live at. */
export type RecordKind = 'profile' | 'account' | 'inboxEntry' | 'message' | 'block' | 'report';

/** The longest text of each field, per kind; a field left out is held by the document size alone. */
export function textLimits(
  messageLength = MESSAGE_LENGTH,
): Record<RecordKind, Record<string, number>> {
  return {
    profile: { ...PROFILE_TEXT_LENGTHS, uid: UID, photoURL: ADDRESS, github: ADDRESS },
    account: { uid: UID, email: 254 },
    inboxEntry: {
      uid: UID,
      lastMessage: messageLength,
      displayName: NAME,
      sendDate: SEND_DATE,
      photoURL: ADDRESS,
    },
    message: { from: UID, text: messageLength, sendDate: SEND_DATE },
    block: { uid: UID, displayName: NAME, photoURL: ADDRESS },
    report: {
      from: UID,
      about: UID,
      reason: 40,
      details: 2000,
      room: 300,
      message: 64,
      text: messageLength,
    },
  };
}

/** The kind of record a document path holds, or null for a path that holds none of them. */
export function recordKind(segments: string[]): RecordKind | null {
  const [top, second] = segments;
  if (segments.length === 2 && top === 'users') return 'profile';
  if (segments.length === 2 && top === 'accounts') return 'account';
  if (segments.length === 4 && top === 'messages' && second === 'chats') return 'inboxEntry';
  if (segments.length === 4 && top === 'messages' && second === 'rooms') return 'message';
  if (segments.length === 4 && top === 'blocks') return 'block';
  if (segments.length === 2 && top === 'reports') return 'report';
  return null;
}

/**
 * What one account may keep in chat rooms over the event: the conversations it writes in, its messages and
 * their bytes (as JSON). A heavy chatter sends a few hundred messages to a few dozen people in two days.
 */
export const CHAT_QUOTA = { rooms: 500, messages: 20_000, bytes: 16 * 1024 * 1024 } as const;

/** A profile picture: its one name, with the extension of the file it came from, its types and size. */
export const PICTURE = {
  name: 'profile_picture\\.[A-Za-z0-9]{1,5}',
  types: ['image/png', 'image/jpeg', 'image/webp'],
  /** A picture holds fewer bytes than this. */
  bytes: 5 * 1024 * 1024,
} as const;
