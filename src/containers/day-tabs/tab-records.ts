import { Type } from '@angular/core';
import { DayList, Talk } from '../../data/content-model';
import { DayTab } from './day-tabs';

/** A day list whose items are talk records, with the page that shows it. */
export interface TabRecord extends DayList {
  items: Talk[];
  page: Type<unknown>;
  isParlora?: boolean;
}

export const DAY_SWITCH_DELAY_MS = 100;

/**
 * Resolves a day list of the content in place: ids become the talks they name (an empty entry
 * when none does) and records already resolved stay, so a later load finds the list ready.
 */
export function resolveDayList(
  list: DayList,
  talks: readonly (Talk | null)[],
  page: Type<unknown>,
): TabRecord {
  const record = list as TabRecord;
  record.page = page;
  record.items = list.items.map((entry) =>
    typeof entry === 'number' ? (talks.find((talk) => talk?.id === entry) ?? null) : entry,
  ) as Talk[];
  return record;
}

/** The talks of a tab, leaving out entries that named no talk. */
export function tabTalks(tab: { items: readonly (Talk | null)[] }): Talk[] {
  return tab.items.filter((talk): talk is Talk => !!talk);
}

/** Selects today's tab shortly after the tabs are drawn, unless it is the first, which is selected already. */
export function applyDayRule(selectTab: (index: number) => void, todayTab: number): void {
  if (todayTab > 0) setTimeout(() => selectTab(todayTab), DAY_SWITCH_DELAY_MS);
}

/** The tab that shows a tab record: its page gets the record's items, day and place. */
export function dayTab(tab: TabRecord): DayTab {
  const inputs: Record<string, unknown> = { items: tab.items, day: tab.day };
  if (tab.isParlora !== undefined) inputs['isParlora'] = tab.isParlora;
  return { title: tab.text, page: tab.page, inputs };
}
