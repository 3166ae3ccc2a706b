import { BehaviorSubject, Observable, ReplaySubject, map } from 'rxjs';
import {
  ChatMessageSend,
  CloudBackend,
  CloudDocument,
  CloudError,
  CloudUser,
  DocumentFields,
  ProfileChange,
  QueryResult,
  QuerySpec,
  RefusedMessage,
  ServerTime,
  TERMS_REQUIRED,
} from '../platform/cloud-backend';

export type RecordedCall = [operation: string, ...args: unknown[]];

/**
 * A cloud that notes every call in the order made and answers at once; an operation named in
 * `failing` fails, with the code `failingCode`. Documents watched are the ones `publish` gives, query
 * results the ones `publishQuery` gives.
 */
export class RecordingCloud {
  readonly calls: RecordedCall[] = [];
  readonly failing = new Set<string>();
  failingCode = 'unavailable';
  /** Operations the service refuses, with the code of the refusal. */
  readonly refusing = new Map<string, string>();
  readonly auth = new BehaviorSubject<CloudUser | null>(null);
  /** Who a Facebook sign-in signs in: the account as the service keeps it. */
  facebookAccount: Partial<CloudUser> = { displayName: 'Rui Costa', email: 'rui@mail.example' };
  /** Whether the service holds no account for that Facebook identity yet, so a sign-in would make one. */
  facebookAccountIsNew = false;
  private readonly documents = new Map<string, BehaviorSubject<CloudDocument | null>>();
  private readonly results = new Map<string, ReplaySubject<QueryResult>>();
  private readonly refused = new BehaviorSubject<RefusedMessage[]>([]);

  constructor(user: CloudUser | null = null) {
    this.auth.next(user);
  }

  /** Stands in where a page asks for the port. */
  get asBackend(): CloudBackend {
    return this as unknown as CloudBackend;
  }

  currentUser = (): CloudUser | null => this.auth.value;
  /** The writes a test says are waiting on the device. */
  waiting = 0;
  waitingWriteCount = (): number => this.waiting;
  authState = (): Observable<CloudUser | null> => this.auth.asObservable();
  serverTime = (): ServerTime => ServerTime.instance;

  signIn = (email: string, password: string) =>
    this.answer('signIn', [email, password], () => this.signedIn({ email }));
  createAccount = (email: string, password: string) =>
    this.answer('createAccount', [email, password], () => this.signedIn({ email }));
  signInWithFacebook = (token: string, acceptedTerms: boolean) =>
    this.answer('signInWithFacebook', [token, acceptedTerms], () => {
      const created = this.facebookAccountIsNew;
      if (created && !acceptedTerms)
        throw new CloudError(TERMS_REQUIRED, 'A new account needs the terms accepted');
      this.facebookAccountIsNew = false;
      return { user: this.signedIn(this.facebookAccount), created };
    });
  updateProfile = (change: ProfileChange) =>
    this.answer('updateProfile', [change], () => {
      const user = this.auth.value;
      if (user) this.auth.next({ ...user, ...change });
    });
  sendPasswordResetEmail = (email: string, language: string) =>
    this.answer('sendPasswordResetEmail', [email, language], () => undefined);
  signOut = () => this.answer('signOut', [], () => this.auth.next(null));
  set = (path: string, fields: DocumentFields) =>
    this.answer('set', [path, fields], () => undefined);
  update = (path: string, fields: DocumentFields) =>
    this.answer('update', [path, fields], () => undefined);
  add = (path: string, fields: DocumentFields) =>
    this.answer('add', [path, fields], () => `added${this.calls.length}`);
  /** A refused message is kept, as the backends keep it on the device. */
  sendChatMessage = (send: ChatMessageSend) =>
    this.answer('sendChatMessage', [send], () => `sent${this.calls.length}`).catch(
      (error: CloudError) => {
        const refused = { id: `refused${this.calls.length}`, send, code: error.code };
        this.refused.next([...this.refused.value, refused]);
        throw error;
      },
    );
  refusedMessages = (room: string): Observable<RefusedMessage[]> =>
    this.refused.pipe(map((refused) => refused.filter((each) => each.send.room === room)));
  forgetRefused = (id: string): void => {
    this.calls.push(['forgetRefused', id]);
    this.refused.next(this.refused.value.filter((each) => each.id !== id));
  };
  upload = (path: string, dataUrl: string) =>
    this.answer('upload', [path, dataUrl], () => `https://files.example/${path}`);

  watchDocument = (path: string): Observable<CloudDocument | null> => this.document(path);
  watchQuery = (query: QuerySpec): Observable<QueryResult> => this.result(query.path);

  /** Delivers a new version of a document to its watchers. */
  publish(path: string, data: DocumentFields): void {
    this.document(path).next({ id: path.split('/').at(-1)!, path, data });
  }

  /** Delivers a new result to the watchers of queries of a collection; none is given before the first. */
  publishQuery(path: string, docs: CloudDocument[]): void {
    this.result(path).next({ docs, fromCache: false });
  }

  /** Ends the watches of queries of a collection with a refusal; a later watch starts afresh. */
  failQuery(path: string): void {
    const result = this.result(path);
    this.results.delete(path);
    result.error(new CloudError('permission-denied', `${path} can't be read`));
  }

  names(): string[] {
    return this.calls.map(([operation]) => operation);
  }

  private document(path: string): BehaviorSubject<CloudDocument | null> {
    if (!this.documents.has(path))
      this.documents.set(path, new BehaviorSubject<CloudDocument | null>(null));
    return this.documents.get(path)!;
  }

  private result(path: string): ReplaySubject<QueryResult> {
    if (!this.results.has(path)) this.results.set(path, new ReplaySubject<QueryResult>(1));
    return this.results.get(path)!;
  }

  private signedIn(fields: Partial<CloudUser>): CloudUser {
    const user: CloudUser = {
      uid: 'u1',
      displayName: null,
      email: null,
      photoURL: null,
      ...fields,
    };
    this.auth.next(user);
    return user;
  }

  private async answer<T>(operation: string, args: unknown[], result: () => T): Promise<T> {
    this.calls.push([operation, ...args]);
    if (this.failing.has(operation)) throw new CloudError(this.failingCode, `${operation} failed`);
    const refusal = this.refusing.get(operation);
    if (refusal) throw new CloudError(refusal, `${operation} refused`);
    return result();
  }
}
