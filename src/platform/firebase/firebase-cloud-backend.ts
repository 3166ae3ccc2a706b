import { FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';
import {
  Auth,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  getAdditionalUserInfo,
  browserLocalPersistence,
  FacebookAuthProvider,
  indexedDBLocalPersistence,
  initializeAuth,
  inMemoryPersistence,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  User,
} from 'firebase/auth';
import {
  addDoc,
  and,
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  DocumentSnapshot,
  getDoc,
  Firestore,
  initializeFirestore,
  limit,
  memoryLocalCache,
  onSnapshot,
  or,
  orderBy,
  persistentLocalCache,
  persistentMultipleTabManager,
  query,
  QueryNonFilterConstraint,
  QuerySnapshot,
  setDoc,
  startAfter,
  updateDoc,
  where,
} from 'firebase/firestore';
import {
  connectStorageEmulator,
  FirebaseStorage,
  getDownloadURL,
  getStorage,
  ref,
  uploadString,
} from 'firebase/storage';
import { Observable, of, switchMap } from 'rxjs';
import type { FirebaseProjectSettings } from '../../app/settings';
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
  TERMS_REQUIRED,
} from '../cloud-backend';
import { CHAT_QUOTA } from '../../services/record-limits';
import { REFUSED_MESSAGES_KEY, RefusedMessages } from '../refused-messages';
import type { TabChannel, TabChannels } from '../tab-channels';
import { Notice, OUTBOX_NAME, Outbox, TabLink, browserTabLink } from '../web/outbox';
import { WaitingWrite, WriteStore, chatSendOf, chatWrite } from '../web/waiting-writes';
import { deliverChatMessage } from './chat-delivery';
import { fromStoredFields, toStored, toStoredFields } from './firestore-values';

/** The collection of the public profiles, which the attendee directory lists. */
const DIRECTORY = 'users';

export interface FirebaseParts {
  auth: Auth;
  firestore: Firestore;
  storage: FirebaseStorage;
}

/** The device's storage and the tabs of the app that share it. */
export interface FirebaseDevice {
  store: WriteStore;
  tabs: TabChannels;
}

/** The cloud project on Firebase: Authentication, Cloud Firestore and Cloud Storage through the modular SDK. */
export class FirebaseCloudBackend extends CloudBackend {
  /** The snapshot each document was read from: a cursor from it resumes exactly, to the service's full precision. */
  private readonly snapshots = new WeakMap<CloudDocument, DocumentSnapshot>();

  /** This run's writes other than chat messages that the service has not taken yet; Firestore tells no count. */
  private waiting = 0;

  /** The chat messages the service has not acknowledged yet, kept on the device for every tab. */
  private readonly outbox: Outbox;
  private readonly refusals: RefusedMessages;

  /**
   * On a `device`, the chat messages waiting for the service and those it refused are kept in its storage,
   * shared by every tab; without one, as in a test, for this run only.
   */
  constructor(
    private readonly parts: FirebaseParts,
    device?: FirebaseDevice,
  ) {
    super();
    const store = device?.store ?? memoryStore();
    this.refusals = new RefusedMessages(store, device?.tabs.open(REFUSED_MESSAGES_KEY) ?? alone());
    const link = device ? browserTabLink(device.tabs.open<Notice>(OUTBOX_NAME)) : leadingAlone();
    this.outbox = new Outbox(
      store,
      (write, again) => this.deliverChat(write, again),
      link,
      (write, refusal) =>
        this.refusals.keep(write.uid, write.writeId, chatSendOf(write), refusal.code),
    );
    // Messages go out for the account signed in, in whatever tab it signed in; another's wait for its return.
    onAuthStateChanged(parts.auth, () => this.outbox.sendFor(this.currentUser()?.uid ?? null));
  }

  waitingWriteCount(): number {
    const uid = this.currentUser()?.uid;
    return this.waiting + (uid ? this.outbox.of(uid).length : 0);
  }

  currentUser(): CloudUser | null {
    return toCloudUser(this.parts.auth.currentUser);
  }

  authState(): Observable<CloudUser | null> {
    return new Observable((subscriber) =>
      onAuthStateChanged(
        this.parts.auth,
        (user) => subscriber.next(toCloudUser(user)),
        (error) => subscriber.error(toCloudError(error)),
      ),
    );
  }

