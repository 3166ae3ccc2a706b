import { randomBytes } from 'node:crypto';
import { TOKEN_KEY_SECRET, TokenSigner } from '../cloud/tokens';
import { loadSecret } from '../secrets';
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

/**
 * An account made straight in the store, with a session token, for tests about what accounts do rather than
 * how they sign in: it costs no password hash, which a busy machine would spend seconds on.
 */
export function accountInStore(
  server: CloudTestServer,
  email: string,
): { uid: string; token: string } {
  const uid = `u${randomBytes(12).toString('hex')}`;
  server.app.db
    .prepare('INSERT INTO cloud_accounts (uid, email, created_at) VALUES (?, ?, ?)')
    .run(uid, email, Date.now());
  const signer = new TokenSigner(loadSecret(server.dataDir, TOKEN_KEY_SECRET));
  return { uid, token: signer.sign({ kind: 'session', sub: uid, gen: 0 }, 3600_000) };
}
