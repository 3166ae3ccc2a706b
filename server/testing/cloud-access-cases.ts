import { DocumentFields, ServerTime } from '../../src/platform/cloud-backend';
import { MAX_FIELDS, RecordKind, textLimits } from '../../src/services/record-limits';

/**
 * Who may read and write what in the cloud project. Every backend runs every row: the Firestore rules
 * (firestore.rules, storage.rules) against the emulator, the local server against its own checks.
 *
 * - `read` of a document path reads that document; `read` of a collection path (odd number of segments) reads
 *   the whole collection.
 * - `set` merges `fields` into the document, `update` changes `fields` of the existing document,
 *   `add` creates a document with a generated id in the collection at `path`, `delete` removes the document.
 * - `upload` stores a file of `file.contentType` and `file.size` bytes at the file path.
 * Before each row the store holds exactly `accessFixture` and no files.
 */
export type AccessOp = 'read' | 'set' | 'update' | 'add' | 'delete' | 'upload';

export interface AccessCase {
  /** What the row shows; unique, usable as a test name. */
  name: string;
  /** The signed-in uid, or null when nobody is signed in. */
  who: string | null;
  /**
   * The caller is the organiser: on Firebase an account with the `organiser` claim, on the local server the
   * organiser's token, which reads the reports through the moderation routes.
   */
  organiser?: true;
  op: AccessOp;
  path: string;
  fields?: DocumentFields;
  file?: { contentType: string; size: number };
  expected: 'allow' | 'deny';
}

const createdAt = new Date('2019-06-18T17:03:12Z');
const sendDate = 'Tue Jun 18 2019 14:03:12 GMT-0300 (Brasilia Standard Time)';

export const accessFixture: Record<string, DocumentFields> = {
  'users/ana': {
    displayName: 'Ana Ferraz',
    uid: 'ana',
    photoURL: null,
    createdAt,
    listed: true,
    hiddenByOrganiser: false,
  },
  'accounts/ana': { uid: 'ana', email: 'ana@mail.example' },
  // the organiser hid bruno's profile
  'users/bruno': {
    displayName: 'Bruno Lemos',
    uid: 'bruno',
    photoURL: null,
    createdAt,
    listed: true,
    hiddenByOrganiser: true,
  },
  'accounts/bruno': { uid: 'bruno', email: 'bruno@mail.example' },
  'messages/chats/ana/bruno': {
    uid: 'bruno',
    lastMessage: 'Oi',
    displayName: 'Bruno Lemos',
    sendDate,
    photoURL: '',
  },
  'messages/chats/bruno/ana': {
    uid: 'ana',
    lastMessage: 'Oi',
    displayName: 'Ana Ferraz',
    sendDate,
    photoURL: '',
  },
  'messages/rooms/bruno_and_ana/first': { from: 'ana', text: 'Oi', sendDate },
  // carla blocked bruno
  'blocks/carla/people/bruno': { uid: 'bruno', blocked: true, displayName: 'Bruno Lemos' },
  'blocks/bruno/by/carla': { uid: 'carla', blocked: true },
  // ana blocked carla once and unblocked her again
  'blocks/ana/people/carla': { uid: 'carla', blocked: false, displayName: 'Carla Dias' },
  'reports/first': { from: 'ana', about: 'bruno', reason: 'spam', details: '' },
  // dora's account is suspended
  'users/dora': {
    displayName: 'Dora Reis',
    uid: 'dora',
    photoURL: null,
    createdAt,
    listed: true,
    hiddenByOrganiser: true,
  },
  'suspended/dora': { uid: 'dora' },
  'notes/one': { text: 'not part of the app' },
};

const profile = (uid: string): DocumentFields => ({
  displayName: 'Carla Dias',
  uid,
  photoURL: null,
  createdAt: ServerTime.instance,
  listed: true,
  hiddenByOrganiser: false,
});
const summary = (uid: string): DocumentFields => ({
  uid,
  lastMessage: 'Tudo bem?',
  displayName: 'Someone',
  sendDate,
  photoURL: '',
});
const message = (from: string): DocumentFields => ({ from, text: 'Tudo bem?', sendDate });
const image = (size = 20_000, contentType = 'image/jpeg') => ({ contentType, size });
const fiveMegabytes = 5 * 1024 * 1024;

