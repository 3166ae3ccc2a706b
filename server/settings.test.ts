import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings, ROOT_DIR } from './settings';

const folders: string[] = [];
afterEach(() =>
  folders.splice(0).forEach((folder) => rmSync(folder, { recursive: true, force: true })),
);

function settingsFile(server: unknown): string {
  const folder = mkdtempSync(join(tmpdir(), 'larkspan-settings-'));
  folders.push(folder);
  const file = join(folder, 'settings.json');
  writeFileSync(file, JSON.stringify({ app: {}, server }));
  return file;
}

describe('readSettings', () => {
  it('gives defaults for what the file leaves out', () => {
    expect(readSettings(settingsFile({}), {})).toMatchObject({
      host: '127.0.0.1',
      facebookStandIn: true,
      port: 8100,
      dataDir: join(ROOT_DIR, 'server-data'),
      contentFile: join(ROOT_DIR, 'src/data/content.json'),
      logLevel: 'info',
    });
  });

  it("accepts the repository's own settings file", () => {
    expect(() => readSettings(undefined, {})).not.toThrow();
  });

  it('lets PORT, HOST and LARKSPAN_DATA_DIR override the file', () => {
    const env = { PORT: '9000', HOST: '127.0.0.1', LARKSPAN_DATA_DIR: '/tmp/larkspan-data' };
    expect(readSettings(settingsFile({ port: 8100, host: '0.0.0.0' }), env)).toMatchObject({
      port: 9000,
      host: '127.0.0.1',
      dataDir: '/tmp/larkspan-data',
    });
  });

  it.each([
    [{ port: '8100' }, {}, /"port" in the server section/],
    [{ port: 70000 }, {}, /"port"/],
    [{ logLevel: 'loud' }, {}, /"logLevel"/],
    [{ contentFiel: 'content.json' }, {}, /"contentFiel".*no such setting/],
    [{}, { PORT: 'eighty' }, /environment variable PORT/],
    [{ limits: { watchesPerConnection: 0 } }, {}, /"limits.watchesPerConnection"/],
    [{ limits: { watchez: 10 } }, {}, /"limits.watchez".*no such setting/],
    [
      { pageSources: { images: ['https://x.example; script-src *'] } },
      {},
      /"pageSources.images.0"/,
    ],
  ])('refuses %j (environment %j) naming the bad setting', (server, env, message) => {
    expect(() => readSettings(settingsFile(server), env)).toThrow(message);
  });
});
