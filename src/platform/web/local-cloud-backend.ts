import { Observable, ReplaySubject, of, switchMap } from 'rxjs';
import {
  ChatMessageSend,
  CloudBackend,
  CloudDocument,
  CloudError,
  CloudUser,
  FacebookSignIn,
  DocumentFields,
  ProfileChange,
  QueryResult,
  QuerySpec,
  RefusedMessage,
} from '../cloud-backend';
import { REFUSED_MESSAGES_KEY, RefusedMessages } from '../refused-messages';
import { WireDocument, documentFromWire, toWire, toWireFields } from './cloud-wire';
import { documentWithWaitingWrites, queryWithWaitingWrites } from './pending-documents';
import type { ChannelEvent, ServerChannel } from './server-channel';
import { OUTBOX_NAME, Outbox, TabLocks, browserTabLink, cloudError } from './outbox';
import type { TabChannels } from '../tab-channels';
import { WebTabChannels } from './web-tab-channels';
import {
  WaitingWrite,
  WriteStore,
  chatSendOf,
  lastSegment,
  newDocumentId,
  parentPath,
} from './waiting-writes';
import { SeenResults } from './seen-results';
import { ResultFrame, WatchedResult } from './watched-result';

/** Where the session survives a reload: `localStorage` in the app. */
export type SessionStore = WriteStore;

interface Session {
  token: string;
  user: CloudUser;
}

interface ActiveWatch {
  op: string;
  payload: Record<string, unknown>;
  /** Whether a write to this document path shows in the watch. */
  covers(path: string): boolean;
  next(event: ChannelEvent): void;
  /** Shows the watch again, as the writes waiting on the device have changed. */
  show(): void;
  fail(error: CloudError): void;
}

/**
 * Reads one watch's events into the state the server tells: `{ state }`, or null when an event shows
 * nothing new, such as the state sent again after a reconnect. Made afresh for each watch.
 */
type WatchReader<S> = () => (event: ChannelEvent) => { state: S } | null;

/**
 * What a watch's caller sees: the server's state (none before its first word) with this device's writes that
 * are waiting for the server laid over it; null shows nothing.
 */
type WatchView<S, T> = (
  fromServer: { state: S } | undefined,
  waiting: readonly WaitingWrite[],
) => { value: T } | null;

interface WatchKind<S, T> {
  reader: WatchReader<S>;
  covers(path: string): boolean;
  view: WatchView<S, T>;
}

export const SESSION_KEY = 'larkspanCloudSession';

/**
 * The cloud backend on the local server: accounts over HTTP, documents and live watches over the
 * server channel. Writes go out in the order issued, also those issued while the connection is down;
 * after a reconnect every watch starts again and delivers the current state if it changed. A live
 * query gets its whole result once and then only the changes, and gives its caller the whole list each time.
 * Until the server has taken a write, the write is kept in the store, shows in the watches it touches
 * and, after a reload, is sent again under its own id, which the server does once.
 */
export class LocalCloudBackend extends CloudBackend {
  private session: Session | null;
  private readonly authStates = new ReplaySubject<CloudUser | null>(1);
  private readonly watches = new Map<string, ActiveWatch>();
  private nextWatch = 1;
  private readonly outbox: Outbox;
  private readonly seen: SeenResults;
  private readonly refusals: RefusedMessages;

  constructor(
    private readonly channel: ServerChannel,
    private readonly serverHost: string,
    private readonly store: SessionStore,
    tabs: TabChannels = new WebTabChannels(),
    locks?: TabLocks,
  ) {
    super();
    const tabLink = browserTabLink(tabs.open(OUTBOX_NAME), locks);
    this.refusals = new RefusedMessages(store, tabs.open(REFUSED_MESSAGES_KEY));
    this.outbox = new Outbox(
      store,
      (write) => this.send(write),
      tabLink,
      (write, refusal) => this.keepRefused(write, refusal),
    );
    this.outbox.changed.subscribe((path) => this.showWrite(path));
    this.seen = new SeenResults(store);
    this.session = this.storedSession();
    this.authStates.next(this.session?.user ?? null);
    this.channel.events.subscribe((event) => {
      if (event.event === 'watch') this.deliver(event);
      // A password reset, or signing out elsewhere with the same session, ended it on the server.
      if (event.event === 'session-ended') this.endSession({ dropWrites: true });
    });
    this.channel.reconnects.subscribe(() => this.restartWatches());
    // Every tab of the app shares the session: a sign-in or a sign-out in one holds in all.
    globalThis.addEventListener?.('storage', (event: StorageEvent) => {
      if (event.key === SESSION_KEY) this.sessionChangedElsewhere();
    });
    if (this.session) {
      this.proveSession(this.session.token);
      this.outbox.sendFor(this.session.user.uid);
      void this.confirmStoredSession();
    }
  }

