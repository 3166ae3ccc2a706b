import { ChangeDetectionStrategy, Component, OnInit, inject, input } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { SearchButton } from '../../components/search-button/search-button';
import { TalkItem } from '../../components/talk-item/talk-item';
import { tabTalks } from '../../containers/day-tabs/tab-records';
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';

/** One day at the solutions stage or at the sponsor auditorium, every talk under its own hour. */
@Component({
  selector: 'page-discovery-space',
  templateUrl: './discovery-space.page.html',
  styleUrl: '../day-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    TalkItem,
    SearchButton,
    TranslatePipe,
  ],
})
export class DiscoverySpacePage implements OnInit {
  private readonly analytics = inject(AnalyticsPush);
  private readonly stack = inject(PageStack);

  readonly items = input.required<(Talk | null)[]>();
  readonly day = input.required<number>();
  readonly isParlora = input(false);

  protected talks: Talk[] = [];

  ngOnInit(): void {
    this.talks = tabTalks({ items: this.items() });
    logPageView(this.analytics, this.isParlora() ? 'parlora' : 'solutions-stage');
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  openSearch(): void {
    void this.stack.push('search');
  }
}
