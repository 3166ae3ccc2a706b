import { ChangeDetectorRef, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { PARLORA_INDEX } from '../../app/menu';
import { DiscoverySpacePage } from '../../pages/discovery-space/discovery-space.page';
import { MainApi } from '../../services/main-api';
import { DayTab, DayTabs } from '../day-tabs/day-tabs';
import { TabRecord, applyDayRule, dayTab, resolveDayList } from '../day-tabs/tab-records';

/** The solutions stage's programme, or the sponsor auditorium's when opened from its menu entry. */
@Component({
  selector: 'page-discovery-space-tabs',
  template: '<day-tabs [tabs]="dayTabs()" />',
  imports: [DayTabs],
})
export class DiscoverySpaceTabsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly tabRef = viewChild(DayTabs);

  tabs: TabRecord[] = [];
  protected readonly dayTabs = signal<DayTab[]>([]);

  ngOnInit(): void {
    const isParlora = this.api.globals.index === PARLORA_INDEX;
    const { parlora, discovery_space, talks } = this.api.data;
    for (const list of isParlora ? parlora : discovery_space) {
      const tab = resolveDayList(list, talks, DiscoverySpacePage);
      tab.isParlora = isParlora;
      this.tabs.push(tab);
    }
    this.dayTabs.set(this.tabs.map(dayTab));
    applyDayRule((index) => this.tabRef()?.select(index));
  }

  /** Stars may have changed on a page that was above this one; show them as they are now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }
}
