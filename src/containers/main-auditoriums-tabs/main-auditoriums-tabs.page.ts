import { ChangeDetectorRef, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { MainAuditoriumsPage } from '../../pages/main-auditoriums/main-auditoriums.page';
import { MainApi } from '../../services/main-api';
import { DayTab, DayTabs } from '../day-tabs/day-tabs';
import { TabRecord, applyDayRule, dayTab, resolveDayList } from '../day-tabs/tab-records';

/** The main auditoriums' programme, one tab per day list. */
@Component({
  selector: 'page-main-auditoriums-tabs',
  template: '<day-tabs [tabs]="dayTabs()" />',
  imports: [DayTabs],
})
export class MainAuditoriumsTabsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly tabRef = viewChild(DayTabs);

  tabs: TabRecord[] = [];
  protected readonly dayTabs = signal<DayTab[]>([]);

  ngOnInit(): void {
    const { main_auditoriums, talks } = this.api.data;
    this.tabs.push(
      ...main_auditoriums.map((list) => resolveDayList(list, talks, MainAuditoriumsPage)),
    );
    this.dayTabs.set(this.tabs.map(dayTab));
    applyDayRule((index) => this.tabRef()?.select(index));
  }

  /** Stars may have changed on a page that was above this one; show them as they are now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }
}