/** A write of each kind of record that the rules allow, but for the field under test. */
const LIMIT_WRITES: Record<RecordKind, Omit<AccessCase, 'name' | 'expected'>> = {
  profile: { who: 'ana', op: 'set', path: 'users/ana', fields: { uid: 'ana' } },
  account: { who: 'ana', op: 'set', path: 'accounts/ana', fields: { uid: 'ana' } },
  inboxEntry: {
    who: 'ana',
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: { uid: 'bruno', lastMessage: 'Oi', displayName: 'Bruno Lemos', sendDate, photoURL: '' },
  },
  message: {
    who: 'ana',
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: { from: 'ana', text: 'Oi', sendDate },
  },
  block: {
    who: 'ana',
    op: 'set',
    path: 'blocks/ana/people/bruno',
    fields: { uid: 'bruno', blocked: true },
  },
  report: {
    who: 'ana',
    op: 'add',
    path: 'reports',
    fields: { from: 'ana', about: 'bruno', reason: 'spam', details: '' },
  },
};

/** Fields whose value the rules tie to a uid, so that their length is held by that. */
const IDENTITIES = new Set(['uid', 'from', 'about']);

export const accessCases: AccessCase[] = [
  // profiles
  {
    name: 'a signed-in user reads another profile',
    who: 'bruno',
    op: 'read',
    path: 'users/ana',
    expected: 'allow',
  },
  {
    name: 'a profile the organiser hid is refused to a stranger, also by its uid',
    who: 'carla',
    op: 'read',
    path: 'users/bruno',
    expected: 'deny',
  },
  {
    name: 'a profile the organiser hid is read by a person it has a conversation with',
    who: 'ana',
    op: 'read',
    path: 'users/bruno',
    expected: 'allow',
  },
  {
    name: 'a person reads their own profile while it is hidden',
    who: 'bruno',
    op: 'read',
    path: 'users/bruno',
    expected: 'allow',
  },
  {
    name: 'a signed-in user reads the directory',
    who: 'bruno',
    op: 'read',
    path: 'users',
    expected: 'allow',
  },
  {
    name: 'a signed-out reader is refused a profile',
    who: null,
    op: 'read',
    path: 'users/ana',
    expected: 'deny',
  },
  {
    name: 'a signed-out reader is refused the directory',
    who: null,
    op: 'read',
    path: 'users',
    expected: 'deny',
  },
  {
    name: 'a new account writes its own profile',
    who: 'carla',
    op: 'set',
    path: 'users/carla',
    fields: profile('carla'),
    expected: 'allow',
  },
  {
    name: 'a sign-in rewrites its own existing profile',
    who: 'ana',
    op: 'set',
    path: 'users/ana',
    fields: profile('ana'),
    expected: 'allow',
  },
  {
    name: 'a profile naming another uid is refused',
    who: 'carla',
    op: 'set',
    path: 'users/carla',
    fields: profile('ana'),
    expected: 'deny',
  },
  {
    name: 'a profile without its uid is refused',
    who: 'carla',
    op: 'set',
    path: 'users/carla',
    fields: { displayName: 'Carla Dias' },
    expected: 'deny',
  },
  {
    name: "writing someone else's profile is refused",
    who: 'bruno',
    op: 'set',
    path: 'users/ana',
    fields: profile('ana'),
    expected: 'deny',
  },
  {
    name: 'a signed-out writer is refused a profile',
    who: null,
    op: 'set',
    path: 'users/carla',
    fields: profile('carla'),
    expected: 'deny',
  },
  {
    name: 'the owner edits the profile fields',
    who: 'ana',
    op: 'update',
    path: 'users/ana',
    fields: {
      displayName: 'Ana F.',
      role: 'CTO',
      company: '',
      bio: '',
      website: '',
      github: '',
      linkedin: '',
      photoURL: '',
    },
    expected: 'allow',
  },
  {
    name: 'a profile cannot be hidden by its owner either',
    who: 'ana',
    op: 'update',
    path: 'users/ana',
    fields: { hiddenByOrganiser: true },
    expected: 'deny',
  },
  {
    name: 'the owner cannot change the uid of the profile',
    who: 'ana',
    op: 'update',
    path: 'users/ana',
    fields: { uid: 'bruno' },
    expected: 'deny',
  },
  {
    name: "editing someone else's profile is refused",
    who: 'bruno',
    op: 'update',
    path: 'users/ana',
    fields: { role: 'Intern' },
    expected: 'deny',
  },
  {
    name: 'a profile cannot be added with a generated id',
    who: 'ana',
    op: 'add',
    path: 'users',
    fields: profile('ana'),
    expected: 'deny',
  },
  {
    name: 'a profile holding an e-mail address is refused',
    who: 'carla',
    op: 'set',
    path: 'users/carla',
    fields: { ...profile('carla'), email: 'carla@mail.example' },
    expected: 'deny',
  },
  {
    name: 'the owner cannot put an e-mail address into the profile',
    who: 'ana',
    op: 'update',
    path: 'users/ana',
    fields: { email: 'ana@mail.example' },
    expected: 'deny',
  },
  {
    name: 'the owner cannot delete the profile',
    who: 'ana',
    op: 'delete',
    path: 'users/ana',
    expected: 'deny',
  },

  // private accounts: the e-mail address, readable by its owner alone
  {
    name: 'the owner reads the private account',
    who: 'ana',
    op: 'read',
    path: 'accounts/ana',
    expected: 'allow',
  },
  {
    name: "another attendee cannot read someone's e-mail address",
    who: 'bruno',
    op: 'read',
    path: 'accounts/ana',
    expected: 'deny',
  },
  {
    name: 'nobody lists the private accounts',
    who: 'ana',
    op: 'read',
    path: 'accounts',
    expected: 'deny',
  },
  {
    name: 'a signed-out reader is refused a private account',
    who: null,
    op: 'read',
    path: 'accounts/ana',
    expected: 'deny',
  },
  {
    name: 'a new account writes its own address',
    who: 'carla',
    op: 'set',
    path: 'accounts/carla',
    fields: { uid: 'carla', email: 'carla@mail.example' },
    expected: 'allow',
  },
  {
    name: "writing someone else's address is refused",
    who: 'bruno',
    op: 'set',
    path: 'accounts/ana',
    fields: { uid: 'ana', email: 'bruno@mail.example' },
    expected: 'deny',
  },

  // inbox entries: messages/chats/OWNER/PEER
  {
    name: 'the owner reads an inbox entry',
    who: 'ana',
    op: 'read',
    path: 'messages/chats/ana/bruno',
    expected: 'allow',
  },
  {
    name: 'the owner reads the whole inbox',
    who: 'ana',
    op: 'read',
    path: 'messages/chats/ana',
    expected: 'allow',
  },
  {
    name: "the peer cannot read the owner's entry",
    who: 'bruno',
    op: 'read',
    path: 'messages/chats/ana/bruno',
    expected: 'deny',
  },
  {
    name: "another user cannot read someone's inbox",
    who: 'bruno',
    op: 'read',
    path: 'messages/chats/ana',
    expected: 'deny',
  },
  {
    name: 'a signed-out reader is refused an inbox',
    who: null,
    op: 'read',
    path: 'messages/chats/ana',
    expected: 'deny',
  },
  {
    name: 'the owner writes the entry for the peer',
    who: 'ana',
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: summary('bruno'),
    expected: 'allow',
  },
  {
    name: "the peer writes its own entry in the owner's inbox",
    who: 'bruno',
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: summary('bruno'),
    expected: 'allow',
  },
  {
    name: 'a new conversation creates both entries',
    who: 'carla',
    op: 'set',
    path: 'messages/chats/ana/carla',
    fields: summary('carla'),
    expected: 'allow',
  },
  {
    name: 'an entry whose uid is not the peer is refused',
    who: 'ana',
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: summary('ana'),
    expected: 'deny',
  },
  {
    name: 'a third user cannot write an entry',
    who: 'carla',
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: summary('bruno'),
    expected: 'deny',
  },
  {
    name: 'a signed-out writer is refused an entry',
    who: null,
    op: 'set',
    path: 'messages/chats/ana/bruno',
    fields: summary('bruno'),
    expected: 'deny',
  },
  {
    name: 'the peer updates the last message',
    who: 'bruno',
    op: 'update',
    path: 'messages/chats/ana/bruno',
    fields: { lastMessage: 'Até logo' },
    expected: 'allow',
  },
  {
    name: 'an entry cannot be added with a generated id',
    who: 'ana',
    op: 'add',
    path: 'messages/chats/ana',
    fields: summary('bruno'),
    expected: 'deny',
  },
  {
    name: 'an inbox entry cannot be deleted',
    who: 'ana',
    op: 'delete',
    path: 'messages/chats/ana/bruno',
    expected: 'deny',
  },

  // rooms: messages/rooms/X_and_Y
  {
    name: 'a member reads the room',
    who: 'bruno',
    op: 'read',
    path: 'messages/rooms/bruno_and_ana',
    expected: 'allow',
  },
  {
    name: 'the other member reads the room',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/bruno_and_ana',
    expected: 'allow',
  },
  {
    name: 'a member reads one message',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/bruno_and_ana/first',
    expected: 'allow',
  },
  {
    name: 'a member reads a room named in either order',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/ana_and_bruno',
    expected: 'allow',
  },
  {
    name: 'a non-member cannot read the room',
    who: 'carla',
    op: 'read',
    path: 'messages/rooms/bruno_and_ana',
    expected: 'deny',
  },
  {
    name: 'a non-member cannot read one message',
    who: 'carla',
    op: 'read',
    path: 'messages/rooms/bruno_and_ana/first',
    expected: 'deny',
  },
  {
    name: 'a signed-out reader is refused a room',
    who: null,
    op: 'read',
    path: 'messages/rooms/bruno_and_ana',
    expected: 'deny',
  },
  {
    name: 'a name that merely contains the uid gives no access',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/bruno_and_anabela',
    expected: 'deny',
  },
  {
    name: 'a room of three uids gives no access',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/ana_and_bruno_and_carla',
    expected: 'deny',
  },
  {
    name: 'a room without the separator gives no access',
    who: 'ana',
    op: 'read',
    path: 'messages/rooms/ana',
    expected: 'deny',
  },
  {
    name: 'a member adds a message from itself',
    who: 'ana',
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: message('ana'),
    expected: 'allow',
  },
  {
    name: 'the other member adds a message',
    who: 'bruno',
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: message('bruno'),
    expected: 'allow',
  },
  {
    name: 'a message in the name of the other member is refused',
    who: 'ana',
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: message('bruno'),
    expected: 'deny',
  },
  {
    name: 'a non-member cannot add a message',
    who: 'carla',
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: message('carla'),
    expected: 'deny',
  },
  {
    name: 'a signed-out writer cannot add a message',
    who: null,
    op: 'add',
    path: 'messages/rooms/bruno_and_ana',
    fields: message('ana'),
    expected: 'deny',
  },
  {
    name: 'a message is never changed',
    who: 'ana',
    op: 'update',
    path: 'messages/rooms/bruno_and_ana/first',
    fields: { text: 'edited' },
    expected: 'deny',
  },
  {
    name: 'a message is never overwritten',
    who: 'ana',
    op: 'set',
    path: 'messages/rooms/bruno_and_ana/first',
    fields: message('ana'),
    expected: 'deny',
  },
  {
    name: 'a message is never deleted',
    who: 'ana',
    op: 'delete',
    path: 'messages/rooms/bruno_and_ana/first',
    expected: 'deny',
  },

  // blocks: carla blocked bruno
  {
    name: 'a blocked person cannot write into the room of the one who blocked them',
    who: 'bruno',
    op: 'add',
    path: 'messages/rooms/carla_and_bruno',
    fields: message('bruno'),
    expected: 'deny',
  },
  {
    name: 'the one who blocked cannot write into the room either',
    who: 'carla',
    op: 'add',
    path: 'messages/rooms/carla_and_bruno',
    fields: message('carla'),
    expected: 'deny',
  },
  {
    name: 'a blocked person cannot write into the inbox of the one who blocked them',
    who: 'bruno',
    op: 'set',
    path: 'messages/chats/carla/bruno',
    fields: summary('bruno'),
    expected: 'deny',
  },
  {
    name: 'the one who blocked keeps no new inbox entry of the blocked person',
    who: 'carla',
    op: 'set',
    path: 'messages/chats/carla/bruno',
    fields: summary('bruno'),
    expected: 'deny',
  },
  {
    name: 'after an unblock the two write to each other again',
    who: 'carla',
    op: 'add',
    path: 'messages/rooms/carla_and_ana',
    fields: message('carla'),
    expected: 'allow',
  },
  {
    name: 'a person reads whom they blocked',
    who: 'carla',
    op: 'read',
    path: 'blocks/carla/people',
    expected: 'allow',
  },
  {
    name: 'nobody else reads whom a person blocked',
    who: 'bruno',
    op: 'read',
    path: 'blocks/carla/people',
    expected: 'deny',
  },
  {
    name: 'a person reads who blocked them, to leave them out of the directory',
    who: 'bruno',
    op: 'read',
    path: 'blocks/bruno/by',
    expected: 'allow',
  },
  {
    name: 'nobody else reads who blocked a person',
    who: 'ana',
    op: 'read',
    path: 'blocks/bruno/by',
    expected: 'deny',
  },
  {
    name: 'a person blocks someone',
    who: 'ana',
    op: 'set',
    path: 'blocks/ana/people/bruno',
    fields: { uid: 'bruno', blocked: true, displayName: 'Bruno Lemos' },
    expected: 'allow',
  },
  {
    name: 'and tells them so in their own list',
    who: 'ana',
    op: 'set',
    path: 'blocks/bruno/by/ana',
    fields: { uid: 'ana', blocked: true },
    expected: 'allow',
  },
  {
    name: 'a person cannot block an account that does not exist',
    who: 'ana',
    op: 'set',
    path: 'blocks/ana/people/nobody',
    fields: { uid: 'nobody', blocked: true },
    expected: 'deny',
  },
  {
    name: 'nor tell one that does not exist of a block',
    who: 'ana',
    op: 'set',
    path: 'blocks/nobody/by/ana',
    fields: { uid: 'ana', blocked: true },
    expected: 'deny',
  },
  {
    name: 'a person unblocks someone',
    who: 'carla',
    op: 'update',
    path: 'blocks/carla/people/bruno',
    fields: { blocked: false },
    expected: 'allow',
  },
  {
    name: 'the blocked person cannot lift the block',
    who: 'bruno',
    op: 'update',
    path: 'blocks/carla/people/bruno',
    fields: { blocked: false },
    expected: 'deny',
  },
  {
    name: 'nobody writes a block in the name of another',
    who: 'bruno',
    op: 'set',
    path: 'blocks/bruno/by/ana',
    fields: { uid: 'ana', blocked: true },
    expected: 'deny',
  },
  {
    name: 'nobody blocks themselves',
    who: 'ana',
    op: 'set',
    path: 'blocks/ana/people/ana',
    fields: { uid: 'ana', blocked: true },
    expected: 'deny',
  },

  // reports
  {
    name: 'a person reports someone',
    who: 'bruno',
    op: 'add',
    path: 'reports',
    fields: { from: 'bruno', about: 'ana', reason: 'harassment', details: 'Rude' },
    expected: 'allow',
  },
  {
    name: 'a report in the name of another is refused',
    who: 'bruno',
    op: 'add',
    path: 'reports',
    fields: { from: 'ana', about: 'carla', reason: 'spam', details: '' },
    expected: 'deny',
  },
  {
    name: 'the one who made a report cannot read reports',
    who: 'ana',
    op: 'read',
    path: 'reports/first',
    expected: 'deny',
  },
  {
    name: 'the one reported cannot read the reports',
    who: 'bruno',
    op: 'read',
    path: 'reports',
    expected: 'deny',
  },
  {
    name: 'the organiser reads the reports',
    who: 'olga',
    organiser: true,
    op: 'read',
    path: 'reports',
    expected: 'allow',
  },
  {
    name: 'a report is never changed by its maker',
    who: 'ana',
    op: 'update',
    path: 'reports/first',
    fields: { reason: 'other' },
    expected: 'deny',
  },

  // a suspended account
  {
    name: 'a suspended account cannot read the directory',
    who: 'dora',
    op: 'read',
    path: 'users',
    expected: 'deny',
  },
  {
    name: 'a suspended account cannot write a message',
    who: 'dora',
    op: 'add',
    path: 'messages/rooms/dora_and_ana',
    fields: message('dora'),
    expected: 'deny',
  },
  {
    name: 'a suspended account cannot write its profile',
    who: 'dora',
    op: 'update',
    path: 'users/dora',
    fields: { role: 'Back again' },
    expected: 'deny',
  },
  {
    name: 'a profile cannot lift the organiser hiding it',
    who: 'bruno',
    op: 'update',
    path: 'users/bruno',
    fields: { hiddenByOrganiser: false },
    expected: 'deny',
  },
  {
    name: 'nobody reads who is suspended',
    who: 'ana',
    op: 'read',
    path: 'suspended/dora',
    expected: 'deny',
  },

  // everything else
  {
    name: 'other collections cannot be read',
    who: 'ana',
    op: 'read',
    path: 'notes/one',
    expected: 'deny',
  },
  {
    name: 'other collections cannot be written',
    who: 'ana',
    op: 'set',
    path: 'notes/two',
    fields: { text: 'x' },
    expected: 'deny',
  },
  {
    name: 'the messages document itself cannot be read',
    who: 'ana',
    op: 'read',
    path: 'messages/chats',
    expected: 'deny',
  },
  {
    name: 'nothing can be added to the top collection of messages',
    who: 'ana',
    op: 'add',
    path: 'messages',
    fields: message('ana'),
    expected: 'deny',
  },

  // profile pictures
  {
    name: 'the owner uploads a profile picture',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(),
    expected: 'allow',
  },
  {
    name: 'the owner uploads a png picture',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.png',
    file: image(20_000, 'image/png'),
    expected: 'allow',
  },
  {
    name: 'a picture just under 5 MB is accepted',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(fiveMegabytes - 1),
    expected: 'allow',
  },
  {
    name: 'a picture of 5 MB or more is refused',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(fiveMegabytes),
    expected: 'deny',
  },
  {
    name: 'a file that is not an image is refused',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(2_000, 'text/html'),
    expected: 'deny',
  },
  {
    name: "uploading into someone else's folder is refused",
    who: 'bruno',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(),
    expected: 'deny',
  },
  {
    name: 'a signed-out upload is refused',
    who: null,
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.jpg',
    file: image(),
    expected: 'deny',
  },
  {
    name: 'uploads elsewhere are refused',
    who: 'ana',
    op: 'upload',
    path: 'pictures/ana.jpg',
    file: image(),
    expected: 'deny',
  },
  {
    name: 'an SVG picture is refused',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.svg',
    file: image(2_000, 'image/svg+xml'),
    expected: 'deny',
  },
  {
    name: 'a GIF picture is refused',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.gif',
    file: image(2_000, 'image/gif'),
    expected: 'deny',
  },
  {
    name: 'a WebP picture is accepted',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/profile_picture.webp',
    file: image(2_000, 'image/webp'),
    expected: 'allow',
  },
  {
    name: 'a picture under another name in the own folder is refused',
    who: 'ana',
    op: 'upload',
    path: 'profile_pictures/ana/second.jpg',
    file: image(),
    expected: 'deny',
  },
  ...limitCases(),
];

