import { ChangeDetectionStrategy, Component } from '@angular/core';
import { EventContent } from '../../data/content-model';
import { MainAuditoriumsPage } from '../../pages/main-auditoriums/main-auditoriums.page';
import { DAY_TABS_TEMPLATE, DayTabsContainer } from '../day-tabs/day-tabs-container';
import { DayTabs } from '../day-tabs/day-tabs';
import { TabRecord, resolveDayList } from '../day-tabs/tab-records';

/** The main auditoriums' programme, one tab per day list. */
@Component({
  selector: 'page-main-auditoriums-tabs',
  template: DAY_TABS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DayTabs],
})
export class MainAuditoriumsTabsPage extends DayTabsContainer {
  protected buildTabs({ main_auditoriums, talks }: EventContent): TabRecord[] {
    return main_auditoriums.map((list) => resolveDayList(list, talks, MainAuditoriumsPage));
  }
}
