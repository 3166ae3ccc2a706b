import type Database from 'better-sqlite3';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import { deleteProfilePictures } from './file-routes';
import { likeEscaped } from './paths';
import type { StoredDocument } from './document-store';
import type { StoredFields } from './values';

const fieldsById = (docs: StoredDocument[]) =>
  Object.fromEntries(docs.map((doc) => [doc.id, doc.data]));

/** What a person may take of their data, and the removal of their account with all it holds. */
export class AccountRemoval {
  constructor(
    private readonly cloud: CloudContext,
    private readonly db: Database.Database,
  ) {}

  /** Everything the server stores about the person, as one record. */
  dataOf(uid: string): Record<string, unknown> {
    const account = this.cloud.accounts.account(uid);
    if (!account) throw new CloudFailure('user-not-found', 'There is no such account');
    const { documents } = this.cloud;
    const read = (path: string) => documents.serverRead(path)?.data ?? null;
    return {
      account,
      privateAccount: read(`accounts/${uid}`),
      profile: read(`users/${uid}`),
      inbox: fieldsById(documents.serverList(`messages/chats/${uid}`)),
      conversations: Object.fromEntries(
        this.roomsOf(uid).map((room) => [
          room,
          documents
            .serverList(`messages/rooms/${room}`)
            .map((doc) => ({ id: doc.id, ...doc.data })),
        ]),
      ),
      blocked: fieldsById(documents.serverList(`blocks/${uid}/people`)),
      reportsMade: documents
        .serverList('reports')
        .filter((doc) => doc.data['from'] === uid)
        .map((doc) => ({ id: doc.id, ...doc.data })),
      profilePictures: this.db
        .prepare<[string], string>("SELECT path FROM cloud_files WHERE path LIKE ? ESCAPE '\\'")
        .pluck()
        .all(`profile_pictures/${likeEscaped(uid)}/%`),
    };
  }

  /**
   * Removes the account, its profile, private account, photos, inbox, blocks and device topics, and ends its
   * sessions. The conversations stay with the other people, whose inbox entries now name a deleted account.
   */
  async remove(uid: string): Promise<void> {
    const { documents } = this.cloud;
    const id = likeEscaped(uid);
    documents.serverDelete([
      `users/${uid}`,
      `accounts/${uid}`,
      ...documents.serverPaths(`messages/chats/${id}/%`),
      ...documents.serverPaths(`blocks/${id}/%`),
      ...documents.serverPaths(`blocks/%/people/${id}`),
      ...documents.serverPaths(`blocks/%/by/${id}`),
    ]);
    for (const path of documents.serverPaths(`messages/chats/%/${id}`))
      documents.serverUpdate(path, deletedPeer());
    await deleteProfilePictures(this.db, this.cloud.settings.dataDir, uid);
    this.db.prepare('DELETE FROM push_subscriptions WHERE topic = ?').run(`user${uid}`);
    this.cloud.accounts.remove(uid);
    this.cloud.signedIn.endSessions(uid);
  }

  private roomsOf(uid: string): string[] {
    return this.db
      .prepare<[], string>(
        "SELECT DISTINCT collection FROM cloud_documents WHERE collection LIKE 'messages/rooms/%'",
      )
      .pluck()
      .all()
      .map((collection) => collection.split('/')[2])
      .filter((room) => room.split('_and_').includes(uid));
  }
}

/** An inbox entry about someone whose account is gone: the app names them "deleted account". */
function deletedPeer(): StoredFields {
  return { displayName: '', photoURL: '', deleted: true };
}