  async idToken(): Promise<string | null> {
    const user = this.parts.auth.currentUser;
    return user ? cloudCall(() => user.getIdToken()) : null;
  }

  async signIn(email: string, password: string): Promise<CloudUser> {
    const { user } = await cloudCall(() =>
      signInWithEmailAndPassword(this.parts.auth, email, password),
    );
    return toCloudUser(user)!;
  }

  async createAccount(email: string, password: string): Promise<CloudUser> {
    const { user } = await cloudCall(() =>
      createUserWithEmailAndPassword(this.parts.auth, email, password),
    );
    return toCloudUser(user)!;
  }

  /**
   * The service makes the account as it signs a new person in: without the terms accepted that account is
   * deleted at once, before anything is written for it, so that the person is asked and signs in again.
   */
  async signInWithFacebook(accessToken: string, acceptedTerms: boolean): Promise<FacebookSignIn> {
    const credential = FacebookAuthProvider.credential(accessToken);
    const signedIn = await cloudCall(() => signInWithCredential(this.parts.auth, credential));
    const created = getAdditionalUserInfo(signedIn)?.isNewUser === true;
    if (created && !acceptedTerms) {
      await cloudCall(() => deleteUser(signedIn.user));
      throw new CloudError(TERMS_REQUIRED, 'A new account needs the terms accepted');
    }
    return { user: toCloudUser(signedIn.user)!, created };
  }

  async updateProfile(change: ProfileChange): Promise<void> {
    const user = this.parts.auth.currentUser;
    if (!user) throw new CloudError('auth/no-current-user', 'Nobody is signed in');
    // The service takes a photo address as text only: an empty one is none, as null means here.
    const { displayName, photoURL } = change;
    await cloudCall(() => updateProfile(user, { displayName, photoURL: photoURL ?? '' }));
  }

  sendPasswordResetEmail(email: string, language: string): Promise<void> {
    // The service writes its reset mail and page in the language the app sets for its calls.
    this.parts.auth.languageCode = language;
    return cloudCall(() => sendPasswordResetEmail(this.parts.auth, email));
  }

  signOut(): Promise<void> {
    return cloudCall(() => signOut(this.parts.auth));
  }

  set(path: string, fields: DocumentFields): Promise<void> {
    return this.written(() => setDoc(this.document(path), toStoredFields(fields), { merge: true }));
  }

  update(path: string, fields: DocumentFields): Promise<void> {
    return this.written(() => updateDoc(this.document(path), toStoredFields(fields)));
  }

  async add(collectionPath: string, fields: DocumentFields): Promise<string> {
    const added = await this.written(() =>
      addDoc(this.collection(collectionPath), toStoredFields(fields)),
    );
    return added.id;
  }

  /**
   * The message and both inbox entries in one batch. It is kept in the device's outbox, under the message's
   * id, until the service has acknowledged it, and sent again after a reload if the service lacks it; the
   * project's function on the message's creation (`functions/src/message-created.ts`) notifies the receiver,
   * so a message written offline notifies once it arrives.
   */
  async sendChatMessage(send: ChatMessageSend): Promise<string> {
    const uid = this.currentUser()?.uid;
    if (!uid) throw new CloudError('unauthenticated', 'Nobody is signed in');
    const { id } = doc(this.collection(send.room));
    await this.outbox.add(
      chatWrite({ writeId: id, uid, path: `${send.room}/${id}`, at: Date.now() }, send),
    );
    return id;
  }

  /** One message of the outbox to the service, as its author only. */
  private async deliverChat(write: WaitingWrite, again: boolean): Promise<void> {
    if (this.currentUser()?.uid !== write.uid)
      throw new CloudError('unauthenticated', 'The author is not signed in');
    try {
      await cloudCall(() => deliverChatMessage(this.parts.firestore, write, again));
    } catch (error) {
      // The SDK ends the wait for its queue when the account changes: the message waits for its author.
      if ((error as CloudError).code === 'cancelled')
        throw new CloudError('unauthenticated', 'The author signed out');
      // A batch waits while the service can't be reached: a failure is the service's refusal.
      throw await this.chatRefusal(error as CloudError, chatSendOf(write).message);
    }
  }

