/*
 * Checks the phones settings from both ends: what `readPhoneSettings` makes of a settings file,
 * and what the two association routes then serve. Variations of the repository's own settings are
 * written to a temporary folder and read back, and the result is compared directly or handed to a
 * test server. The folder lasts for the whole run and is removed at the end.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPhoneSettings, ROOT_DIR } from '../settings';
import { startTestServer, TestServer } from '../testing/test-server';

/**
 * Has the form of a SHA-256 certificate fingerprint: 32 bytes in upper-case hex, joined by colons.
 * Byte i is i * 7, so it runs 00:07:0E and so on up to D9 (217), which still fits two digits.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

let folder: string;
// Runs before the `beforeAll` inside the first group, which already writes a settings file into
// this folder.
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'larkspan-app-links-'));
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

/** The repository's settings with these phones settings and phone server. */
function settingsFile(phones: unknown, phoneServer = 'https://guide.larkspan.example'): string {
  const settings = JSON.parse(readFileSync(join(ROOT_DIR, 'settings.json'), 'utf8'));
  // A random name for each call keeps one case's file from overwriting another's.
  const file = join(folder, `settings-${Math.random().toString(36).slice(2)}.json`);
  // `phones` replaces the whole section, so `{}` really leaves every phone setting out, while in
  // `app` only `phoneServer` changes and the rest stays valid.
  writeFileSync(
    file,
    JSON.stringify({ ...settings, app: { ...settings.app, phoneServer }, phones }),
  );
  return file;
}

describe('the app links association files', () => {
  let server: TestServer;
  beforeAll(async () => {
    const phones = readPhoneSettings(
      settingsFile({
        appId: 'com.example.fair2027',
        appleTeamId: 'AB12CD34EF',
        androidCertificates: [FINGERPRINT],
      }),
    );
    server = await startTestServer({ phones });
    // Port 0 lets the system pick a free port, which is known only once the server listens; `url`
    // therefore reads it at each call.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => server.close());
  const url = (path: string) =>
    `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}${path}`;

  it("vouch for the settings' Android app and certificate", async () => {
    const reply = await fetch(url('/.well-known/assetlinks.json'));
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.fair2027',
          sha256_cert_fingerprints: [FINGERPRINT],
        },
      },
    ]);
  });

  it("let the settings' team's iOS app open a talk's, a speaker's and an exhibitor's address", async () => {
    const reply = await fetch(url('/.well-known/apple-app-site-association'));
    // The address has no file extension to tell the type from, so the route has to name JSON
    // itself. The pattern leaves room for a charset after it.
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await reply.json()).toEqual({
      applinks: {
        details: [
          {
            appIDs: ['AB12CD34EF.com.example.fair2027'],
            components: [{ '/': '/talk/*' }, { '/': '/speaker/*' }, { '/': '/exhibitor/*' }],
          },
        ],
      },
    });
  });

  it.each([
    ['/.well-known/assetlinks.json', 'androidCertificates'],
    ['/.well-known/apple-app-site-association', 'appleTeamId'],
  ])('answer %s with 404 while the settings name no %s', async (path, setting) => {
    // Started without phones settings of its own, so the case relies on the test server's defaults
    // naming neither a certificate nor a team. The reply must name the setting that is absent, and
    // `finally` closes this extra server even when an expectation fails.
    const bare = await startTestServer();
    try {
      const reply = await bare.app.inject({ url: path });
      expect(reply.statusCode).toBe(404);
      expect(reply.json().message).toContain(setting);
    } finally {
      await bare.close();
    }
  });
});

describe('the phones settings', () => {
  it('take the link host from app.phoneServer, and defaults for what they leave out', () => {
    // The link host is the bare host name: the scheme and the port 8443 of `phoneServer` are
    // dropped.
    expect(readPhoneSettings(settingsFile({}, 'https://guide.larkspan.example:8443'))).toEqual({
      appId: 'com.larkspan.guide2019',
      appName: 'Larkspan 2019',
      appleTeamId: '',
      androidCertificates: [],
      linkHost: 'guide.larkspan.example',
    });
    expect(readPhoneSettings(settingsFile({}, '')).linkHost).toBe('');
  });

  it('refuse what no store takes, naming each setting and what it takes', () => {
    // Four settings with a value that is refused and one key that is not known make the five
    // problems counted below. They must come in a single error, so reading may not stop at the
    // first.
    const phones = {
      appId: 'guide2019',
      appName: '',
      appleTeamId: 'ab12cd34ef',
      androidCertificates: ['AB:CD'],
      bundle: 'com.larkspan.guide2019',
    };
    // Kept outside the `try` so that, if nothing is thrown, the expectations below fail instead of
    // being skipped.
    let message = '';
    try {
      readPhoneSettings(settingsFile(phones));
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('has 5 problems');
    expect(message).toContain(
      '"phones.appId" is "guide2019": set it to the app\'s id in both stores',
    );
    expect(message).toContain('"phones.appName" is "": set it to the name under the icon');
    expect(message).toContain('"phones.appleTeamId" is "ab12cd34ef"');
    // An entry of a list is named by its index, here 0, so that the wrong one can be found among
    // several.
    expect(message).toContain('"phones.androidCertificates.0" is "AB:CD"');
    expect(message).toContain('"phones.bundle" is not a setting');
  });
});
