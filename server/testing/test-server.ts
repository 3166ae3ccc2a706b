import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildApp } from '../app';
import type { FacebookTestUser, ServerSettings } from '../settings';

export const TEST_FACEBOOK_USERS: FacebookTestUser[] = [
  { id: 'fb-test-1', name: 'Noor Castellanos', email: 'noor@facebook.example', picture: 'https://pictures.example/noor.png' },
];

export interface TestServer {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The whole server on a free loopback port with a fresh data folder. */
export async function startTestServer(dataDir = mkdtempSync(join(tmpdir(), 'larkspan-cloud-'))): Promise<TestServer> {
  const settings: ServerSettings = {
    host: '127.0.0.1',
    port: 0,
    dataDir,
    contentFile: '',
    appDir: join(dataDir, 'no-app'),
    publicUrl: 'http://localhost',
    smtp: null,
    facebookTestUsers: TEST_FACEBOOK_USERS,
  };
  const app = await buildApp(settings);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  settings.publicUrl = url;
  return {
    app,
    url,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