/**
 * Every limit of the shared table, at its bound and one past it: each text field's length and each
 * record's count of fields.
 */
function limitCases(): AccessCase[] {
  const table = textLimits();
  return (Object.keys(LIMIT_WRITES) as RecordKind[]).flatMap((kind) => {
    const write = LIMIT_WRITES[kind];
    const texts = Object.entries(table[kind]).filter(([field]) => !IDENTITIES.has(field));
    const extraFields = (count: number) =>
      Object.fromEntries(Array.from({ length: count }, (_, n) => [`extra${n}`, n]));
    // A set merges into the document there is: its fields count too.
    const held = write.op === 'set' ? (accessFixture[write.path] ?? {}) : {};
    const room = MAX_FIELDS - Object.keys({ ...held, ...write.fields }).length;
    return [
      ...texts.flatMap(([field, longest]): AccessCase[] => [
        {
          ...write,
          name: `a ${kind} with a ${field} of ${longest} characters is accepted`,
          fields: { ...write.fields, [field]: 'x'.repeat(longest) },
          expected: 'allow',
        },
        {
          ...write,
          name: `a ${kind} with a ${field} of ${longest + 1} characters is refused`,
          fields: { ...write.fields, [field]: 'x'.repeat(longest + 1) },
          expected: 'deny',
        },
      ]),
      {
        ...write,
        name: `a ${kind} of ${MAX_FIELDS} fields is accepted`,
        fields: { ...write.fields, ...extraFields(room) },
        expected: 'allow',
      },
      {
        ...write,
        name: `a ${kind} of ${MAX_FIELDS + 1} fields is refused`,
        fields: { ...write.fields, ...extraFields(room + 1) },
        expected: 'deny',
      },
    ];
  });
}
