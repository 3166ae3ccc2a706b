import type { FacebookTestUser, ServerSettings } from '../settings';
import { TestServer, startTestServer } from './test-server';

export const TEST_FACEBOOK_USERS: FacebookTestUser[] = [
  {
    id: 'fb-test-1',
    name: 'Noor Castellanos',
    email: 'noor@facebook.example',
    picture: 'https://pictures.example/noor.png',
  },
];

export interface CloudTestServer extends TestServer {
  /** The HTTP origin it listens at on the loopback interface. */
  url: string;
  dataDir: string;
}

/** The whole server listening on a free loopback port, on fresh folders. */
export async function startCloudServer(
  overrides: Partial<ServerSettings> = {},
): Promise<CloudTestServer> {
  const server = await startTestServer({ facebookTestUsers: TEST_FACEBOOK_USERS, ...overrides });
  await server.app.listen({ host: '127.0.0.1', port: 0 });
  const address = server.app.server.address();
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  server.settings.publicUrl = url;
  return Object.assign(server, { url, dataDir: server.settings.dataDir });
}
