import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../settings';
import { checkContent, checkFeed, problemLines } from './content-check';

const builtIn = () => JSON.parse(readFileSync(resolve(ROOT_DIR, 'src/data/content.json'), 'utf8'));
const builtInFeed = () =>
  JSON.parse(readFileSync(resolve(ROOT_DIR, 'server/data/tweets.json'), 'utf8'));
type Content = ReturnType<typeof builtIn>;

/** The built-in content with one fault put in. */
function broken(fault: (content: Content) => void): Content {
  const content = builtIn();
  fault(content);
  return content;
}

describe('the content check', () => {
  it('passes the built-in content and the built-in feed', () => {
    expect(checkContent(builtIn())).toEqual([]);
    expect(checkFeed(builtInFeed())).toEqual([]);
  });

  it('passes a content file with pictures at whole addresses and without an event map', () => {
    const content = builtIn();
    content.speakers[0].image = 'https://photos.example/ana.png';
    delete content.event_map;
    expect(checkContent(content)).toEqual([]);
  });

  it.each([
    ['a file that is not a record', [], ['the file: must be object (is [])']],
    ['a missing list', broken((c) => delete c.parlora), ['parlora: is missing']],
    [
      'a missing field',
      broken((c) => delete c.talks[3].title),
      [`talk ${builtIn().talks[3].id} (talks[3]), title: is missing`],
    ],
    [
      'a field of the wrong type',
      broken((c) => (c.speakers[1].name = 42)),
      [`speaker ${builtIn().speakers[1].id} (speakers[1]), name: must be string (is 42)`],
    ],
    [
      'a list that is a record',
      broken((c) => (c.exhibitors = {})),
      ['exhibitors: must be array (is {})'],
    ],
    [
      'a null talk',
      broken((c) => (c.talks[5] = null)),
      ['talks[5]: is null, where a record belongs'],
    ],
    [
      'a place out of range',
      broken((c) => (c.talks[0].where = 4)),
      [`talk ${builtIn().talks[0].id} (talks[0]), where: must be one of 0, 1, 2, 3`],
    ],
    [
      'a time that is no time',
      broken((c) => (c.talks[2].hours['26'] = 'after lunch')),
      [
        `talk ${builtIn().talks[2].id} (talks[2]), hours.26: must match pattern "^\\d\\d:\\d\\d( - \\d\\d:\\d\\d)?$" (is "after lunch")`,
      ],
    ],
    [
      'a day key that is no day',
      broken((c) => (c.talks[2].numbers['Tuesday'] = 1)),
      [
        `talk ${builtIn().talks[2].id} (talks[2]), numbers: has the key "Tuesday", which is not a day of the month`,
      ],
    ],
    [
      'an unknown talk in a day list',
      broken((c) => c.discovery_space[1].items.push(99)),
      [
        `discovery_space[1] (27/03), items[${builtIn().discovery_space[1].items.length}]: names talk 99, which the content does not have`,
      ],
    ],
    [
      'an unknown speaker of a talk',
      broken((c) => (c.talks[1].speakers = [7])),
      [
        `talk ${builtIn().talks[1].id} (talks[1]), speakers[0]: names speaker 7, which the content does not have`,
      ],
    ],
    [
      'an id given twice',
      broken((c) => (c.exhibitors[1].id = c.exhibitors[0].id)),
      [`exhibitors[1]: repeats the id ${builtIn().exhibitors[0].id}`],
    ],
  ])('tells where %s is and what is wrong', (_case, content, lines) => {
    expect(problemLines(checkContent(content))).toEqual(lines);
  });

  it('tells every fault of a file at once', () => {
    const content = broken((c) => {
      c.talks[0] = null;
      c.speakers[0].role = null;
    });
    expect(checkContent(content)).toHaveLength(2);
  });

  it.each([
    [
      'a tweet without an id',
      { hashtag: 'Larkspan', tweets: [{ text: 'hi' }] },
      'tweets[0], id: is missing',
    ],
    [
      'a tweet numbered as the newest page',
      { hashtag: 'Larkspan', tweets: [{ ...builtInFeed().tweets[0], id: '0' }] },
      'tweet 0 (tweets[0]), id: must match pattern "^[1-9][0-9]{0,19}$" (is "0")',
    ],
    ['no hashtag', { tweets: [] }, 'hashtag: is missing'],
  ])('tells where a feed has %s', (_case, feed, line) => {
    expect(problemLines(checkFeed(feed))).toContain(line);
  });
});

describe('npm run content:check', () => {
  const folder = mkdtempSync(join(tmpdir(), 'larkspan-check-'));
  afterAll(() => rmSync(folder, { recursive: true, force: true }));
  const run = (...args: string[]) =>
    promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/content-check.ts', ...args],
      {
        cwd: ROOT_DIR,
      },
    ).then(
      ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
      (error: { code: number; stdout: string; stderr: string }) => error,
    );

  it('prints each problem of a broken file with its place and exits with 1', async () => {
    const file = join(folder, 'content.json');
    writeFileSync(file, JSON.stringify(broken((c) => (c.talks[5] = null))));
    const { code, stderr } = await run(file);
    expect(code).toBe(1);
    expect(stderr).toContain(`${file}: 1 problem(s) in the content file:`);
    expect(stderr).toContain('  talks[5]: is null, where a record belongs');
  });

  it.each([
    ['content', ['src/data/content.json']],
    ['feed', ['--tweets', 'server/data/tweets.json']],
  ])('passes the built-in %s file with exit status 0', async (kind, args) => {
    const { code, stdout } = await run(...args);
    expect(code).toBe(0);
    expect(stdout).toContain(`the ${kind} file passes the check`);
  });

  it('says so when the file is missing or not JSON', async () => {
    const notJson = join(folder, 'not.json');
    writeFileSync(notJson, '{"talks": [');
    expect((await run(join(folder, 'none.json'))).stderr).toContain('there is no such file');
    expect((await run(notJson)).stderr).toContain('the file: is not JSON');
  });
});
