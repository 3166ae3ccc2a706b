/*
 * Checks which talks of a day list are on at a given moment and where the list opens, first
 * through the two plain functions and then through the signals built on them. The moments carry a
 * fixed offset of three hours behind UTC, so the results do not depend on the time zone of the
 * machine that runs the tests.
 */
import { signal } from '@angular/core';
import { Talk } from '../data/content-model';
import { EVENT_CALENDAR } from '../testing/event-calendar';
import { talkRecord as talk } from '../testing/talk-record';
import { dayListNow, openingTalk, talksOnNow } from './day-list-now';

/** A stage's first day: two talks to each slot, a break before the last. */
const early = [talk(1, { '26': '14:00 - 14:30' }), talk(2, { '26': '14:00 - 14:30' })];
const middle = [talk(3, { '26': '14:30 - 15:00' }), talk(4, { '26': '14:30 - 15:00' })];
/**
 * Nothing runs from 15:00 to 16:20, so a moment in between has a place to open at but no talk on
 * now.
 */
const late = [talk(5, { '26': '16:20 - 16:50' })];
const day = [...early, ...middle, ...late];
const ids = (talks: Iterable<Talk>) => [...talks].map((t) => t.id);
const inSaoPaulo = (moment: string) => new Date(`${moment}:00-03:00`);

describe('the slot on now of a day list', () => {
  // A slot includes its start and excludes its end: at 14:30 talks 3 and 4 are on, at 15:00 none
  // is and the list opens at 5. Within the first slot the opening is null because talk 1 heads the
  // list anyway.
  it.each([
    ['within the first slot', '2019-03-26T14:10', null, [1, 2]],
    ['at a slot’s start', '2019-03-26T14:30', 3, [3, 4]],
    ['a minute before its end', '2019-03-26T14:59', 3, [3, 4]],
    ['at its end', '2019-03-26T15:00', 5, []],
    ['between slots', '2019-03-26T15:30', 5, []],
    ['once the last has ended', '2019-03-26T16:50', null, []],
    ['before the first day', '2019-03-25T14:30', null, []],
    ['on the other event day', '2019-03-27T14:30', null, []],
    ['after the last day', '2019-03-28T14:30', null, []],
    ['on the same date a year later', '2020-03-26T14:30', null, []],
  ])('%s (%s) the list opens at %s, with %j on now', (_, moment, opening, onNow) => {
    const at = inSaoPaulo(moment);
    expect(openingTalk(EVENT_CALENDAR, day, 26, at)?.id ?? null).toBe(opening);
    expect(ids(talksOnNow(EVENT_CALENDAR, day, 26, at))).toEqual(onNow);
  });

  it('opens there once every row is drawn, and only once', () => {
    const talks = signal(day);
    // Two of five rows are drawn, so the opening is held back although talk 5 is already chosen.
    const drawn = signal(day.slice(0, 2));
    const clock = { now: signal(inSaoPaulo('2019-03-26T15:30')), calendar: () => EVENT_CALENDAR };
    const now = dayListNow(clock, talks, drawn, 26);
    expect(now.opening()).toBeNull();
    drawn.set(day);
    expect(now.opening()).toBe(late[0]);
    now.scrolledToOpening();
    expect(now.opening()).toBeNull();
  });
});
