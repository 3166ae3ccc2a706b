import { Component } from '@angular/core';
import { DayList, Talk } from '../../data/content-model';
import { applyDayRule, resolveDayList, tabTalks } from './tab-records';
import { agendaTabs } from '../agenda-tabs/agenda-tabs.page';

@Component({ template: '' })
class SomePage {}

function talk(
  id: number,
  hours: Record<string, string | null> = { '': null },
  favorite = false,
): Talk {
  return {
    id,
    title: `Talk ${id}`,
    description: '',
    type_id: 256,
    speakers: [],
    times: [],
    hours,
    numbers: {},
    where: 1,
    is_favorite: favorite,
  };
}

describe('resolving a day list', () => {
  const talks = [talk(1), talk(2), talk(3)];

  it('turns ids into the talks they name, in place and in order', () => {
    const list: DayList = { text: '26/03', day: 26, items: [3, 1] };
    const tab = resolveDayList(list, talks, SomePage);
    expect(tab).toBe(list);
    expect(tab.items).toEqual([talks[2], talks[0]]);
    expect(tab.items[0]).toBe(talks[2]);
    expect(tab.page).toBe(SomePage);
  });

  it('keeps records already resolved and leaves an empty entry for an unknown id', () => {
    const list: DayList = { text: '27/03', day: 27, items: [talks[1], 99] };
    const tab = resolveDayList(list, talks, SomePage);
    expect(tab.items).toEqual([talks[1], null]);
    expect(tabTalks(tab)).toEqual([talks[1]]);
  });
});

describe('the day rule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [1, [[1]]],
    [2, [[2]]],
    [0, []],
  ])(
    "selects today's tab %s shortly after the tabs are drawn, and nothing for the first",
    (today, calls) => {
      const select = vi.fn();
      applyDayRule(select, today);
      vi.advanceTimersByTime(99);
      expect(select).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(select.mock.calls).toEqual(calls);
    },
  );
});

describe('agenda tabs', () => {
  it('give each day the favourites that run on it, in content order, whether or not any is starred', () => {
    const both = talk(1, { '26': '14:00', '27': '09:00', '': null }, true);
    const second = talk(2, { '27': '10:00', '': null }, true);
    const noDay = talk(3, { '': null }, true);
    const notStarred = talk(4, { '26': '15:00', '': null });
    const tabs = agendaTabs([both, null, second, noDay, notStarred]);
    expect(tabs.map((tab) => [tab.text, tab.day, tab.items])).toEqual([
      ['26/03', 26, [both]],
      ['27/03', 27, [both, second]],
    ]);
    expect(agendaTabs([notStarred]).map((tab) => tab.items)).toEqual([[], []]);
  });
});