  /** Stops the outbox of this run, as a closed tab does. */
  close(): void {
    this.outbox.close();
    this.refusals.close();
  }

  currentUser(): CloudUser | null {
    return this.session?.user ?? null;
  }

  authState(): Observable<CloudUser | null> {
    return this.authStates.asObservable();
  }

  async idToken(): Promise<string | null> {
    return this.session?.token ?? null;
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.startSession(this.http('POST', '/auth/sign-in', { email, password }));
  }

  createAccount(email: string, password: string): Promise<CloudUser> {
    return this.startSession(this.http('POST', '/auth/accounts', { email, password }));
  }

  async signInWithFacebook(accessToken: string, acceptedTerms: boolean): Promise<FacebookSignIn> {
    const { created, ...session } = await this.http<Session & { created: boolean }>(
      'POST',
      '/auth/facebook',
      { accessToken, acceptedTerms },
    );
    return { user: await this.startSession(Promise.resolve(session)), created };
  }

  async updateProfile(change: ProfileChange): Promise<void> {
    const { user } = await this.http<{ user: CloudUser }>('PUT', '/auth/profile', change);
    if (this.session) this.keepSession({ ...this.session, user });
  }

  async sendPasswordResetEmail(email: string, language: string): Promise<void> {
    await this.http('POST', '/auth/password-reset', { email, language });
  }

  async signOut(): Promise<void> {
    const token = this.session?.token;
    this.endSession({ dropWrites: false });
    void this.channel.request('auth', { token: null }).catch(() => undefined);
    // The server ends the session everywhere; offline, the token simply stays unused.
    if (token) void this.http('POST', '/auth/sign-out', undefined, token).catch(() => undefined);
  }

  waitingWriteCount(): number {
    return this.waitingWrites().length;
  }

  async set(path: string, fields: DocumentFields): Promise<void> {
    await this.write('set', path, fields);
  }

  async update(path: string, fields: DocumentFields): Promise<void> {
    await this.write('update', path, fields);
  }

  async add(collectionPath: string, fields: DocumentFields): Promise<string> {
    const path = `${collectionPath}/${newDocumentId()}`;
    await this.write('add', path, fields);
    return lastSegment(path);
  }

  async sendChatMessage({ room, message, entries }: ChatMessageSend): Promise<string> {
    const path = `${room}/${newDocumentId()}`;
    const patches = entries.map((entry) => ({
      path: entry.path,
      fields: toWireFields(entry.fields),
    }));
    await this.write('chat', path, message, patches);
    return lastSegment(path);
  }

  refusedMessages(room: string): Observable<RefusedMessage[]> {
    return this.authStates.pipe(
      switchMap((user) => (user ? this.refusals.of(user.uid, room) : of([]))),
    );
  }

  forgetRefused(id: string): void {
    if (this.session) this.refusals.forget(this.session.user.uid, id);
  }

  watchDocument(path: string): Observable<CloudDocument | null> {
    return this.watch(
      'watch.doc',
      { path },
      {
        reader: () => {
          let last: string | null = null;
          return (event) => {
            const state = JSON.stringify(event['doc'] ?? null);
            if (state === last) return null;
            last = state;
            return { state: event['doc'] ? documentFromWire(event['doc'] as WireDocument) : null };
          };
        },
        covers: (written) => written === path,
        view: (fromServer, waiting) => {
          const shown = documentWithWaitingWrites(path, fromServer?.state ?? null, waiting);
          return fromServer || shown ? { value: shown } : null;
        },
      },
    );
  }

