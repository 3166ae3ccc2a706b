import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../settings';
import { startTestServer, TestServer } from '../testing/test-server';

let server: TestServer;
afterEach(() => server.close());

describe('GET /larkspanapi2019', () => {
  it('serves the built-in content by default', async () => {
    server = await startTestServer();
    const reply = await server.app.inject('/larkspanapi2019');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual(
      JSON.parse(readFileSync(`${ROOT_DIR}/src/data/content.json`, 'utf8')),
    );
  });

  it('serves the content file the organiser put in place, including a later replacement', async () => {
    server = await startTestServer();
    const contentFile = server.writeFile('content.json', JSON.stringify({ talks: [{ id: 1 }] }));
    await server.restart({ contentFile });
    expect((await server.app.inject('/larkspanapi2019')).json()).toEqual({ talks: [{ id: 1 }] });

    server.writeFile('content.json', JSON.stringify({ talks: [{ id: 2 }] }));
    expect((await server.app.inject('/larkspanapi2019')).json()).toEqual({ talks: [{ id: 2 }] });
  });

  it.each([
    ['missing', null],
    ['not JSON', '{"talks": ['],
    ['not a JSON object', '[]'],
  ])('answers 503 with a message when the content file is %s', async (_case, text) => {
    server = await startTestServer();
    const contentFile =
      text === null ? '/nowhere/content.json' : server.writeFile('broken.json', text);
    await server.restart({ contentFile });
    const reply = await server.app.inject('/larkspanapi2019');
    expect(reply.statusCode).toBe(503);
    expect(reply.json().message).toBe('The event content is not available at the moment.');
    expect(reply.body).not.toContain(contentFile);
  });
});
