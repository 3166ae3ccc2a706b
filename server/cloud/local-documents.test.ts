import { afterAll, beforeAll } from 'vitest';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { localBackend } from '../testing/local-backend';
import { describeDocumentContract } from './contract';

let server: CloudTestServer;
let people = 0;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

async function signedIn() {
  const client = localBackend(server.url);
  const user = await client.backend.createAccount(`person${++people}@example.com`, 'secret-words');
  return { client, signedIn: { backend: client.backend, uid: user.uid } };
}

describeDocumentContract('local server', async () => {
  const [a, b] = await Promise.all([signedIn(), signedIn()]);
  return {
    a: a.signedIn,
    b: b.signedIn,
    close: async () => [a, b].forEach(({ client }) => client.close()),
  };
});
