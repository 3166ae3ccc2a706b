import { Directive, OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { EventContent } from '../../data/content-model';
import { Clock } from '../../services/clock';
import { MainApi } from '../../services/main-api';
import { DayTab, DayTabs } from './day-tabs';
import { TabRecord, applyDayRule, dayTab } from './tab-records';

/** What every day-tab container shows: the bar of its tabs and the selected tab's page. */
export const DAY_TABS_TEMPLATE = '<day-tabs [tabs]="dayTabs()" />';

/**
 * A page of one tab per day. Each container says which tab records the content gives; the tabs
 * are built when the container loads, and on a day of the event at the venue that day's tab is selected.
 * A refresh that replaced the content while another page covered this one is shown when this one
 * comes to the front again; a programme the organiser published while the app is open is shown at once.
 */
@Directive()
export abstract class DayTabsContainer implements OnInit {
  protected readonly api = inject(MainApi);
  private readonly clock = inject(Clock);
  private readonly tabBar = viewChild(DayTabs);
  private builtFromRefresh = -1;
  private builtFromUpdate = this.api.publishedUpdates();

  tabs: TabRecord[] = [];
  protected readonly dayTabs = signal<DayTab[]>([]);

  protected abstract buildTabs(content: EventContent): TabRecord[];

  constructor() {
    effect(() => {
      if (this.api.publishedUpdates() !== this.builtFromUpdate) this.loadData();
    });
  }

  ngOnInit(): void {
    this.loadData();
    applyDayRule(
      (index) => this.tabBar()?.select(index),
      this.clock.todayTab(this.tabs.map((tab) => tab.day)),
    );
  }

  ionViewWillEnter(): void {
    if (this.builtFromRefresh !== this.api.refreshes()) this.loadData();
  }

  private loadData(): void {
    this.builtFromRefresh = this.api.refreshes();
    this.builtFromUpdate = this.api.publishedUpdates();
    this.tabs = this.buildTabs(this.api.data);
    this.dayTabs.set(this.tabs.map(dayTab));
  }
}
