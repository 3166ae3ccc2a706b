import { readFileSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileCheckError } from '../content/good-copy';
import { ROOT_DIR } from '../settings';
import { startTestServer, TestServer } from '../testing/test-server';

const builtIn = JSON.parse(readFileSync(`${ROOT_DIR}/src/data/content.json`, 'utf8'));
const withTitle = (title: string) => ({
  ...builtIn,
  talks: builtIn.talks.map((talk: { id: number }, index: number) =>
    index === 0 ? { ...talk, title } : talk,
  ),
});

let server: TestServer;
afterEach(() => server.close());

describe('GET /larkspanapi2019', () => {
  it('serves the built-in content by default', async () => {
    server = await startTestServer();
    const reply = await server.app.inject('/larkspanapi2019');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual(builtIn);
  });

  it('serves the content file the organiser put in place, including a later replacement', async () => {
    server = await startTestServer();
    const contentFile = server.writeFile('content.json', JSON.stringify(withTitle('First')));
    await server.restart({ contentFile });
    expect((await server.app.inject('/larkspanapi2019')).json().talks[0].title).toBe('First');

    server.writeFile('content.json', JSON.stringify(withTitle('Second')));
    expect((await server.app.inject('/larkspanapi2019')).json().talks[0].title).toBe('Second');
  });

  it('serves a replacement that has only warnings, and logs them', async () => {
    server = await startTestServer({ logLevel: 'info' });
    const contentFile = server.writeFile('content.json', JSON.stringify(withTitle('Good')));
    await server.restart({ contentFile });
    server.writeFile('content.json', JSON.stringify({ ...withTitle('Warned'), sponsors: [] }));

    expect((await server.app.inject('/larkspanapi2019')).json().talks[0].title).toBe('Warned');
    expect(server.logs.filter((line) => line['level'] === 40).at(-1)).toMatchObject({
      file: contentFile,
      problems: ['warning: the file: has the key "sponsors", which the app does not read'],
    });
  });

  it.each([
    ['is missing', null],
    ['is not JSON', '{"talks": ['],
    ['fails the content check', JSON.stringify({ ...builtIn, talks: [null] })],
  ])(
    'keeps serving the last good content when a replacement %s, and logs why',
    async (_case, text) => {
      server = await startTestServer({ logLevel: 'info' });
      const contentFile = server.writeFile('content.json', JSON.stringify(withTitle('Good')));
      await server.restart({ contentFile });
      if (text === null) rmSync(contentFile);
      else server.writeFile('content.json', text);

      const reply = await server.app.inject('/larkspanapi2019');
      expect(reply.statusCode).toBe(200);
      expect(reply.json().talks[0].title).toBe('Good');
      expect(server.logs.filter((line) => line['level'] === 50).at(-1)).toMatchObject({
        file: contentFile,
      });
    },
  );

  it('does not start with a content file that fails the check, naming each problem', async () => {
    server = await startTestServer();
    const contentFile = server.writeFile('broken.json', JSON.stringify({ ...builtIn, parlora: 3 }));
    const starting = server.restart({ contentFile });
    await expect(starting).rejects.toBeInstanceOf(FileCheckError);
    await expect(starting).rejects.toThrow(
      `${contentFile} fails the check:\nparlora: must be array (is 3)`,
    );
  });
});

describe('GET /larkspanapi2019 and the copy a phone holds', () => {
  let origin: string;
  const get = (headers: Record<string, string>) =>
    fetch(`${origin}/larkspanapi2019`, { headers: { 'accept-encoding': 'identity', ...headers } });

  beforeEach(async () => {
    server = await startTestServer();
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  });

  it.each([
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['gzip;q=0, br;q=0', null],
    ['identity', null],
  ])(
    'with Accept-Encoding "%s" sends the content compressed as %s, under a tag of those bytes, and 304 for that tag',
    async (acceptEncoding, encoding) => {
      const first = await get({ 'accept-encoding': acceptEncoding });
      expect(first.status).toBe(200);
      expect(first.headers.get('content-encoding')).toBe(encoding);
      expect(first.headers.get('vary')).toMatch(/accept-encoding/i);
      expect(await first.json()).toEqual(builtIn);
      const tag = first.headers.get('etag')!;
      expect(tag).toMatch(encoding ? new RegExp(`^"[\\w-]+-${encoding}"$`) : /^"[\w-]+"$/);

      const again = await get({ 'accept-encoding': acceptEncoding, 'if-none-match': tag });
      expect(again.status).toBe(304);
      expect(again.headers.get('etag')).toBe(tag);
      expect(await again.text()).toBe('');
    },
  );

  it('answers 304 to a phone that holds the copy in another encoding, or names it among others', async () => {
    const brotli = (await get({ 'accept-encoding': 'br' })).headers.get('etag')!;
    expect((await get({ 'if-none-match': brotli })).status).toBe(304);
    expect((await get({ 'if-none-match': `"other", W/${brotli}` })).status).toBe(304);
  });

  it('sends the whole copy under a new tag once the content changed', async () => {
    const contentFile = server.writeFile('content.json', JSON.stringify(withTitle('First')));
    await server.restart({ contentFile });
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    origin = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
    const held = (await get({})).headers.get('etag')!;

    server.writeFile('content.json', JSON.stringify(withTitle('Second')));
    const fresh = await get({ 'if-none-match': held });
    expect(fresh.status).toBe(200);
    expect(fresh.headers.get('etag')).not.toBe(held);
    expect((await fresh.json()).talks[0].title).toBe('Second');
  });
});
