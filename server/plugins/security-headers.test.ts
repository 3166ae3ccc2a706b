import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TestServer, startTestServer } from '../testing/test-server';

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const LAUNCH = "document.documentElement.dataset.launch = 'en';";
const LOADER = '\n  window.loaded = true;\n';
const page = (launch = LAUNCH) =>
  `<!doctype html><html><head><script>${launch}</script>` +
  `<link rel="stylesheet" href="styles.css" media="print" onload="this.media='all'">` +
  `<script type="application/json" id="files">{"scripts":[]}</script></head>` +
  `<body><app-root></app-root><script src="main.js" type="module"></script><script>${LOADER}</script></body></html>`;

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({
    pageSources: { images: ['https://media.example'], connect: ['wss://push.example'] },
  });
  server.writeFile('app/index.html', page());
});
afterAll(() => server.close());

const directives = (policy: string) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name, ...values] = directive.split(' ');
      return [name, values];
    }),
  );

describe('the headers of every answer', () => {
  it.each(['/', '/speakers', '/larkspanapi2019', '/nothing-here.js'])(
    '%s says no sniffing, no referrer and no frames',
    async (url) => {
      const reply = await server.app.inject(url);
      expect(reply.headers).toMatchObject({
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
    },
  );

  it("gives the app's pages a policy that allows the build's inline scripts and no others", async () => {
    for (const url of ['/', '/speakers']) {
      const policy = directives(
        (await server.app.inject(url)).headers['content-security-policy'] as string,
      );
      expect(policy['script-src']).toEqual([
        "'self'",
        "'wasm-unsafe-eval'",
        "'unsafe-hashes'",
        sha256("this.media='all'"),
        sha256(LAUNCH),
        sha256('{"scripts":[]}'),
        sha256(LOADER),
      ]);
      expect(policy).toMatchObject({
        'default-src': ["'self'"],
        'object-src': ["'none'"],
        'frame-ancestors': ["'none'"],
        'img-src': ["'self'", 'data:', 'blob:', 'https://media.example'],
        'connect-src': ["'self'", 'wss://push.example'],
      });
    }
    expect((await server.app.inject('/larkspanapi2019')).headers).not.toHaveProperty(
      'content-security-policy',
    );
  });

  it('follows a new build of the start page', async () => {
    server.writeFile('app/index.html', page("document.title = 'rebuilt';"));
    const policy = (await server.app.inject('/')).headers['content-security-policy'];
    expect(policy).toContain(sha256("document.title = 'rebuilt';"));
    expect(policy).not.toContain(sha256(LAUNCH));
  });

  it('keeps the password-reset page out of frames with its own stricter policy', async () => {
    const reply = await server.app.inject('/auth/reset-password?token=none');
    expect(directives(reply.headers['content-security-policy'] as string)).toMatchObject({
      'default-src': ["'none'"],
      'frame-ancestors': ["'none'"],
    });
  });
});
