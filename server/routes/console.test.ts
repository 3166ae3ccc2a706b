/*
 * Checks over real HTTP who gets past the organiser check and what the console's addresses answer.
 * One server is started for the whole run, with four ways to sign in: the organiser's token, an
 * account listed by address, one listed by uid, and an attendee who is not listed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN_TOKEN_SECRET, loadSecret } from '../secrets';
import { CloudTestServer, accountInStore, startCloudServer } from '../testing/cloud-server';
import { call } from '../testing/http';

let server: CloudTestServer;
let organiserToken: string;
let organiserAccount: { uid: string; token: string };
let organiserByUid: { uid: string; token: string };
let attendee: { uid: string; token: string };

// The server comes first because the accounts are made in its store and the token is read from its
// data folder. The list of organisers is filled while it runs, since a uid is known only once its
// account exists; the access check has to see these later entries.
beforeAll(async () => {
  server = await startCloudServer();
  organiserAccount = accountInStore(server, 'boss@larkspan.example');
  organiserByUid = accountInStore(server, 'deputy@larkspan.example');
  attendee = accountInStore(server, 'ana@example.com');
  // Listed in any case by address, or by uid.
  server.settings.organiserAccounts.push('Boss@Larkspan.example', organiserByUid.uid);
  organiserToken = loadSecret(server.dataDir, ADMIN_TOKEN_SECRET);
});
afterAll(() => server.close());

describe("the organiser's routes", () => {
  it.each([
    ['/organiser/api/me', 'GET'],
    ['/metrics', 'GET'],
    ['/moderation/reports', 'GET'],
  ])('%s lets in the token and the listed accounts, and no one else', async (path, method) => {
    // Without a token no authorization header is sent at all, which is a different case from a
    // token that is wrong.
    const status = async (token?: string) =>
      (
        await fetch(`${server.url}${path}`, {
          method,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        })
      ).status;
    expect(await status(organiserToken)).toBe(200);
    expect(await status(organiserAccount.token)).toBe(200);
    expect(await status(organiserByUid.token)).toBe(200);
    // 403 is for an account that is known but not listed; 401 is for a request that proves no
    // identity, by a bad token or none.
    expect(await status(attendee.token)).toBe(403);
    expect(await status('not-a-token')).toBe(401);
    expect(await status()).toBe(401);
  });

  it('tells the console who signed in', async () => {
    expect(
      (await call(`${server.url}/organiser/api/me`, 'GET', undefined, organiserToken)).body,
    ).toEqual({ kind: 'token' });
    // The address comes back as the account has it, in lower case, although the list spells it
    // with a capital B.
    expect(
      (await call(`${server.url}/organiser/api/me`, 'GET', undefined, organiserAccount.token)).body,
    ).toEqual({ kind: 'account', uid: organiserAccount.uid, email: 'boss@larkspan.example' });
  });
});

describe("the console's pages", () => {
  // `/organiser/stars` is a screen inside the console with no file of its own, so it depends on
  // the not-found handler answering with the start page.
  it.each(['/organiser', '/organiser/', '/organiser/stars'])('%s is the console', async (path) => {
    const reply = await fetch(`${server.url}${path}`);
    expect(reply.status).toBe(200);
    expect(await reply.text()).toContain('organiser');
  });

  // The path has no dot and lies below `/organiser/`, so it would pass for a screen if the API's
  // prefix were not excluded from the console's pages.
  it('answers an unknown API route in JSON, not with a page', async () => {
    const reply = await call(
      `${server.url}/organiser/api/nothing`,
      'GET',
      undefined,
      organiserToken,
    );
    expect(reply.status).toBe(404);
  });
});
