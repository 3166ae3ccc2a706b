import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../settings';
import {
  checkContent,
  checkFeed,
  checkText,
  errorsOf,
  problemLines,
  problemsIn,
} from './content-check';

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
      'a null talk, which the day list naming it then misses',
      broken((c) => (c.talks[5] = null)),
      [
        'talks[5]: is null, where a record belongs',
        `main_auditoriums[0] (26/03), items[5]: names talk ${builtIn().talks[5].id}, which the content does not have`,
      ],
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

  it.each([
    [
      'an impossible time',
      broken((c) => (c.talks[2].hours['26'] = '25:99')),
      [
        `talk ${builtIn().talks[2].id} (talks[2]), hours.26: "25:99" is no time of day (00:00 to 23:59)`,
      ],
    ],
    [
      'a slot that ends before it starts',
      broken((c) => (c.talks[2].hours['26'] = '15:00 - 14:20')),
      [
        `talk ${builtIn().talks[2].id} (talks[2]), hours.26: "15:00 - 14:20" ends at 14:20, not after it starts at 15:00`,
      ],
    ],
    [
      'a talk on a day no day list has',
      broken((c) => (c.talks[2].hours['28'] = '10:00 - 10:40')),
      [`talk ${builtIn().talks[2].id} (talks[2]), hours.28: is on day 28, which no day list has`],
    ],
    [
      'a day list whose label gives no month',
      broken((c) => (c.parlora[0].text = 'Tuesday')),
      ['parlora[0] (Tuesday), text: must give the day and month of day 26, as DD/MM'],
    ],
    [
      'a day put in two months',
      broken((c) => (c.parlora[1].text = '27/04')),
      ['parlora[1] (27/04), text: puts day 27 in month 4, where another day list has month 3'],
    ],
  ])('refuses %s', (_case, content, lines) => {
    expect(problemLines(checkContent(content))).toEqual(lines);
    expect(errorsOf(checkContent(content))).toHaveLength(lines.length);
  });

  it.each([
    [
      'an unknown key of a talk',
      broken((c) => (c.talks[4].subtitle = 'Extra')),
      `warning: talk ${builtIn().talks[4].id} (talks[4]): has the key "subtitle", which the app does not read`,
    ],
    [
      'an unknown key of the file',
      broken((c) => (c.sponsors = [])),
      'warning: the file: has the key "sponsors", which the app does not read',
    ],
    [
      'an unknown key of a day list',
      broken((c) => (c.main_auditoriums[0].title = 'Day one')),
      'warning: main_auditoriums[0] (26/03): has the key "title", which the app does not read',
    ],
    [
      'a speaker picture that is not there',
      broken((c) => (c.speakers[0].image = 'media/speakers/nobody.png')),
      `warning: speaker ${builtIn().speakers[0].id} (speakers[0]), image: names the picture "media/speakers/nobody.png", which is not among the server's pictures`,
    ],
    [
      'an exhibitor picture outside the media folder',
      broken((c) => (c.exhibitors[0].image = 'logos/acme.png')),
      `warning: exhibitor ${builtIn().exhibitors[0].id} (exhibitors[0]), image: names the picture "logos/acme.png", which is not among the server's pictures`,
    ],
    [
      'an event map that is not there',
      broken((c) => (c.event_map = 'assets/imgs/floor.png')),
      `warning: event_map: names the picture "assets/imgs/floor.png", which is not among the app's files`,
    ],
  ])('warns of %s without refusing the file', (_case, content, line) => {
    const problems = checkContent(content);
    expect(problemLines(problems)).toEqual([line]);
    expect(errorsOf(problems)).toEqual([]);
  });

  it('tells every problem in Portuguese too, for the console', () => {
    const content = broken((c) => {
      c.exhibitors[0] = null;
      c.speakers[0].role = 7;
      delete c.speakers[1].name;
      c.talks[1].speakers = [7];
      c.talks[2].hours['26'] = '25:99';
      c.talks[3].extra = true;
    });
    const { talks, speakers } = builtIn();
    expect(problemsIn(checkContent(content), 'pt')).toEqual([
      { place: 'exhibitors[0]', message: 'é null, onde cabe um registro', level: 'error' },
      {
        place: `palestrante ${speakers[0].id} (speakers[0]), role`,
        message: 'deve ser um texto (é 7)',
        level: 'error',
      },
      {
        place: `palestrante ${speakers[1].id} (speakers[1]), name`,
        message: 'está faltando',
        level: 'error',
      },
      {
        place: `palestra ${talks[1].id} (talks[1]), speakers[0]`,
        message: 'cita o palestrante 7, que o conteúdo não tem',
        level: 'error',
      },
      {
        place: `palestra ${talks[2].id} (talks[2]), hours.26`,
        message: '"25:99" não é uma hora do dia (00:00 a 23:59)',
        level: 'error',
      },
      {
        place: `palestra ${talks[3].id} (talks[3])`,
        message: 'tem a chave "extra", que o aplicativo não lê',
        level: 'warning',
      },
    ]);
    expect(problemsIn(checkText('{', checkContent).problems, 'pt')).toEqual([
      { place: 'o arquivo', message: expect.stringMatching(/^não é JSON: /), level: 'error' },
    ]);
  });

  it('tells every problem of a file in one pass, its shape, references, times and keys together', () => {
    const content = broken((c) => {
      c.exhibitors[0] = null;
      c.speakers[0].role = null;
      c.talks[1].speakers = [7];
      c.talks[2].hours['26'] = '25:99';
      c.talks[3].extra = true;
    });
    const problems = checkContent(content);
    expect(problems.map((problem) => problem.message)).toEqual([
      'is null, where a record belongs',
      expect.stringMatching(/^must be string/),
      'names speaker 7, which the content does not have',
      '"25:99" is no time of day (00:00 to 23:59)',
      'has the key "extra", which the app does not read',
    ]);
    expect(problems.map((problem) => problem.level)).toEqual([
      'error',
      'error',
      'error',
      'error',
      'warning',
    ]);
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

  it('prints the warnings of a file that passes, and exits with 0', async () => {
    const file = join(folder, 'warned.json');
    writeFileSync(file, JSON.stringify(broken((c) => (c.talks[0].subtitle = 'Extra'))));
    const { code, stdout } = await run(file);
    expect(code).toBe(0);
    expect(stdout).toContain('passes the check, with 1 warning(s)');
    expect(stdout).toContain('has the key "subtitle", which the app does not read');
  });

  it('prints each problem of a broken file with its place and exits with 1', async () => {
    const file = join(folder, 'content.json');
    writeFileSync(file, JSON.stringify(broken((c) => (c.talks[5] = null))));
    const { code, stderr } = await run(file);
    expect(code).toBe(1);
    expect(stderr).toContain(`${file}: 2 problem(s) in the content file, and 0 warning(s):`);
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
