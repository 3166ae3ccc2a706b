/*
 * Drives one running cloud server through its account routes: sign-up, password sign-in, sessions,
 * profile, password reset and Facebook sign-in. Most checks go over HTTP, but some look beneath
 * it, reading the mail files in the server's data folder or the accounts table directly. The
 * server and its stored accounts are shared by the whole run, so a test that creates an account
 * uses an address of its own. One case builds on an earlier test: the "address in use" refusal
 * needs the account that the first test made.
 */
import { randomBytes, scryptSync } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, newAccount } from '../testing/http';
import { CloudTestServer, TEST_FACEBOOK_USERS, startCloudServer } from '../testing/cloud-server';

let server: CloudTestServer;
beforeAll(async () => (server = await startCloudServer()));
afterAll(() => server.close());

/**
 * Reads back the mails the server wrote to its data folder, undoing quoted-printable so that links
 * can be matched as plain text. For example, "token=3Dab=" followed by a line break and "cd"
 * becomes "token=abcd". Soft line breaks go first; were the escapes decoded first, a decoded "="
 * at the end of a line would be taken for a soft break. Every escape becomes one character, so an
 * accented letter of two UTF-8 bytes comes out as two characters: match on ASCII text.
 */
function mails(): string[] {
  const folder = join(server.dataDir, 'mail');
  const decoded = (text: string) =>
    text
      .replace(/=\r?\n/g, '')
      .replace(/=([0-9A-F]{2})/g, (_match, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  // The folder gathers the mails of all the tests so far, so callers pick theirs by its "To:"
  // line.
  return readdirSync(folder).map((name) => decoded(readFileSync(join(folder, name), 'utf8')));
}

describe('accounts by e-mail and password', () => {
  it('creates an account that signs in and knows its session', async () => {
    // Signs up with capitals and signs in below in lower case, so the test fails if addresses are
    // not normalised on both paths. No password is given, so the sign-in relies on the helper's
    // default being "secret-words".
    const created = await newAccount(server.url, 'Ana.Lima@Example.com');
    const signIn = await call(`${server.url}/auth/sign-in`, 'POST', {
      email: 'ana.lima@example.com',
      password: 'secret-words',
    });
    expect(signIn.status).toBe(200);
    // An exact match, unlike the looser toMatchObject used elsewhere: a further field with a value
    // in the user would fail here.
    expect(signIn.body['user']).toEqual({
      uid: created.uid,
      email: 'ana.lima@example.com',
      displayName: null,
      photoURL: null,
    });
    const session = await call(
      `${server.url}/auth/session`,
      'GET',
      undefined,
      signIn.body['token'],
    );
    expect(session.body['user'].uid).toBe(created.uid);
  });

  it.each([
    [
      'an address in use',
      { email: 'ana.lima@example.com', password: 'another-one' },
      409,
      'email-already-in-use',
    ],
    ['a short password', { email: 'new@example.com', password: '12345' }, 400, 'weak-password'],
    ['no address', { email: 'nobody', password: 'secret-words' }, 400, 'invalid-email'],
    [
      'a control character in the address',
      { email: 'ana\u0007@example.com', password: 'secret-words' },
      400,
      'invalid-email',
    ],
    [
      'a next-line character in the address',
      { email: 'ana@example.com\u0085Bcc: all@example.com', password: 'secret-words' },
      400,
      'invalid-email',
    ],
    ['a missing password', { email: 'new@example.com' }, 400, 'invalid-argument'],
  ])('refuses an account with %s', async (_case, body, status, code) => {
    // The rows reach different checks. A missing password fails the route's schema and gives
    // "invalid-argument", while "12345", five characters where six are needed, passes the schema
    // and is refused as "weak-password". U+0085 lies above the ASCII control characters, so a
    // check for codes below 32 alone would let that row through.
    const response = await call(`${server.url}/auth/accounts`, 'POST', body);
    expect(response).toMatchObject({ status, body: { code } });
  });

  // Each password check takes the hash's full cost, on purpose: seven of them take seconds alone, and a
  // machine busy with other work stretches each several times.
  it('refuses a wrong password and, after five, even the right one for a while', async () => {
    await newAccount(server.url, 'guess@example.com');
    for (let attempt = 0; attempt < 5; attempt++) {
      const wrong = await call(`${server.url}/auth/sign-in`, 'POST', {
        email: 'guess@example.com',
        password: `wrong-${attempt}`,
      });
      expect(wrong).toMatchObject({ status: 401, body: { code: 'invalid-credential' } });
    }
    // The password is right this time, so the refusal comes from the count of failures and not
    // from the credential. The route asks its limiter before it looks at the password.
    const right = await call(`${server.url}/auth/sign-in`, 'POST', {
      email: 'guess@example.com',
      password: 'secret-words',
    });
    expect(right).toMatchObject({ status: 429, body: { code: 'too-many-requests' } });
  });

  it('updates the profile that later reads of the session give', async () => {
    const { token } = await newAccount(server.url, 'profile@example.com');
    const change = { displayName: 'Rui Tavares', photoURL: null };
    expect((await call(`${server.url}/auth/profile`, 'PUT', change, token)).status).toBe(200);
    // The token was issued before the change, so the new name has to come from the stored account
    // and not from anything fixed at sign-up.
    expect(
      (await call(`${server.url}/auth/session`, 'GET', undefined, token)).body['user'],
    ).toMatchObject(change);
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJraW5kIjoic2Vzc2lvbiJ9.forged'],
  ])('refuses the session with %s', async (_case, token) => {
    expect((await call(`${server.url}/auth/session`, 'GET', undefined, token)).status).toBe(401);
  });
});

describe('password hashes', () => {
  it('are made at the current cost, and one of an older cost is made again at its next sign-in', async () => {
    const { uid } = await newAccount(server.url, 'older-hash@example.com', 'kept-password');
    // A function rather than a value, because the row is read again after each step below; pluck
    // makes get return the bare column instead of a row object.
    const stored = () =>
      server.app.db
        .prepare('SELECT password_hash FROM cloud_accounts WHERE uid = ?')
        .pluck()
        .get(uid) as string;
    // The three numbers are scrypt's N, r and p, kept beside the hash so that it can still be
    // checked after the cost changes.
    expect(stored()).toMatch(/^scrypt\$131072\$8\$1\$/);
    const salt = randomBytes(16);
    const hash = scryptSync('kept-password', salt, 32, { N: 16384, r: 8, p: 1 });
    // The older form carries no cost numbers, just salt and hash, so the server has to know by
    // itself that it was made with N 16384, an eighth of the present 131072.
    const older = `scrypt$${salt.toString('base64url')}$${hash.toString('base64url')}`;
    server.app.db
      .prepare('UPDATE cloud_accounts SET password_hash = ? WHERE uid = ?')
      .run(older, uid);

    const signIn = (password: string) =>
      call(`${server.url}/auth/sign-in`, 'POST', { email: 'older-hash@example.com', password });
    // A failed sign-in must leave the old hash alone. Making a new one takes the plain password,
    // and that is known to be right only after it has matched.
    expect((await signIn('not-the-password')).status).toBe(401);
    expect(stored()).toBe(older);
    expect((await signIn('kept-password')).status).toBe(200);
    expect(stored()).toMatch(/^scrypt\$131072\$8\$1\$/);
    // Signing in once more proves that the rewritten hash still belongs to the same password; the
    // pattern above checks just its prefix.
    expect((await signIn('kept-password')).status).toBe(200);
  });
});

describe('password reset', () => {
  it('mails a link whose page sets a new password once and ends the old sessions', async () => {
    const { token: oldSession } = await newAccount(
      server.url,
      'forgetful@example.com',
      'old-password',
    );
    const asked = await call(`${server.url}/auth/password-reset`, 'POST', {
      email: 'forgetful@example.com',
    });
    expect(asked.status).toBe(204);
    const mail = mails().find((text) => text.includes('To: forgetful@example.com'))!;
    // The character class stops at "&", so the link taken here ends with the token and leaves out
    // the language parameter that the server adds after it.
    const link = /http:\/\/\S+reset-password\?token=[\w-]+/.exec(mail)![0];

    const page = await fetch(link);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('name="password"');
    const token = new URL(link).searchParams.get('token')!;
    const form = {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    };
    const set = await fetch(`${server.url}/auth/reset-password`, {
      ...form,
      body: new URLSearchParams({ token, password: 'new-password' }),
    });
    expect(set.status).toBe(200);

    // The same token a second time. "third-one" is long enough to be accepted, so the 400 is due
    // to the spent token and not to the password.
    const again = await fetch(`${server.url}/auth/reset-password`, {
      ...form,
      body: new URLSearchParams({ token, password: 'third-one' }),
    });
    expect(again.status).toBe(400);
    const signIn = (password: string) =>
      call(`${server.url}/auth/sign-in`, 'POST', { email: 'forgetful@example.com', password });
    // The old password fails, the new one works, and the session opened before the reset is
    // refused although nobody signed it out.
    expect((await signIn('old-password')).status).toBe(401);
    expect((await signIn('new-password')).status).toBe(200);
    expect((await call(`${server.url}/auth/session`, 'GET', undefined, oldSession)).status).toBe(
      401,
    );
  });

  it('writes the mail and its page in the language the app asked in', async () => {
    await newAccount(server.url, 'esquecida@example.com', 'old-password');
    await call(`${server.url}/auth/password-reset`, 'POST', {
      email: 'esquecida@example.com',
      language: 'pt-BR',
    });
    const mail = mails().find((text) => text.includes('To: esquecida@example.com'))!;
    // The app asked with "pt-BR" and the link must carry "lang=pt": the region is dropped.
    const link = /http:\/\/\S+reset-password\?token=[\w-]+&lang=pt/.exec(mail)![0];

    const shown = await (await fetch(link)).text();
    expect(shown).toContain('<html lang="pt">');
    expect(shown).toContain('Salvar a nova senha');
    // "curta" has five characters, one too few. The form sends the language along with the token,
    // and the refusal is expected in that language.
    const refused = await fetch(`${server.url}/auth/reset-password`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: new URL(link).searchParams.get('token')!,
        password: 'curta',
        lang: 'pt',
      }),
    });
    expect(refused.status).toBe(400);
    expect(await refused.text()).toContain('A senha deve ter pelo menos 6 caracteres.');
  });

  it('refuses a reset for an address without an account', async () => {
    const response = await call(`${server.url}/auth/password-reset`, 'POST', {
      email: 'stranger@example.com',
    });
    expect(response).toMatchObject({ status: 404, body: { code: 'user-not-found' } });
  });
});

