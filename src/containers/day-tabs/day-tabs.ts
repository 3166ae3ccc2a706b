import { NgComponentOutlet } from '@angular/common';
import { Component, Type, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { inNextTask } from '../../app/next-task';
import { StartUpProgress } from '../../app/start-up-progress';

export interface DayTab {
  title: string;
  icon?: string;
  page: Type<unknown>;
  inputs: Record<string, unknown>;
}

/**
 * A bar of tabs at the top and the page of the selected tab below it. A tab's page is created
 * when the tab is first selected and kept while the container lives. On the first page of a start,
 * which the launch screen still covers, the selected tab's page is created in a task after the bar.
 */
@Component({
  selector: 'day-tabs',
  templateUrl: './day-tabs.html',
  styleUrl: './day-tabs.scss',
  imports: [IonTabBar, IonTabButton, IonLabel, IonIcon, NgComponentOutlet],
})
export class DayTabs {
  readonly tabs = input.required<DayTab[]>();

  protected readonly selected = signal(0);
  protected readonly visited = signal<ReadonlySet<number>>(new Set());

  constructor() {
    const progress = inject(StartUpProgress, { optional: true });
    if (!progress?.startingUp) {
      this.visited.set(new Set([0]));
      return;
    }
    const release = progress.holdFirstPage();
    inNextTask(() => {
      this.visited.update((visited) => new Set(visited).add(this.selected()));
      // The page is created in a task queued before this one, and holds start-up itself from then on.
      inNextTask(release);
    });
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs().length) return;
    this.selected.set(index);
    this.visited.update((visited) => new Set(visited).add(index));
  }
}
