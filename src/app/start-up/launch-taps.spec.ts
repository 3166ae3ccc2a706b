import { StatementJournal } from '../../platform/web/statement-journal';
import { DATABASE_NAME } from '../../services/favorites-store';
import { LaunchTaps, leavingTap, starsLeft } from './launch-taps';
import { LaunchTap } from './start-up-rules';

const star = (talk: number, starred: boolean, entries: string[] = []): LaunchTap => ({
  kind: 'star',
  talk,
  starred,
  entries,
});

describe('the taps on the launch screen', () => {
  it('leave each talk with the star of its last tap', () => {
    const taps = [star(1, true), star(2, true), { kind: 'menu' } as const, star(1, false)];
    expect([...starsLeft(taps)]).toEqual([
      [1, false],
      [2, true],
    ]);
  });

  it.each<[string, LaunchTap[], LaunchTap | undefined]>([
    ['stars only', [star(1, true)], undefined],
    ['a row after a star', [star(1, true), { kind: 'row', talk: 3 }], { kind: 'row', talk: 3 }],
    [
      'the menu, then a row tapped while it went unanswered',
      [{ kind: 'menu' }, { kind: 'row', talk: 3 }],
      { kind: 'menu' },
    ],
  ])('leave the first screen by the first tap on a row or the menu: %s', (_case, taps, leaving) => {
    expect(leavingTap(taps)).toEqual(leaving);
  });
});

describe('the launch screen taps taken over by the app', () => {
  afterEach(() => localStorage.clear());

  it("leave the favourites journal without the stars' entries, and with the rest", () => {
    const journal = new StatementJournal();
    const drawn = journal.append(DATABASE_NAME, 'INSERT INTO talks (id) VALUES (?)', [5]);
    const other = journal.append(DATABASE_NAME, 'INSERT INTO speakers (id) VALUES (?)', [7]);
    new LaunchTaps().forgetStars([star(5, true, [drawn.id]), { kind: 'menu' }]);
    expect(journal.entries(DATABASE_NAME)).toEqual([other]);
  });
});
