import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TestServer } from '../testing/test-server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ corsOrigins: ['https://guide.larkspan.example'] });
});
afterAll(() => server.close());

const preflight = (url: string, origin: string, method = 'POST') =>
  server.app.inject({
    method: 'OPTIONS',
    url,
    headers: {
      origin,
      'access-control-request-method': method,
      'access-control-request-headers': 'content-type,authorization',
    },
  });

const ALLOWED = [
  'capacitor://localhost',
  'http://localhost',
  'https://localhost',
  'https://guide.larkspan.example',
];
const OPEN: [string, string][] = [
  ['GET', '/larkspanapi2019'],
  ['GET', '/quillmere/tweets.php?hashtag=Larkspan&max_id=0'],
  ['POST', '/notify'],
  ['POST', '/analytics/events'],
  ['POST', '/auth/sign-in'],
  ['GET', '/auth/session'],
  ['PUT', '/auth/profile'],
  ['GET', '/facebook/test-users'],
  ['POST', '/files'],
  ['GET', '/files/profile_pictures/u1/profile_picture.png?token=x'],
];
const CLOSED: [string, string][] = [
  ['POST', '/push/messages'],
  ['POST', '/organiser/api/programme/content/publish'],
  ['POST', '/auth/reset-password'],
  ['GET', '/media/speakers/7.png'],
  ['GET', '/index.html'],
  ['GET', '/ws'],
];

describe('calls from the phone apps and the origins the settings add', () => {
  describe.each(ALLOWED)('from %s', (origin) => {
    it.each(OPEN)('are let through the preflight of %s %s', async (method, url) => {
      const reply = await preflight(url, origin, method);
      expect(reply.statusCode).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe(origin);
      expect(reply.headers['access-control-allow-methods']).toContain(method);
      expect(reply.headers['access-control-allow-headers']).toBe(
        'Content-Type, Authorization, X-Larkspan-Device, If-None-Match',
      );
    });
  });

  it.each(OPEN.filter(([method]) => method === 'GET'))(
    'get the answer of %s %s with the origin named, varying by origin',
    async (method, url) => {
      const reply = await server.app.inject({
        method: 'GET',
        url,
        headers: { origin: 'capacitor://localhost' },
      });
      expect(reply.headers['access-control-allow-origin']).toBe('capacitor://localhost');
      expect(reply.headers['vary']).toContain('Origin');
      expect(reply.headers['access-control-expose-headers']).toBe('ETag');
    },
  );
});

describe('calls from any other origin', () => {
  it.each([
    ['another site', 'https://evil.example'],
    ['a look-alike of a phone origin', 'capacitor://localhost.evil.example'],
    ['another port on this machine', 'http://localhost:8100'],
    ['no origin at all', 'null'],
  ])('from %s are not let through', async (_case, origin) => {
    for (const [method, url] of OPEN) {
      const reply = await preflight(url, origin, method);
      expect(reply.headers['access-control-allow-origin'], url).toBeUndefined();
    }
    const answer = await server.app.inject({ url: '/larkspanapi2019', headers: { origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('endpoints the app does not call across origins', () => {
  it.each(CLOSED)('stay closed to the phone origins: %s %s', async (method, url) => {
    const reply = await preflight(url, 'capacitor://localhost', method);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    if (method === 'GET') {
      const answer = await server.app.inject({ url, headers: { origin: 'https://localhost' } });
      expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
