import { afterAll, beforeAll } from 'vitest';
import { toWireFields } from '../../src/platform/web/cloud-wire';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { LocalBackendClient, localBackend } from '../testing/local-backend';
import { describeDirectoryPaging } from './directory-paging';

let server: CloudTestServer;
let reader: LocalBackendClient;
beforeAll(async () => {
  server = await startCloudServer();
  reader = localBackend(server.url);
  await reader.backend.createAccount('reader@mail.example', 'secret-words');
});
afterAll(() => {
  reader.close();
  return server.close();
});

describeDirectoryPaging('local server', async (profiles) => {
  const { db } = server.app;
  db.exec('DELETE FROM cloud_documents');
  const insert = db.prepare(
    'INSERT INTO cloud_documents (path, collection, id, fields) VALUES (?, ?, ?, ?)',
  );
  for (const [path, fields] of Object.entries(profiles)) {
    const [collection, id] = path.split('/');
    insert.run(path, collection, id, JSON.stringify(toWireFields(fields)));
  }
  return reader.backend;
});
