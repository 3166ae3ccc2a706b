import { Component, OnInit, inject, input } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PopoverController } from '@ionic/angular/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

export interface FilterEntry<T = unknown> {
  name: string;
  data: T[];
}

/** The auditorium filter: one radio per entry; choosing another entry reports it and closes. */
@Component({
  selector: 'tabs-popover',
  templateUrl: './tabs-popover.html',
  imports: [IonRadioGroup, IonItem, IonRadio, TranslatePipe],
})
export class TabsPopover implements OnInit {
  private readonly popovers = inject(PopoverController);

  readonly tabs = input<FilterEntry[]>([]);
  readonly selectedTab = input<number | null>(null);
  readonly onChange = input<(index: number) => void>(() => undefined);

  protected initialSelectedTab: number | null = null;

  ngOnInit(): void {
    this.initialSelectedTab = this.selectedTab();
  }

  changeTab(index: number): void {
    if (index === this.initialSelectedTab) return;
    this.onChange()(index);
    void this.popovers.dismiss();
  }
}
