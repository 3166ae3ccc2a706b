import { readFileSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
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
