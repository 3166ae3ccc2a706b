import { Component, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star } from 'ionicons/icons';
import { FavoriteExhibitorsPage } from '../../pages/favorite-exhibitors/favorite-exhibitors.page';
import { FavoriteSpeakersPage } from '../../pages/favorite-speakers/favorite-speakers.page';
import { DayTab, DayTabs } from '../day-tabs/day-tabs';

/** The favourite speakers and the favourite exhibitors, one tab each; the speakers open first. */
@Component({
  selector: 'page-favorites-tabs',
  template: '<day-tabs [tabs]="tabs" />',
  imports: [DayTabs],
})
export class FavoritesTabsPage {
  private readonly translate = inject(TranslateService);

  readonly speakersTab = FavoriteSpeakersPage;
  readonly exhibitorsTab = FavoriteExhibitorsPage;
  protected readonly tabs: DayTab[] = [
    { title: this.translate.instant('SPEAKERS'), icon: 'star', page: this.speakersTab, inputs: {} },
    {
      title: this.translate.instant('EXHIBITORS'),
      icon: 'star',
      page: this.exhibitorsTab,
      inputs: {},
    },
  ];

  constructor() {
    addIcons({ star });
  }
}
