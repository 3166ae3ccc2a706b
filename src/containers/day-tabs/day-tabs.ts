import { NgComponentOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, Type, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { StartUpProgress } from '../../app/start-up/start-up-progress';

export interface DayTab {
  title: string;
  icon?: string;
  page: Type<unknown>;
  inputs: Record<string, unknown>;
}

/**
 * A bar of tabs at the top and the page of the selected tab below it. A tab's page is created
 * when the tab is first selected and kept while the container lives; tabs given anew get new pages.
 */
@Component({
  selector: 'day-tabs',
  templateUrl: './day-tabs.html',
  styleUrl: './day-tabs.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonLabel, IonIcon, NgComponentOutlet],
})
export class DayTabs {
  readonly tabs = input.required<DayTab[]>();

  protected readonly selected = signal(0);
  protected readonly visited = signal<ReadonlySet<number>>(new Set());

  constructor() {
    inject(StartUpProgress).createApart(() =>
      this.visited.update((visited) => new Set(visited).add(this.selected())),
    );
  }

  select(index: number): void {
    if (index < 0 || index >= this.tabs().length) return;
    this.selected.set(index);
    this.visited.update((visited) => new Set(visited).add(index));
  }
}
