import { ChangeDetectionStrategy, Component } from '@angular/core';
import { PARLORA_INDEX } from '../../app/menu';
import { EventContent } from '../../data/content-model';
import { DiscoverySpacePage } from '../../pages/discovery-space/discovery-space.page';
import { DAY_TABS_TEMPLATE, DayTabsContainer } from '../day-tabs/day-tabs-container';
import { DayTabs } from '../day-tabs/day-tabs';
import { TabRecord, resolveDayList } from '../day-tabs/tab-records';

/** The solutions stage's programme, or the sponsor auditorium's when opened from its menu entry. */
@Component({
  selector: 'page-discovery-space-tabs',
  template: DAY_TABS_TEMPLATE,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DayTabs],
})
export class DiscoverySpaceTabsPage extends DayTabsContainer {
  protected buildTabs({ parlora, discovery_space, talks }: EventContent): TabRecord[] {
    const isParlora = this.api.globals.index === PARLORA_INDEX;
    return (isParlora ? parlora : discovery_space).map((list) => {
      const tab = resolveDayList(list, talks, DiscoverySpacePage);
      tab.isParlora = isParlora;
      return tab;
    });
  }
}
