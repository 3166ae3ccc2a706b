import { afterAll, beforeAll } from 'vitest';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { localBackend } from '../testing/local-backend';
import { CuttableLink } from '../testing/cuttable-link';
import { describeDocumentContract } from './contract';
import { describePendingWrites } from './pending-contract';

let server: CloudTestServer;
let people = 0;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

async function signedIn(url = server.url) {
  const client = localBackend(url);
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

describePendingWrites('local server', async () => {
  const link = await CuttableLink.to(server.url);
  const [a, b] = await Promise.all([signedIn(link.url), signedIn()]);
  return {
    a: a.signedIn,
    b: b.signedIn,
    network: { cutOff: async () => link.cutOff(), restore: async () => link.restore() },
    close: async () => {
      [a, b].forEach(({ client }) => client.close());
      await link.close();
    },
  };
});
