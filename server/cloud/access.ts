import type { StoredFields } from './values';

/** Who asks: the signed-in user's uid, or null. */
export type Caller = string | null;

export interface DocumentWrite {
  exists: boolean;
  /** The document as it would be after the write. */
  after: StoredFields;
}

function roomMembers(room: string): string[] {
  const members = room.split('_and_');
  return members.length === 2 && members.every(Boolean) ? members : [];
}

function isRoomMember(room: string, caller: Caller): boolean {
  return caller !== null && roomMembers(room).includes(caller);
}

/** Whether the caller may read the document at these segments. */
export function mayReadDocument(segments: string[], caller: Caller): boolean {
  const [top, second, third] = segments;
  if (caller === null) return false;
  if (segments.length === 2 && top === 'users') return true;
  if (segments.length === 4 && top === 'messages' && second === 'chats') return third === caller;
  if (segments.length === 4 && top === 'messages' && second === 'rooms')
    return isRoomMember(third, caller);
  return false;
}

/** Whether the caller may read the documents of the collection at these segments. */
export function mayReadCollection(segments: string[], caller: Caller): boolean {
  return mayReadDocument([...segments, 'any'], caller);
}

export function mayWriteDocument(
  segments: string[],
  caller: Caller,
  write: DocumentWrite,
): boolean {
  const [top, second, third, fourth] = segments;
  if (caller === null) return false;
  if (segments.length === 2 && top === 'users')
    return second === caller && write.after['uid'] === second;
  if (segments.length === 4 && top === 'messages' && second === 'chats') {
    return (third === caller || fourth === caller) && write.after['uid'] === fourth;
  }
  if (segments.length === 4 && top === 'messages' && second === 'rooms') {
    return !write.exists && isRoomMember(third, caller) && write.after['from'] === caller;
  }
  return false;
}

/** An account's one picture, named by the extension of the file it came from. */
export const PICTURE_NAME = /^profile_picture\.[A-Za-z0-9]{1,5}$/;

export function mayWriteFile(segments: string[], caller: Caller): boolean {
  return (
    caller !== null &&
    segments.length === 3 &&
    segments[0] === 'profile_pictures' &&
    segments[1] === caller &&
    PICTURE_NAME.test(segments[2])
  );
}
