import { PICTURE } from '../../src/services/record-limits';
import type { StoredFields } from './values';

/** Who asks: the signed-in user's uid, or null. */
export type Caller = string | null;

export interface DocumentWrite {
  exists: boolean;
  /** The document as it was before the write; null when it did not exist. */
  before: StoredFields | null;
  /** The document as it would be after the write. */
  after: StoredFields;
}

/** The profile field the organiser sets to take a profile out of the directory. */
export const HIDDEN_BY_ORGANISER = 'hiddenByOrganiser';

function roomMembers(room: string): string[] {
  const members = room.split('_and_');
  return members.length === 2 && members.every(Boolean) ? members : [];
}

function isRoomMember(room: string, caller: Caller): boolean {
  return caller !== null && roomMembers(room).includes(caller);
}

/** What the rules look up beyond the document written: whether one person blocked another. */
export interface Relations {
  blocked(owner: string, peer: string): boolean;
}

const blockedEitherWay = (relations: Relations, a: string, b: string) =>
  relations.blocked(a, b) || relations.blocked(b, a);

/** Whether the caller may read the document at these segments. */
export function mayReadDocument(segments: string[], caller: Caller): boolean {
  const [top, second, third] = segments;
  if (caller === null) return false;
  if (segments.length === 2 && top === 'users') return true;
  if (segments.length === 2 && top === 'accounts') return second === caller;
  if (segments.length === 4 && top === 'messages' && second === 'chats') return third === caller;
  if (segments.length === 4 && top === 'messages' && second === 'rooms')
    return isRoomMember(third, caller);
  // blocks/OWNER/people/PEER: whom OWNER blocked; blocks/OWNER/by/PEER: who blocked OWNER.
  if (segments.length === 4 && top === 'blocks' && (third === 'people' || third === 'by'))
    return second === caller;
  return false;
}

/** Whether the caller may read the documents of the collection at these segments. */
export function mayReadCollection(segments: string[], caller: Caller): boolean {
  if (segments.length === 1 && segments[0] === 'accounts') return false;
  return mayReadDocument([...segments, 'any'], caller);
}

export function mayWriteDocument(
  segments: string[],
  caller: Caller,
  write: DocumentWrite,
  relations: Relations,
): boolean {
  const [top, second, third, fourth] = segments;
  if (caller === null) return false;
  // The e-mail address lives in the private account, never in the profile that every attendee reads.
  // A profile the organiser hid stays hidden whatever its owner writes; a missing flag reads as not hidden.
  if (segments.length === 2 && top === 'users')
    return (
      second === caller &&
      write.after['uid'] === second &&
      !('email' in write.after) &&
      (write.after[HIDDEN_BY_ORGANISER] ?? false) === (write.before?.[HIDDEN_BY_ORGANISER] ?? false)
    );
  if (segments.length === 2 && top === 'accounts')
    return second === caller && write.after['uid'] === second;
  if (segments.length === 4 && top === 'messages' && second === 'chats') {
    return (
      (third === caller || fourth === caller) &&
      write.after['uid'] === fourth &&
      !blockedEitherWay(relations, third, fourth)
    );
  }
  if (segments.length === 4 && top === 'messages' && second === 'rooms') {
    const [a, b] = roomMembers(third);
    return (
      !write.exists &&
      isRoomMember(third, caller) &&
      write.after['from'] === caller &&
      !blockedEitherWay(relations, a, b)
    );
  }
  if (segments.length === 4 && top === 'blocks' && third === 'people')
    return second === caller && fourth !== caller && isBlockRecord(write, fourth);
  if (segments.length === 4 && top === 'blocks' && third === 'by')
    return fourth === caller && second !== caller && isBlockRecord(write, fourth);
  // A report is made once, in its maker's name; only the organiser reads it, through the server's routes.
  if (segments.length === 2 && top === 'reports')
    return (
      !write.exists && write.after['from'] === caller && typeof write.after['about'] === 'string'
    );
  return false;
}

function isBlockRecord({ after }: DocumentWrite, uid: string): boolean {
  return after['uid'] === uid && typeof after['blocked'] === 'boolean';
}

const PICTURE_NAME = new RegExp(`^${PICTURE.name}$`);

export function mayWriteFile(segments: string[], caller: Caller): boolean {
  return (
    caller !== null &&
    segments.length === 3 &&
    segments[0] === 'profile_pictures' &&
    segments[1] === caller &&
    PICTURE_NAME.test(segments[2])
  );
}
