import { ChangeDetectorRef, Component, OnInit, inject, signal, viewChild } from '@angular/core';
import { Talk } from '../../data/content-model';
import { AgendaPage } from '../../pages/agenda/agenda.page';
import { MainApi } from '../../services/main-api';
import { DayTab, DayTabs } from '../day-tabs/day-tabs';
import { TabRecord, applyDayRule, dayTab } from '../day-tabs/tab-records';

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
  template: '<day-tabs [tabs]="dayTabs()" />',
  imports: [DayTabs],
})
export class AgendaTabsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly tabRef = viewChild(DayTabs);

  tabs: TabRecord[] = [];
  protected readonly dayTabs = signal<DayTab[]>([]);

  ngOnInit(): void {
    this.loadData();
  }

  /** Stars may have changed on a page that was above this one; show them as they are now. */
  ionViewWillEnter(): void {
    this.changes.markForCheck();
  }

  loadData(): void {
    this.tabs.push(...agendaTabs(this.api.data.talks));
    this.dayTabs.set(this.tabs.map(dayTab));
    applyDayRule((index) => this.tabRef()?.select(index));
  }
}
