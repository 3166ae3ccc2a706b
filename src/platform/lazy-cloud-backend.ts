import { defer, from, Observable, switchMap } from 'rxjs';
import {
  ChatMessageSend,
  CloudBackend,
  CloudDocument,
  CloudUser,
  FacebookSignIn,
  DocumentFields,
  ProfileChange,
  QueryResult,
  QuerySpec,
  RefusedMessage,
} from './cloud-backend';

/**
 * Stands for a cloud backend whose code is fetched on first use, so that it stays out of the app's first download.
 * Every call waits for the same load, so calls reach the backend in the order they were made.
 */
export class LazyCloudBackend extends CloudBackend {
  private loading?: Promise<CloudBackend>;
  private loaded: CloudBackend | null = null;

  constructor(private readonly load: () => Promise<CloudBackend>) {
    super();
  }

  /** Null until the backend has loaded; the load starts here if it had not. */
  currentUser(): CloudUser | null {
    void this.backend();
    return this.loaded?.currentUser() ?? null;
  }

  authState(): Observable<CloudUser | null> {
    return this.stream((backend) => backend.authState());
  }

  idToken(): Promise<string | null> {
    return this.backend().then((backend) => backend.idToken());
  }

  signIn(email: string, password: string): Promise<CloudUser> {
    return this.backend().then((backend) => backend.signIn(email, password));
  }

  createAccount(email: string, password: string): Promise<CloudUser> {
    return this.backend().then((backend) => backend.createAccount(email, password));
  }

  signInWithFacebook(accessToken: string, acceptedTerms: boolean): Promise<FacebookSignIn> {
    return this.backend().then((backend) => backend.signInWithFacebook(accessToken, acceptedTerms));
  }

  updateProfile(change: ProfileChange): Promise<void> {
    return this.backend().then((backend) => backend.updateProfile(change));
  }

  sendPasswordResetEmail(email: string, language: string): Promise<void> {
    return this.backend().then((backend) => backend.sendPasswordResetEmail(email, language));
  }

  signOut(): Promise<void> {
    return this.backend().then((backend) => backend.signOut());
  }

  /** None until the backend has loaded: no write can have been made before. */
  waitingWriteCount(): number {
    return this.loaded?.waitingWriteCount() ?? 0;
  }

  set(path: string, fields: DocumentFields): Promise<void> {
    return this.backend().then((backend) => backend.set(path, fields));
  }

  update(path: string, fields: DocumentFields): Promise<void> {
    return this.backend().then((backend) => backend.update(path, fields));
  }

  add(collectionPath: string, fields: DocumentFields): Promise<string> {
    return this.backend().then((backend) => backend.add(collectionPath, fields));
  }

  sendChatMessage(send: ChatMessageSend): Promise<string> {
    return this.backend().then((backend) => backend.sendChatMessage(send));
  }

  refusedMessages(room: string): Observable<RefusedMessage[]> {
    return this.stream((backend) => backend.refusedMessages(room));
  }

  forgetRefused(id: string): void {
    void this.backend().then((backend) => backend.forgetRefused(id));
  }

  watchDocument(path: string): Observable<CloudDocument | null> {
    return this.stream((backend) => backend.watchDocument(path));
  }

  watchQuery(query: QuerySpec): Observable<QueryResult> {
    return this.stream((backend) => backend.watchQuery(query));
  }

  listen(collectionPath: string): Observable<void> {
    return this.stream((backend) => backend.listen(collectionPath));
  }

  upload(path: string, dataUrl: string): Promise<string> {
    return this.backend().then((backend) => backend.upload(path, dataUrl));
  }

  private backend(): Promise<CloudBackend> {
    // A failed load (no network for the code) is tried again at the next call.
    this.loading ??= this.load().then(
      (backend) => (this.loaded = backend),
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }

  private stream<T>(open: (backend: CloudBackend) => Observable<T>): Observable<T> {
    return defer(() => from(this.backend())).pipe(switchMap(open));
  }
}