  watchQuery(query: QuerySpec): Observable<QueryResult> {
    const { path, orderBy, direction, limit, startAfter } = query;
    const cursor = startAfter && {
      id: startAfter.id,
      value: toWire(startAfter.data[orderBy] ?? null),
    };
    // A page after another is a new question each time: only a query from the start is kept.
    const kept = startAfter ? null : JSON.stringify({ path, orderBy, direction, limit });
    const uid = this.session?.user.uid ?? '';
    const seenBefore = (kept && uid && this.seen.find(uid, kept)) || [];
    return this.watch(
      'watch.query',
      { query: { path, orderBy, direction, limit, startAfter: cursor } },
      {
        reader: () => {
          const result = new WatchedResult();
          return (event) => {
            if (!result.apply(event as ResultFrame)) return null;
            // An answer that comes after signing out is not kept for the next user of the phone.
            if (kept && uid && uid === this.session?.user.uid)
              this.seen.keep(uid, kept, result.sent());
            return { state: result.current() };
          };
        },
        covers: (written) => parentPath(written) === path,
        view: (fromServer, waiting) => {
          const docs = queryWithWaitingWrites(query, fromServer?.state ?? seenBefore, waiting);
          // Before the server answers, the result seen last and this device's own writes are all there is.
          return fromServer || docs.length ? { value: { docs, fromCache: !fromServer } } : null;
        },
      },
    );
  }

  listen(collectionPath: string): Observable<void> {
    return this.watch(
      'watch.listen',
      { path: collectionPath },
      {
        reader: () => () => ({ state: undefined }),
        // Called for what the server says only: a write of this device is one change, told once.
        covers: () => false,
        view: (fromServer) => (fromServer ? { value: undefined } : null),
      },
    );
  }

  async upload(path: string, dataUrl: string): Promise<string> {
    const { url } = await this.http<{ url: string }>('POST', '/files', { path, dataUrl });
    return url;
  }

  private async write(
    kind: WaitingWrite['kind'],
    path: string,
    fields: DocumentFields,
    entries?: WaitingWrite['entries'],
  ): Promise<void> {
    const uid = this.session?.user.uid;
    if (!uid) throw new CloudError('unauthenticated', 'Nobody is signed in');
    const at = Date.now();
    await this.outbox.add({
      writeId: crypto.randomUUID(),
      uid,
      kind,
      path,
      fields: toWireFields(fields),
      ...(entries && { entries }),
      at,
    });
  }

  /** One write of the outbox to the server, named by its author, so that it is done only for them. */
  private async send(write: WaitingWrite): Promise<void> {
    const { writeId, kind, path, fields, entries, uid: author } = write;
    const named = { fields, writeId, author };
    const target =
      kind === 'set' || kind === 'update'
        ? { path, ...named }
        : { path: parentPath(path), docId: lastSegment(path), ...named, entries };
    try {
      await this.channel.request(kind === 'chat' ? 'chat.send' : `doc.${kind}`, target);
    } catch (error) {
      throw cloudError(error);
    }
  }

  /** A chat message refused for good stays on the device with its text, for its author to send again. */
  private keepRefused(write: WaitingWrite, refusal: CloudError): void {
    if (write.kind !== 'chat' || refusal.code === 'cancelled') return;
    this.refusals.keep(write.uid, write.writeId, chatSendOf(write), refusal.code);
  }

  private waitingWrites(): WaitingWrite[] {
    return this.session ? this.outbox.of(this.session.user.uid) : [];
  }

  private showWrite(path: string): void {
    for (const watch of this.watches.values()) if (watch.covers(path)) watch.show();
  }

