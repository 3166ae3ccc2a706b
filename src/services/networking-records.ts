import { CloudDocument, CloudUser, DocumentFields, ServerTime } from '../platform/cloud-backend';

/** A person's public profile, users/UID. Fields a profile never edited lacks read as "". */
export interface UserProfile {
  displayName: string;
  uid: string;
  photoURL: string | null;
  createdAt: Date;
  role?: string;
  company?: string;
  bio?: string;
  website?: string;
  github?: string;
  linkedin?: string;
}

/** One conversation in a person's inbox, messages/chats/UID/PEER; `uid` is PEER. */
export interface ChatSummary {
  uid: string;
  lastMessage: string;
  displayName: string;
  sendDate: string;
  photoURL: string;
  /** The partner deleted their account: the app names them "deleted account". */
  deleted?: boolean;
}

/** One message of a room, messages/rooms/ROOM/ID. */
export interface ChatMessage {
  from: string;
  text: string;
  sendDate: string;
  /**
   * The moment of sending in milliseconds, which a room is ordered and paged by: `sendDate` is a text that
   * orders by its weekday's letters. The server fills it in from `sendDate` for a message written without it.
   */
  sentAt: number;
}

/** The field a room's messages are ordered by. */
export const SENT_AT = 'sentAt';

/** The person handed from page to page as `user`: a profile (from the directory with its document) or an inbox entry. */
export type NetworkUser = (UserProfile & { doc?: CloudDocument }) | ChatSummary;

/** What only the person and the server see of an account, accounts/UID. */
export interface PrivateAccount {
  uid: string;
  email: string | null;
}

export const USERS = 'users';
export const ACCOUNTS = 'accounts';

/** The longest text, in characters, of each profile field a person types; the local server holds them too. */
export const PROFILE_TEXT_LENGTHS = {
  displayName: 200,
  role: 200,
  company: 200,
  bio: 5000,
  website: 2048,
  linkedin: 2048,
} as const;

/** A text field of a stored record as readers take it: "" when it is missing or another phone wrote no text. */
export function textField(doc: CloudDocument, field: string): string {
  const value = doc.data[field];
  return typeof value === 'string' ? value : '';
}

export function userPath(uid: string): string {
  return `${USERS}/${uid}`;
}

export function accountPath(uid: string): string {
  return `${ACCOUNTS}/${uid}`;
}

export function inboxPath(uid: string): string {
  return `messages/chats/${uid}`;
}

export function inboxEntryPath(uid: string, peer: string): string {
  return `${inboxPath(uid)}/${peer}`;
}

export function roomPath(room: string): string {
  return `messages/rooms/${room}`;
}

/**
 * Both partners must compute the same room, so the comparison is the default Unicode order whatever the phone's
 * language: some locales (Estonian, Lithuanian, ...) move Latin letters and would name another room.
 */
const roomCollation = new Intl.Collator('en');

/** The room of a conversation: the two uids joined by "_and_", the one that sorts later first. */
export function chatRoom(own: string, peer: string): string {
  return roomCollation.compare(own, peer) >= 0 ? `${own}_and_${peer}` : `${peer}_and_${own}`;
}

/**
 * What a sign-in or an account creation writes to users/UID: the account's own name and photo, and
 * `createdAt` anew, which moves the person to the top of the directory. Other fields of the profile stay.
 * The e-mail address goes to the private account document instead (`privateAccountFields`).
 */
export function signInProfileFields(user: CloudUser, createdAt: ServerTime): DocumentFields {
  return {
    displayName: user.displayName,
    uid: user.uid,
    photoURL: user.photoURL ?? null,
    createdAt,
  };
}

/**
 * What a new account's profile starts with beside the sign-in fields: in the directory, not hidden. Every profile
 * carries both, as the directory's query on Firebase asks for them and the rules let it ask for nothing else.
 */
export function newProfileFields(): DocumentFields {
  return { listed: true, hiddenByOrganiser: false };
}

/** What a sign-in or an account creation writes to accounts/UID, which only the person reads. */
export function privateAccountFields(user: CloudUser): DocumentFields {
  return { uid: user.uid, email: user.email };
}
