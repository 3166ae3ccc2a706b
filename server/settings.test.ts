import { generateKeyPairSync } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, ROOT_DIR, settingsFileProblems } from './settings';
import { loopbackCertificate } from './testing/test-certificate';

const repositoryFile = join(ROOT_DIR, 'settings.json');
const { app } = JSON.parse(readFileSync(repositoryFile, 'utf8'));

let folder: string;
let certificate: Awaited<ReturnType<typeof loopbackCertificate>>;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'larkspan-settings-'));
  certificate = await loopbackCertificate(folder);
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

let files = 0;
function settingsFile(settings: unknown): string {
  const file = join(folder, `settings-${++files}.json`);
  writeFileSync(file, typeof settings === 'string' ? settings : JSON.stringify(settings));
  return file;
}

/** The repository's app section with some settings changed (a group's changes replace the group). */
const withApp = (changes: Record<string, unknown>, server: unknown = {}) => ({
  app: { ...app, ...changes },
  server,
});

function problemsOf(file: string, env = {}): string[] {
  try {
    readSettings(file, env);
  } catch (error) {
    return (error as Error).message
      .split('\n')
      .slice(1)
      .map((line) => line.replace(/^ {2}- /, ''));
  }
  return [];
}

describe('readSettings', () => {
  it('gives defaults for what the server section leaves out', () => {
    expect(readSettings(settingsFile(withApp({})), {})).toMatchObject({
      host: '127.0.0.1',
      facebookStandIn: true,
      port: 8100,
      dataDir: join(ROOT_DIR, 'server-data'),
      contentFile: join(ROOT_DIR, 'src/data/content.json'),
      logLevel: 'info',
    });
  });

  it("accepts the repository's own settings file, at the build as at the start", () => {
    expect(() => readSettings(undefined, {})).not.toThrow();
    expect(settingsFileProblems(repositoryFile)).toEqual([]);
  });

  it('lets PORT, HOST and LARKSPAN_DATA_DIR override the file', () => {
    const env = { PORT: '9000', HOST: '127.0.0.1', LARKSPAN_DATA_DIR: '/tmp/larkspan-data' };
    expect(readSettings(settingsFile(withApp({}, { port: 8100 })), env)).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/tmp/larkspan-data',
    });
  });

  it("takes the organiser's accounts from the file, or from a list separated by commas", () => {
    const file = settingsFile(withApp({}, { organiserAccounts: ['boss@larkspan.example'] }));
    expect(readSettings(file, {}).organiserAccounts).toEqual(['boss@larkspan.example']);
    const env = { LARKSPAN_ORGANISER_ACCOUNTS: ' ana@larkspan.example, u123 ,' };
    expect(readSettings(file, env).organiserAccounts).toEqual(['ana@larkspan.example', 'u123']);
  });

  const firebase = {
    ...app.cloud.firebase,
    apiKey: 'web-key',
    projectId: 'larkspan-2019',
    storageBucket: 'larkspan-2019.appspot.com',
  };
  it.each([
    [
      'a port as text',
      withApp({}, { port: '8100' }),
      {},
      /^"server.port" is "8100": set it to .*whole number/,
    ],
    ['a port out of range', withApp({}, { port: 70000 }), {}, /"server.port" is 70000/],
    [
      'an unknown log level',
      withApp({}, { logLevel: 'loud' }),
      {},
      /"server.logLevel" is "loud": set it to one of fatal,/,
    ],
    [
      'a misspelt setting',
      withApp({}, { contentFiel: 'c.json' }),
      {},
      /"server.contentFiel" is not a setting: .*contentFile/,
    ],
    [
      'a bad environment variable',
      withApp({}),
      { PORT: 'eighty' },
      /^The environment variable PORT is "eighty"/,
    ],
    [
      'a limit of 0',
      withApp({}, { limits: { watchesPerConnection: 0 } }),
      {},
      /"server.limits.watchesPerConnection" is 0/,
    ],
    [
      'a page source with a policy in it',
      withApp({}, { pageSources: { images: ['https://x.example; script-src *'] } }),
      {},
      /"server.pageSources.images.0"/,
    ],
    [
      'a mail server without sender',
      withApp({}, { smtp: { host: 'smtp.example', port: 25 } }),
      {},
      /"server.smtp.from" is missing: add it, set to the sender address/,
    ],
    [
      'a mail password of the wrong type, never shown',
      withApp({}, { smtp: { host: 'h', port: 25, from: 'a@b.c', password: 12345 } }),
      {},
      /^"server.smtp.password" is not valid: [^1]*$/,
    ],
    [
      'an unknown backend',
      withApp({ cloud: { backend: 'firestore', firebase } }),
      {},
      /^"app.cloud.backend" is "firestore": set it to "local" .* or "firebase"/,
    ],
    [
      'Firebase without its project',
      withApp({ cloud: { backend: 'firebase', firebase: { ...firebase, apiKey: '' } } }),
      {},
      /^"app.cloud.firebase.apiKey" is "": set it to the Firebase project's web API key, .*"cloud.backend" is "firebase"/,
    ],
    [
      'an emulator without port',
      withApp({
        cloud: {
          backend: 'local',
          firebase: { ...firebase, emulators: { auth: { host: '127.0.0.1' } } },
        },
      }),
      {},
      /"app.cloud.firebase.emulators.auth.port" is missing/,
    ],
    [
      'a host without scheme',
      withApp({ contentHost: 'guide.example' }),
      {},
      /^"app.contentHost" is "guide.example": set it to .*such as "https:/,
    ],
    [
      'a host ending in a slash',
      withApp({ serverHost: 'https://guide.example/' }),
      {},
      /"app.serverHost"/,
    ],
    [
      'a venue website that is no address',
      withApp({ venue: { ...app.venue, website: 'www.venue' } }),
      {},
      /"app.venue.website" is "www.venue"/,
    ],
    [
      'a venue time zone that is none',
      withApp({ venue: { ...app.venue, timeZone: 'America/Sao Paulo' } }),
      {},
      /^"app.venue.timeZone" is "America\/Sao Paulo": set it to .*IANA name/,
    ],
    [
      'an app setting left out',
      withApp({ organiserEmail: undefined }),
      {},
      /^"app.organiserEmail" is missing: add it, set to the organiser's e-mail address/,
    ],
    [
      'a misspelt section',
      { app, sever: { port: 1 } },
      {},
      /^"sever" is not a setting: .*app, server/,
    ],
    ['no app section', { server: {} }, {}, /^"app" is missing/],
  ])('refuses %s, naming the setting and what to set', (_, settings, env, message) => {
    expect(problemsOf(settingsFile(settings), env)).toEqual([expect.stringMatching(message)]);
  });

  it('tells every problem of both sections at once', () => {
    const file = settingsFile(withApp({ contentHost: 'x' }, { port: -1, logLevel: 'loud' }));
    expect(problemsOf(file)).toEqual([
      expect.stringMatching(/^"app.contentHost"/),
      expect.stringMatching(/^"server.port"/),
      expect.stringMatching(/^"server.logLevel"/),
    ]);
    expect(settingsFileProblems(file)).toHaveLength(3);
  });

  it.each([
    ['not JSON', '{ "app": '],
    ['a list', '[]'],
  ])('refuses a settings file that is %s, saying what it must be', (_, written) => {
    expect(() => readSettings(settingsFile(written), {})).toThrow(/must (be|hold)/);
  });

  it.each([
    [
      'a certificate that cannot be read',
      () => ({ cert: join(folder, 'none.pem') }),
      /^"server.tls.cert" names .*none.pem, which cannot be read \(ENOENT\)/,
    ],
    [
      'a certificate that is not PEM',
      () => ({ cert: settingsFile('binary') }),
      /^"server.tls.cert" names .* which is not a PEM file/,
    ],
    [
      'a PEM certificate that is broken',
      () => ({
        cert: settingsFile('-----BEGIN CERTIFICATE-----\nAAAA\n-----END CERTIFICATE-----\n'),
      }),
      /^"server.tls.cert" holds no certificate the server can use/,
    ],
    [
      'a key that is not PEM',
      () => ({ key: certificate.cert }),
      /^"server.tls.key" names .* which is not a PEM file/,
    ],
    [
      "another certificate's key",
      () => ({ key: settingsFile(otherKey()) }),
      /^"server.tls.key" is not the private key of the certificate/,
    ],
  ])('refuses %s, naming the setting', (_, tls, message) => {
    const file = settingsFile(
      withApp({}, { tls: { cert: certificate.cert, key: certificate.key, ...tls() } }),
    );
    expect(problemsOf(file)).toEqual([expect.stringMatching(message)]);
  });

  it('takes a readable PEM certificate with its key', () => {
    const tls = { cert: certificate.cert, key: certificate.key };
    expect(readSettings(settingsFile(withApp({}, { tls })), {}).tls).toEqual(tls);
  });
});

function otherKey(): string {
  const { privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  return privateKey.export({ type: 'pkcs8', format: 'pem' }) as string;
}
