import { EVENT_CALENDAR } from '../testing/event-calendar';
import { talkRecord } from '../testing/talk-record';
import { ReminderTexts, reminderMinutes, reminderPlan } from './reminder-plan';

const TEXTS: ReminderTexts = {
  title: (talk) => talk.title,
  body: (talk, day) => `${talk.hours[day]} · Main Auditoriums`,
};
const NOW = new Date('2019-03-26T15:05:00-03:00');

const keynote = talkRecord(5054, { '26': '16:20 - 17:00' }, { title: 'Keynote' });
const twoDays = talkRecord(5084, { '26': '18:00 - 18:40', '27': '09:00 - 09:40' });
const started = talkRecord(5065, { '26': '14:40 - 15:20' });
const soon = talkRecord(5086, { '26': '15:12' });
const noDay = talkRecord(5300, {});
const notStarred = talkRecord(5090, { '26': '17:00 - 17:40' });
const talks = [keynote, null, twoDays, started, soon, noDay, notStarred];
const starred = new Set([5054, 5084, 5065, 5086, 5300]);

const plan = (minutes: number, content = talks, now = NOW) =>
  reminderPlan(content, starred, minutes, now, TEXTS, EVENT_CALENDAR).map((reminder) => [
    reminder.id,
    reminder.at.toISOString(),
  ]);

describe('reminder times', () => {
  it.each([
    [
      5,
      [
        [508626, '2019-03-26T18:07:00.000Z'],
        [505426, '2019-03-26T19:15:00.000Z'],
        [508426, '2019-03-26T20:55:00.000Z'],
        [508427, '2019-03-27T11:55:00.000Z'],
      ],
    ],
    [
      10,
      [
        [505426, '2019-03-26T19:10:00.000Z'],
        [508426, '2019-03-26T20:50:00.000Z'],
        [508427, '2019-03-27T11:50:00.000Z'],
      ],
    ],
    [
      15,
      [
        [505426, '2019-03-26T19:05:00.000Z'],
        [508426, '2019-03-26T20:45:00.000Z'],
        [508427, '2019-03-27T11:45:00.000Z'],
      ],
    ],
    [0, []],
  ])(
    '%s minutes before: each starred day ahead, in time order, the passed ones left out',
    (minutes, expected) => {
      expect(plan(minutes)).toEqual(expected);
    },
  );

  it('follow a content refresh that moves a talk, under the same id', () => {
    const moved = talkRecord(5054, { '26': '17:40 - 18:20' }, { title: 'Keynote' });
    expect(plan(10, [moved])).toEqual([[505426, '2019-03-26T20:30:00.000Z']]);
  });

  it('say which talk they are about and when it is', () => {
    expect(reminderPlan([keynote], starred, 10, NOW, TEXTS, EVENT_CALENDAR)).toEqual([
      {
        id: 505426,
        talkId: 5054,
        at: new Date('2019-03-26T19:10:00.000Z'),
        title: 'Keynote',
        body: '16:20 - 17:00 · Main Auditoriums',
      },
    ]);
  });

  it.each([
    [null, 0],
    ['10', 10],
    ['15', 15],
    ['0', 0],
    ['7', 0],
    ['ten', 0],
  ])('read the stored setting %j as %s minutes', (stored, minutes) => {
    expect(reminderMinutes(stored)).toBe(minutes);
  });
});