describe('Facebook sign-in', () => {
  const [identity] = TEST_FACEBOOK_USERS;

  it('signs in a test identity with the token the stand-in issued, as the same account each time', async () => {
    const offered = await call(`${server.url}/facebook/test-users`, 'GET');
    // An exact match with a single entry, so the configured list must hold one identity; its
    // e-mail address is not part of what is offered.
    expect(offered.body).toEqual([
      { id: identity.id, name: identity.name, picture: identity.picture },
    ]);
    // Fetches a new access token for each sign-in; called without an argument, it leaves the
    // question of the terms unanswered.
    const signIn = async (acceptedTerms?: boolean) => {
      const { body } = await call(`${server.url}/facebook/access-token`, 'POST', {
        id: identity.id,
        permissions: ['email', 'public_profile'],
      });
      return call(`${server.url}/auth/facebook`, 'POST', {
        accessToken: body['accessToken'],
        acceptedTerms,
      });
    };
    const accounts = () =>
      server.app.db.prepare('SELECT COUNT(*) AS count FROM cloud_accounts').get();
    const before = accounts();
    expect(await signIn()).toMatchObject({ status: 403, body: { code: 'terms-required' } });
    expect(await signIn(false)).toMatchObject({ status: 403, body: { code: 'terms-required' } });
    // A refusal over the terms must not leave an account behind, so the row count has to be what
    // it was before both attempts.
    expect(accounts()).toEqual(before);
    const first = await signIn(true);
    expect(first.body).toMatchObject({ created: true });
    expect(first.body['user']).toMatchObject({
      displayName: identity.name,
      email: identity.email,
      photoURL: identity.picture,
    });
    // Leaves the terms unanswered again, yet succeeds: they are needed to create the account, not
    // to return to it.
    const again = await signIn();
    expect(again.body).toMatchObject({ created: false, user: { uid: first.body['user'].uid } });
  });

  it.each([
    ['a made-up token', 'EAAB-not-ours'],
    ['a session token', 'session'],
  ])('refuses %s', async (_case, accessToken) => {
    // The word "session" in the table is a marker. Its real token can't be written there, because
    // the table is built before beforeAll has started the server. That token is genuine but of
    // another kind, and must be refused like a made-up one.
    const token =
      accessToken === 'session'
        ? (await newAccount(server.url, 'fb-session@example.com')).token
        : accessToken;
    const response = await call(`${server.url}/auth/facebook`, 'POST', { accessToken: token });
    expect(response).toMatchObject({ status: 401, body: { code: 'invalid-credential' } });
  });
});
