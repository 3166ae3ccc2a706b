import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EventContent, Talk } from '../../data/content-model';
import { AgendaPage } from '../../pages/agenda/agenda.page';
import { DAY_TABS_TEMPLATE, DayTabsContainer } from '../day-tabs/day-tabs-container';
import { DayTabs } from '../day-tabs/day-tabs';
import { TabRecord } from '../day-tabs/tab-records';

/** The two event days, each with the favourite talks that run on it. */
export function agendaTabs(talks: readonly (Talk | null)[]): TabRecord[] {
  const favorites = talks.filter((talk): talk is Talk => !!talk?.is_favorite);
  return [26, 27].map((day) => ({
    text: `${day}/03`,
    page: AgendaPage,
    day,
    items: favorites.filter((talk) => String(day) in talk.hours),
  }));
}

@Component({
  selector: 'page-agenda-tabs',
  template: DAY_TABS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DayTabs],
})
export class AgendaTabsPage extends DayTabsContainer {
  protected buildTabs({ talks }: EventContent): TabRecord[] {
    return agendaTabs(talks);
  }
}
