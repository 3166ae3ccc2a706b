import { Observable } from 'rxjs';

/** An account as the cloud knows it; every field may be missing. */
export interface CloudUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

/** A Facebook sign-in: the signed-in user, and whether this sign-in made the account. */
export interface FacebookSignIn {
  user: CloudUser;
  created: boolean;
}

/** The code of a first Facebook sign-in refused because the person has not accepted the event's terms. */
export const TERMS_REQUIRED = 'terms-required';

/** Codes of a write past what one account may make for now (an hour's share) or in all; both are for good. */
export const RATE_LIMITED = 'rate-limited';
export const QUOTA_EXCEEDED = 'quota-exceeded';

export interface ProfileChange {
  displayName: string | null;
  photoURL: string | null;
}

/** Stands for the service's own time of the write; read back as a `Date`. */
export class ServerTime {
  static readonly instance = new ServerTime();
  private constructor() {}
}

/** Field values: texts, numbers, flags, null, dates (timestamps), nested records and lists of these. */
export type FieldValue =
  | string
  | number
  | boolean
  | null
  | Date
  | ServerTime
  | FieldValue[]
  | { [key: string]: FieldValue };
export type DocumentFields = Record<string, FieldValue>;

/** A document as read: its id, full path and fields. Also the cursor a query can start after. */
export interface CloudDocument {
  id: string;
  path: string;
  data: DocumentFields;
  /** True while the fields hold writes of this device that the service has not taken yet. */
  pending?: boolean;
}

export interface QuerySpec {
  /** Collection path: an odd number of segments. */
  path: string;
  orderBy: string;
  direction: 'asc' | 'desc';
  limit?: number;
  /** Results start after this document. */
  startAfter?: CloudDocument;
}

export interface QueryResult {
  docs: CloudDocument[];
  /** True when the result was answered from a copy on the device rather than by the service. */
  fromCache: boolean;
}

/** A chat message with the two inbox entries it rewrites, which the service stores as one. */
export interface ChatMessageSend {
  /** The room's collection path. */
  room: string;
  message: DocumentFields;
  /** The sender's inbox entry about the receiver, then the receiver's about the sender. */
  entries: [DocumentPatch, DocumentPatch];
}

/** A chat message the service refused for good, kept on the device with its text until it is sent again. */
export interface RefusedMessage {
  id: string;
  send: ChatMessageSend;
  /** The refusal's code, which says why: `quota-exceeded` for a sender past their chat quota. */
  code?: string;
}

export interface DocumentPatch {
  path: string;
  fields: DocumentFields;
}

/** Failure of a cloud operation; `code` is stable, the message is the service's own and never shown to users. */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/**
 * The one connection to the cloud project: accounts, live documents and files.
 * Results and stream values arrive one at a time; writes reach the service in the order issued,
 * even when the caller does not wait for them. Text fields order by their characters' codes.
 *
 * A write shows at once in the watches it touches, its documents marked `pending`. While the service
 * can't be reached it waits on the device, also through a restart of the app, and goes out once it can;
 * its promise completes when the service has taken it and fails only when the service refuses it,
 * and a refused write leaves the watches as they were.
 */
export abstract class CloudBackend {
  /** The signed-in user or null, at once. */
  abstract currentUser(): CloudUser | null;
  /** The user or null once known, again at each sign-in and sign-out. */
  abstract authState(): Observable<CloudUser | null>;
  /** A token proving the signed-in user to our own endpoints (notify); null when signed out. */
  abstract idToken(): Promise<string | null>;
  abstract signIn(email: string, password: string): Promise<CloudUser>;
  abstract createAccount(email: string, password: string): Promise<CloudUser>;
  /**
   * Signs in with a Facebook access token. A first sign-in makes the account only when the person accepted the
   * event's terms; without them it fails with `TERMS_REQUIRED` and leaves no account behind.
   */
  abstract signInWithFacebook(accessToken: string, acceptedTerms: boolean): Promise<FacebookSignIn>;
  abstract updateProfile(change: ProfileChange): Promise<void>;
  /** Mails a link to set a new password, the mail and its page in `language` (the app's, e.g. "pt") where the service has it. */
  abstract sendPasswordResetEmail(email: string, language: string): Promise<void>;
  abstract signOut(): Promise<void>;
  /** How many writes of the signed-in account wait on the device for the service, at once. */
  abstract waitingWriteCount(): number;

  /** Merges: the named fields take these values, the document is created if missing, other fields stay. */
  abstract set(path: string, fields: DocumentFields): Promise<void>;
  /** Changes the named fields of an existing document; fails when it does not exist. */
  abstract update(path: string, fields: DocumentFields): Promise<void>;
  /** Adds a document with a generated id to a collection; completes with the id. */
  abstract add(collectionPath: string, fields: DocumentFields): Promise<string>;
  /**
   * Adds a chat message to its room and sets both inbox entries, all or none, and has the receiver notified
   * once it is stored; completes with the message's id.
   */
  abstract sendChatMessage(send: ChatMessageSend): Promise<string>;
  /**
   * The chat messages of the signed-in account to a room that the service refused for good, now and after
   * each change in any tab of the app; they stay on the device, also through a reload and a sign-out, until
   * `forgetRefused`, or until a password reset ends the account's session.
   */
  abstract refusedMessages(room: string): Observable<RefusedMessage[]>;
  /** Takes a refused message off the device, in every tab: the person sends it again. */
  abstract forgetRefused(id: string): void;
  /** The document now and after every change; null while it does not exist. */
  abstract watchDocument(path: string): Observable<CloudDocument | null>;
  abstract watchQuery(query: QuerySpec): Observable<QueryResult>;
  /** Emits now and after every change in the collection. */
  abstract listen(collectionPath: string): Observable<void>;
  serverTime(): ServerTime {
    return ServerTime.instance;
  }

  /** Stores a data-URL image at a file path; completes with its download URL. */
  abstract upload(path: string, dataUrl: string): Promise<string>;
}
