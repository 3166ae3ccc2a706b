import { firstValueFrom, filter } from 'rxjs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { CloudTestServer, startCloudServer } from '../testing/cloud-server';
import { localBackend } from '../testing/local-backend';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

it('works', async () => {
  const { backend, close } = localBackend(server.url);
  const user = await backend.createAccount('smoke@example.com', 'secret-words');
  await backend.set(`users/${user.uid}`, { uid: user.uid, displayName: 'S', createdAt: backend.serverTime() });
  const doc = await firstValueFrom(backend.watchDocument(`users/${user.uid}`).pipe(filter(Boolean)));
  expect(doc.data['createdAt']).toBeInstanceOf(Date);
  close();
});
