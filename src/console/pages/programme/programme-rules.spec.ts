/*
 * Checks the pure rules of the programme page on small made-up values, with no page or server
 * involved. One group covers whether a picked file may go out and how its problems are tallied,
 * the other how a served copy's record counts and size are put into text.
 */
import {
  ChosenFile,
  Problem,
  Version,
  problemCounts,
  publishable,
  sizeText,
  versionCounts,
} from './programme-rules';

const error: Problem = { place: 'talks[0], title', message: 'is missing', level: 'error' };
const warning: Problem = { place: 'the file', message: 'has the key "x"', level: 'warning' };
/**
 * Null problems mean that the check has not answered, while an empty list means that it found
 * nothing. Only the second lets a file be published.
 */
const file = (problems: Problem[] | null): ChosenFile => ({
  name: 'content.json',
  text: '{}',
  problems,
});

describe('a file picked to publish', () => {
  it.each([
    ['not yet checked', file(null), false],
    ['with an error among warnings', file([warning, error]), false],
    ['with warnings only', file([warning, warning]), true],
    ['with no problem', file([]), true],
    ['when none is picked', null, false],
  ])('%s can be published: %s', (_case, picked, expected) => {
    expect(publishable(picked)).toBe(expected);
  });

  it('counts its errors and warnings apart', () => {
    expect(problemCounts([warning, error, error])).toEqual({ errors: 2, warnings: 1 });
  });
});

describe('a served copy', () => {
  const version: Version = {
    tag: 't',
    since: '2019-03-26T10:00:00.000Z',
    bytes: 94_310,
    counts: { talks: 96, speakers: 101, exhibitors: 71, main_auditoriums: 2 },
  };

  // The main_auditoriums count is left out because content is not counted by it, and the feed's
  // missing tweets list gives 0 instead of undefined.
  it('is counted by the records its kind of file lists, a list it lacks as none', () => {
    expect(versionCounts(version, 'content')).toEqual([
      { key: 'CONSOLE_COUNT_TALKS', count: 96 },
      { key: 'CONSOLE_COUNT_SPEAKERS', count: 101 },
      { key: 'CONSOLE_COUNT_EXHIBITORS', count: 71 },
    ]);
    expect(versionCounts(version, 'feed')).toEqual([{ key: 'CONSOLE_COUNT_TWEETS', count: 0 }]);
  });

  // 94,310 / 1024 is about 92.0996, which rounds to 92.1; only the decimal sign differs between
  // the languages.
  it.each([
    ['en', '92.1'],
    ['pt', '92,1'],
  ] as const)('gives its size in kilobytes in %s', (language, text) => {
    expect(sizeText(version.bytes, language)).toBe(text);
  });
});