  refusedMessages(room: string): Observable<RefusedMessage[]> {
    return this.authState().pipe(
      switchMap((user) => (user ? this.refusals.of(user.uid, room) : of([]))),
    );
  }

  forgetRefused(id: string): void {
    const user = this.parts.auth.currentUser;
    if (user) this.refusals.forget(user.uid, id);
  }

  /**
   * A message the rules refused past its sender's chat quota is told as such, as the local server tells it:
   * the rules only deny, so the usage the functions counted says why.
   */
  private async chatRefusal(error: CloudError, message: DocumentFields): Promise<CloudError> {
    if (error.code !== 'permission-denied') return error;
    const usage = await getDoc(this.document(`chatUsage/${String(message['from'])}`)).catch(
      () => null,
    );
    if (!usage || !overChatQuota(usage.data() ?? {}, String(message['text'] ?? ''))) return error;
    return new CloudError('quota-exceeded', 'The account has reached its chat quota');
  }

  /** Not offered to the app, whose documents are never deleted; the access checks try it. */
  delete(path: string): Promise<void> {
    return cloudCall(() => deleteDoc(this.document(path)));
  }

  watchDocument(path: string): Observable<CloudDocument | null> {
    return new Observable((subscriber) => {
      let last: string | undefined;
      // Metadata changes are followed so that the moment the service takes a write of this device is seen.
      return onSnapshot(
        this.document(path),
        { includeMetadataChanges: true },
        (snapshot) => {
          const doc = snapshot.exists() ? this.toCloudDocument(snapshot) : null;
          const state = JSON.stringify(doc && [doc.data, doc.pending]);
          if (state === last) return;
          last = state;
          subscriber.next(doc);
        },
        (error) => subscriber.error(toCloudError(error)),
      );
    });
  }

  watchQuery(spec: QuerySpec): Observable<QueryResult> {
    const direction = spec.direction;
    // Ordering by the id as well keeps equal values in a fixed order, so a cursor resumes exactly after its document.
    const constraints: QueryNonFilterConstraint[] = [
      orderBy(spec.orderBy, direction),
      orderBy(documentId(), direction),
    ];
    if (spec.startAfter) constraints.push(this.cursor(spec.startAfter, spec.orderBy));
    if (spec.limit !== undefined) constraints.push(limit(spec.limit));
    const target =
      spec.path === DIRECTORY
        ? query(this.collection(spec.path), this.shownInDirectory(), ...constraints)
        : query(this.collection(spec.path), ...constraints);
    return new Observable((subscriber) => {
      let lastFromCache: boolean | undefined;
      // Metadata changes are followed so that an answer from the service after one from the device's copy
      // is seen, and so is the moment the service takes a write of this device.
      return onSnapshot(
        target,
        { includeMetadataChanges: true },
        (snapshot) => {
          const fromCache = snapshot.metadata.fromCache;
          if (
            lastFromCache !== undefined &&
            fromCache === lastFromCache &&
            !hasDocumentOrPendingChanges(snapshot)
          )
            return;
          lastFromCache = fromCache;
          subscriber.next({
            docs: snapshot.docs.map((each) => this.toCloudDocument(each)),
            fromCache,
          });
        },
        (error) => subscriber.error(toCloudError(error)),
      );
    });
  }

  /**
   * The profiles a query of the directory may give, which the rules ask every such query to name: those shown
   * in it (listed by their owner, not hidden by the organiser), and the reader's own.
   */
  private shownInDirectory() {
    const shown = and(where('listed', '==', true), where('hiddenByOrganiser', '==', false));
    const own = this.currentUser()?.uid;
    return own ? or(shown, where('uid', '==', own)) : shown;
  }

  listen(collectionPath: string): Observable<void> {
    return new Observable((subscriber) =>
      onSnapshot(
        this.collection(collectionPath),
        () => subscriber.next(),
        (error) => subscriber.error(toCloudError(error)),
      ),
    );
  }