  private watch<S, T>(
    op: string,
    target: Record<string, unknown>,
    { reader, covers, view }: WatchKind<S, T>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      const wid = `w${this.nextWatch++}`;
      const payload = { ...target, wid };
      const read = reader();
      let fromServer: { state: S } | undefined;
      const show = () => {
        const shown = view(fromServer, this.waitingWrites());
        if (shown) subscriber.next(shown.value);
      };
      this.watches.set(wid, {
        op,
        payload,
        covers,
        next: (event) => {
          const seen = read(event);
          if (!seen) return;
          fromServer = seen;
          show();
        },
        show,
        fail: (error) => subscriber.error(error),
      });
      show();
      this.channel
        .request(op, payload)
        .catch((error) => this.watches.get(wid)?.fail(cloudError(error)));
      return () => {
        if (this.watches.delete(wid))
          void this.channel.request('unwatch', { wid }).catch(() => undefined);
      };
    });
  }

  private deliver(event: ChannelEvent): void {
    const watch = this.watches.get(event['wid'] as string);
    if (!watch) return;
    if (event['error']) {
      this.watches.delete(event['wid'] as string);
      return watch.fail(cloudError(event['error']));
    }
    watch.next(event);
  }

  /** A new connection knows no watches: each one is asked for again, and answers with the current state. */
  private restartWatches(): void {
    for (const [wid, watch] of this.watches) {
      this.channel
        .request(watch.op, watch.payload)
        .catch((error) => this.watches.get(wid)?.fail(cloudError(error)));
    }
  }

  private async startSession(answer: Promise<Session>): Promise<CloudUser> {
    const session = await answer;
    this.keepSession(session);
    this.proveSession(session.token);
    this.outbox.sendFor(session.user.uid);
    this.authStates.next(session.user);
    return session.user;
  }

  /**
   * Opens every later connection with the session, and proves it on the one there may be already (the app's
   * push topics may have opened it first). Not waited for: requests issued after it follow it on the channel.
   */
  private proveSession(token: string): void {
    // Only a refusal of the session itself ends it; a busy server is asked again on the next connection.
    const refused = (error: Error) => {
      if (cloudError(error).code === 'unauthenticated') this.endSession({ dropWrites: true });
    };
    this.channel.setGreeting('auth', { token }, refused);
    void this.channel.request('auth', { token }).catch(refused);
  }

  private async confirmStoredSession(): Promise<void> {
    try {
      const { user } = await this.http<{ user: CloudUser }>('GET', '/auth/session');
      if (this.session) this.keepSession({ ...this.session, user });
    } catch (error) {
      if ((error as CloudError).code === 'unauthenticated') this.endSession({ dropWrites: true });
    }
  }

  /**
   * Signing out leaves the account's waiting writes for its next sign-in; a session the server ended (a
   * password reset) takes them off the device too. What was kept for offline reading goes either way.
   */
  private endSession({ dropWrites }: { dropWrites: boolean }): void {
    if (!this.session) return;
    const { uid } = this.session.user;
    this.session = null;
    this.store.removeItem(SESSION_KEY);
    this.seen.forget();
    this.outbox.sendFor(null);
    if (dropWrites) {
      this.outbox.drop(uid);
      this.refusals.forgetAll(uid);
    }
    this.channel.setGreeting('auth', null);
    this.authStates.next(null);
  }

  private sessionChangedElsewhere(): void {
    const stored = this.storedSession();
    if (stored?.token === this.session?.token) return;
    if (!stored) {
      this.endSession({ dropWrites: false });
      void this.channel.request('auth', { token: null }).catch(() => undefined);
      return;
    }
    this.session = stored;
    this.proveSession(stored.token);
    this.outbox.sendFor(stored.user.uid);
    this.authStates.next(stored.user);
  }

  private keepSession(session: Session): void {
    this.session = session;
    this.store.setItem(SESSION_KEY, JSON.stringify(session));
  }

  private storedSession(): Session | null {
    try {
      const session = JSON.parse(this.store.getItem(SESSION_KEY) ?? 'null') as Session | null;
      return typeof session?.token === 'string' && typeof session.user?.uid === 'string'
        ? session
        : null;
    } catch {
      return null;
    }
  }

  private async http<T>(
    method: string,
    path: string,
    body?: unknown,
    token = this.session?.token,
  ): Promise<T> {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    if (token) headers['Authorization'] = `Bearer ${token}`;
    let response: Response;
    try {
      response = await fetch(`${this.serverHost}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch {
      throw new CloudError('unavailable', 'The server could not be reached');
    }
    const parsed = await response.json().catch(() => ({}));
    if (!response.ok)
      throw new CloudError(
        parsed.code ?? 'unknown',
        parsed.message ?? `The server answered ${response.status}`,
      );
    return parsed as T;
  }
}
