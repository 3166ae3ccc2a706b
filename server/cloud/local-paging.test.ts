import { afterAll, beforeAll } from 'vitest';
import { toWireFields } from '../../src/platform/web/cloud-wire';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { LocalBackendClient, localBackend } from '../testing/local-backend';
import { describeDirectoryPaging } from './directory-paging';
import { SENT_AT_BACKFILL } from './message-order';
import { describeRoomPaging } from './room-paging';
import { chatRoom, roomPath } from '../../src/services/networking-records';

let server: CloudTestServer;
let reader: LocalBackendClient;
let peer: LocalBackendClient;
beforeAll(async () => {
  server = await startCloudServer();
  reader = localBackend(server.url);
  peer = localBackend(server.url);
  await reader.backend.createAccount('reader@mail.example', 'secret-words');
  await peer.backend.createAccount('peer@mail.example', 'secret-words');
});
afterAll(() => {
  reader.close();
  peer.close();
  return server.close();
});

function insertDocuments(documents: Record<string, Record<string, unknown>>): void {
  const insert = server.app.db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  for (const [path, fields] of Object.entries(documents)) {
    const at = path.lastIndexOf('/');
    insert.run(path, path.slice(0, at), path.slice(at + 1), JSON.stringify(fields));
  }
}

describeDirectoryPaging('local server', async (profiles) => {
  server.app.db.exec("DELETE FROM cloud_documents WHERE collection = 'users'");
  insertDocuments(
    Object.fromEntries(
      Object.entries(profiles).map(([path, fields]) => [path, toWireFields(fields)]),
    ),
  );
  return reader.backend;
});

// Every other message as an earlier version of the app stored it, without `sentAt`, until the server's
// migration gave it the moment of its send date.
describeRoomPaging('local server', async (seed) => {
  const [readerUid, peerUid] = [reader, peer].map((client) => client.backend.currentUser()!.uid);
  const room = roomPath(chatRoom(readerUid, peerUid));
  server.app.db.prepare('DELETE FROM cloud_documents WHERE collection = ?').run(room);
  insertDocuments(
    Object.fromEntries(
      Object.entries(seed(readerUid, peerUid)).map(([id, { sentAt, ...fields }], index) => [
        `${room}/${id}`,
        index % 2 ? fields : { ...fields, sentAt },
      ]),
    ),
  );
  server.app.db.exec(SENT_AT_BACKFILL);
  return { reader: reader.backend, peer: { uid: peerUid, backend: peer.backend }, room };
});