  async upload(path: string, dataUrl: string): Promise<string> {
    const uploaded = await cloudCall(() =>
      uploadString(ref(this.parts.storage, path), dataUrl, 'data_url'),
    );
    return cloudCall(() => getDownloadURL(uploaded.ref));
  }

  private cursor(after: CloudDocument, field: string): QueryNonFilterConstraint {
    const snapshot = this.snapshots.get(after);
    return snapshot
      ? startAfter(snapshot)
      : startAfter(toStored(after.data[field] ?? null), after.id);
  }

  private toCloudDocument(snapshot: DocumentSnapshot): CloudDocument {
    const data = snapshot.data({ serverTimestamps: 'estimate' }) ?? {};
    const document = {
      id: snapshot.id,
      path: snapshot.ref.path,
      data: fromStoredFields(data),
      pending: snapshot.metadata.hasPendingWrites,
    };
    this.snapshots.set(document, snapshot);
    return document;
  }

  private async written<T>(write: () => Promise<T>): Promise<T> {
    this.waiting++;
    try {
      return await cloudCall(write);
    } finally {
      this.waiting--;
    }
  }

  private document(path: string) {
    return doc(this.parts.firestore, path);
  }

  private collection(path: string) {
    return collection(this.parts.firestore, path);
  }
}

/** Connects to the project named by the settings, or to the emulators they name. */
export function createFirebaseCloudBackend(
  settings: FirebaseProjectSettings,
  tabs?: TabChannels,
): FirebaseCloudBackend {
  const { emulators, ...project } = settings;
  // Shares the default app with other Firebase parts of the page, if one made it first.
  const hasDefault = getApps().some((each) => each.name === '[DEFAULT]');
  const app: FirebaseApp = hasDefault ? getApp() : initializeApp(project);
  const onDevice = typeof indexedDB !== 'undefined';
  // Without the popup and redirect helpers: they are not used here and hang in the phones' web views.
  const auth = initializeAuth(app, {
    persistence: onDevice
      ? [indexedDBLocalPersistence, browserLocalPersistence]
      : inMemoryPersistence,
  });
  const firestore = initializeFirestore(app, {
    localCache: onDevice
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  const storage = getStorage(app);
  if (emulators?.auth) {
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  }
  if (emulators?.firestore)
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  if (emulators?.storage)
    connectStorageEmulator(storage, emulators.storage.host, emulators.storage.port);
  const device = onDevice && tabs ? { store: localStorage, tabs } : undefined;
  return new FirebaseCloudBackend({ auth, firestore, storage }, device);
}

function memoryStore(): WriteStore {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
}

/** A channel with no other tab on it. */
function alone<T>(): TabChannel<T> {
  return { post: () => undefined, listen: () => undefined, close: () => undefined };
}

/** The link of a run that shares its outbox with no other: it leads at once. */
function leadingAlone(): TabLink {
  return { ...alone<Notice>(), lead: (lead) => lead() };
}

/** Changes of the documents, or of whether the service has taken a write of this device to one. */
function hasDocumentOrPendingChanges(snapshot: QuerySnapshot): boolean {
  return snapshot.docChanges({ includeMetadataChanges: true }).length > 0;
}

function toCloudUser(user: User | null): CloudUser | null {
  if (!user) return null;
  return {
    uid: user.uid,
    displayName: user.displayName,
    email: user.email,
    photoURL: user.photoURL,
  };
}

/**
 * Whether the counted usage leaves no room for this text. At the quota of conversations it counts as over
 * too: the rooms the account wrote in are the functions' own to read.
 */
function overChatQuota(used: Record<string, unknown>, text: string): boolean {
  const count = (field: string) => (typeof used[field] === 'number' ? used[field] : 0);
  return (
    count('messages') >= CHAT_QUOTA.messages ||
    count('bytes') + text.length > CHAT_QUOTA.bytes ||
    count('rooms') >= CHAT_QUOTA.rooms
  );
}

async function cloudCall<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    throw toCloudError(error);
  }
}

function toCloudError(error: unknown): CloudError {
  if (error instanceof CloudError) return error;
  const code = (error as { code?: unknown })?.code;
  const message = error instanceof Error ? error.message : String(error);
  return new CloudError(typeof code === 'string' ? code : 'unknown', message);
}
