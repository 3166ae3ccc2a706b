import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { CloudError } from '../../src/platform/cloud-backend';
import { CloudTestServer, TEST_FACEBOOK_USERS, startCloudServer } from '../testing/cloud-server';
import { call } from '../testing/http';
import { LocalBackendClient, MemoryStore, localBackend } from '../testing/local-backend';
import { nextValue } from './contract';

let server: CloudTestServer;
const clients: LocalBackendClient[] = [];
beforeAll(async () => (server = await startCloudServer()));
afterEach(() => clients.splice(0).forEach((client) => client.close()));
afterAll(() => server.close());

function open(store = new MemoryStore()): LocalBackendClient {
  const client = localBackend(server.url, store);
  clients.push(client);
  return client;
}

describe('the local cloud backend of the app', () => {
  it('stays signed in across a reload and can write at once', async () => {
    const store = new MemoryStore();
    const user = await open(store).backend.createAccount('reload@example.com', 'secret-words');
    const reloaded = open(store).backend;
    expect(reloaded.currentUser()?.uid).toBe(user.uid);
    expect((await nextValue(reloaded.authState()))?.uid).toBe(user.uid);
    await reloaded.set(`users/${user.uid}`, { uid: user.uid, displayName: 'Reloaded' });
  });

  it('signs out a reloaded app whose session the server no longer accepts', async () => {
    const store = new MemoryStore();
    const user = await open(store).backend.createAccount('reset@example.com', 'old-password');
    // What a password reset does to the sessions made before it.
    server.app.db
      .prepare('UPDATE cloud_accounts SET generation = generation + 1 WHERE uid = ?')
      .run(user.uid);
    const reloaded = open(store).backend;
    await nextValue(reloaded.authState(), (user) => user === null);
    expect(reloaded.currentUser()).toBeNull();
    expect(await reloaded.idToken()).toBeNull();
  });

  it('reports sign-in, profile changes and sign-out', async () => {
    const { backend } = open();
    const states: (string | null)[] = [];
    backend.authState().subscribe((user) => states.push(user?.uid ?? null));
    await expect(backend.signIn('nobody@example.com', 'secret-words')).rejects.toMatchObject({
      code: 'invalid-credential',
    });
    const user = await backend.createAccount('states@example.com', 'secret-words');
    await backend.updateProfile({ displayName: 'Rita Paz', photoURL: null });
    expect(backend.currentUser()).toMatchObject({ uid: user.uid, displayName: 'Rita Paz' });
    await backend.signOut();
    expect(states).toEqual([null, user.uid, null]);
    await expect(backend.set(`users/${user.uid}`, { uid: user.uid })).rejects.toBeInstanceOf(
      CloudError,
    );
  });

  it('signs in with Facebook and uploads a profile picture', async () => {
    const { backend } = open();
    const { body } = await call(`${server.url}/facebook/access-token`, 'POST', {
      id: TEST_FACEBOOK_USERS[0].id,
    });
    const user = await backend.signInWithFacebook(body['accessToken']);
    expect(user.displayName).toBe(TEST_FACEBOOK_USERS[0].name);
    const url = await backend.upload(
      `profile_pictures/${user.uid}/profile_picture.png`,
      'data:image/png;base64,iVBORw0KGgo=',
    );
    expect((await fetch(url)).headers.get('content-type')).toBe('image/png');
    await expect(
      backend.upload(`profile_pictures/${user.uid}/x.txt`, 'data:text/plain;base64,aGk='),
    ).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });

  it('ends a watch the user may not read with an error', async () => {
    const { backend } = open();
    await backend.createAccount('nosy@example.com', 'secret-words');
    await expect(
      nextValue(
        backend.watchQuery({
          path: 'messages/chats/someone',
          orderBy: 'sendDate',
          direction: 'asc',
        }),
      ),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
