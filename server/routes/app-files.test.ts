import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('the app build', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('is sent compressed with %s when the browser accepts it', async (encoding, decompress) => {
    const reply = await server.app.inject({
      url: '/main-AB12CD34.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decompress(reply.rawPayload).toString()).toContain('Larkspan Larkspan');
    expect(reply.rawPayload.length).toBeLessThan(1000);
  });

  it("sends the build's compressed copy as it stands, cached as the file it copies", async () => {
    const reply = await server.app.inject({
      url: '/chunk-EF56GH78.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(brotliDecompressSync(reply.rawPayload).toString()).toBe(
      'console.info("copy compressed at build");',
    );
  });

  it('sends the file itself to a browser that takes no compressed copy', async () => {
    const reply = await server.app.inject({
      url: '/chunk-EF56GH78.js',
      headers: { 'accept-encoding': 'identity' },
    });
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe('console.info("as built");');
  });

  it('sends the SQLite module as application/wasm', async () => {
    const reply = await server.app.inject('/assets/sqlite/sqlite3.wasm');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('application/wasm');
  });

  it.each([
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/ngsw-worker.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
  ])('caches %s with %s', async (url, cacheControl) => {
    const reply = await server.app.inject(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it('answers a page address with the start page', async () => {
    const reply = await server.app.inject('/speakers/12?from=menu');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.body).toContain('<app-root>');
  });

  it.each([
    ['GET', '/missing-file.js'],
    ['POST', '/speakers'],
  ])('answers %s %s with 404', async (method, url) => {
    const reply = await server.app.inject({ method: method as 'GET', url });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toMatchObject({ statusCode: 404 });
  });
});

describe('/media', () => {
  it('serves the pictures of the media folder', async () => {
    const reply = await server.app.inject('/media/speakers/7.png');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/png');
  });

  it.each(['/media/speakers/8.png', '/media/speakers', '/media/..%2F..%2Fapp%2Findex.html'])(
    'answers %s with 404, not the app',
    async (url) => {
      const reply = await server.app.inject(url);
      expect(reply.statusCode).toBe(404);
      expect(reply.body).not.toContain('<app-root>');
    },
  );
});
