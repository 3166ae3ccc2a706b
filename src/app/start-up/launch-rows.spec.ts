import content from '../../data/content.json';
import { EventContent, Speaker, Talk } from '../../data/content-model';
import { resolveDayList } from '../../containers/day-tabs/tab-records';
import {
  LAUNCH_ROW_COUNT,
  launchScreenContent,
  launchScreenKey,
  launchOpensElsewhere,
  scrolledOpening,
} from './launch-rows';
import { LaunchScreen } from './launch-screen';
import { EVENT_CALENDAR } from '../../testing/event-calendar';
import { LAUNCH_SCREEN_STORAGE_KEY, NO_LAUNCH_ROWS } from './start-up-rules';

const delivered = () => structuredClone(content) as unknown as EventContent;

/** The content as the app holds it once started: speakers resolved, stars marked, the first day's tab built. */
function loaded(): EventContent {
  const data = delivered();
  for (const talk of data.talks as Talk[]) {
    talk.is_favorite = false;
    talk.speakers = (talk.speakers ?? []).map(
      (id) => data.speakers.find((speaker) => speaker.id === id) as Speaker,
    );
  }
  data.main_auditoriums.forEach((list) => resolveDayList(list, data.talks, class {}));
  return data;
}

function talkAt(data: EventContent, row: number): Talk {
  const id = data.main_auditoriums[0].items[row] as number;
  return data.talks.find((talk) => talk?.id === id) as Talk;
}

function speakerOf(data: EventContent, talk: Talk): Speaker {
  return data.speakers.find((speaker) => speaker.id === talk.speakers?.[0]) as Speaker;
}

describe('the launch screen rows', () => {
  it('are the leading rows of the first day, hour headers where the hour changes', () => {
    const { tabs, rows } = launchScreenContent(delivered());
    expect(tabs).toEqual(['26/03', '27/03']);
    expect(rows).toHaveLength(LAUNCH_ROW_COUNT);
    expect(rows[0]).toMatchObject({
      hour: '13:00',
      title: 'Abertura do credenciamento',
      speakers: [],
      favoritable: false,
    });
    expect(rows.filter((row) => row.hour === '14:30 - 14:40')).toHaveLength(1);
    expect(rows.slice(2, 5).map((row) => row.hour)).toEqual(['14:30 - 14:40', null, null]);
  });

  it('have the same key for the content as delivered and as the app holds it', () => {
    expect(launchScreenKey(loaded())).toBe(launchScreenKey(delivered()));
  });

  it.each([
    [
      'the title of a drawn row',
      true,
      (data: EventContent) => (talkAt(data, 1).title = 'Outro título'),
    ],
    [
      'the name of a speaker on a drawn row',
      true,
      (data: EventContent) => (speakerOf(data, talkAt(data, 1)).name = 'Outro Nome'),
    ],
    ['the day tabs', true, (data: EventContent) => (data.main_auditoriums[1].text = '28/03')],
    [
      'a row below the drawn ones',
      false,
      (data: EventContent) => (talkAt(data, LAUNCH_ROW_COUNT + 2).title = 'Outro título'),
    ],
    [
      'the discovery space',
      false,
      (data: EventContent) => (data.discovery_space[0].text = 'outro'),
    ],
  ])('a change of %s changes their key: %s', (_change, changes, change) => {
    const data = delivered();
    change(data);
    expect(launchScreenKey(data) !== launchScreenKey(delivered())).toBe(changes);
  });
});

describe('LaunchScreen.remember', () => {
  afterEach(() => localStorage.clear());

  it.each([
    ['no talk is starred', false, launchScreenKey(delivered())],
    ['a talk is starred', true, NO_LAUNCH_ROWS],
  ])('stores what the next start shows when %s', (_when, starred, stored) => {
    const data = loaded();
    (data.talks[3] as Talk).is_favorite = starred;
    new LaunchScreen().remember(data);
    expect(localStorage.getItem(LAUNCH_SCREEN_STORAGE_KEY)).toBe(stored);
  });
});

describe('when a start opens elsewhere than on the drawn rows', () => {
  const iso = (stretch: { from: number; until: number }) =>
    [stretch.from, stretch.until].map((moment) => new Date(moment).toISOString());

  it('is while the first day runs at the venue and all through the second day there', () => {
    const windows = launchOpensElsewhere(delivered(), EVENT_CALENDAR).map(iso);
    // The opening of registration at 13:00 lasts its minute; the last slot ends at 19:40, UTC-3.
    expect(windows).toEqual([
      ['2019-03-26T16:01:00.000Z', '2019-03-26T22:40:00.000Z'],
      ['2019-03-27T03:00:00.000Z', '2019-03-28T03:00:00.000Z'],
    ]);
    expect(launchOpensElsewhere(loaded(), EVENT_CALENDAR).map(iso)).toEqual(windows);
  });

  it('is only the later days for a first day without times', () => {
    const data = delivered();
    for (const talk of data.talks as Talk[]) talk.hours = { '': null };
    expect(scrolledOpening(data, EVENT_CALENDAR)).toBeNull();
    expect(launchOpensElsewhere(data, EVENT_CALENDAR)).toHaveLength(1);
  });
});
