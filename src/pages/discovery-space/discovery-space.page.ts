import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { SearchButton } from '../../components/search-button/search-button';
import { HourHeader } from '../../components/hour-header/hour-header';
import { TalkItem } from '../../components/talk-item/talk-item';
import { tabTalks } from '../../containers/day-tabs/tab-records';
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { Clock } from '../../services/clock';
import { DayListNow, dayListNow } from '../day-list-now';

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
    MenuButton,
    IonTitle,
    IonContent,
    IonList,
    TalkItem,
    SearchButton,
    HourHeader,
    TranslatePipe,
  ],
})
export class DiscoverySpacePage implements OnInit {
  private readonly analytics = inject(AnalyticsPush);
  private readonly stack = inject(PageStack);
  private readonly clock = inject(Clock);

  readonly items = input.required<(Talk | null)[]>();
  readonly day = input.required<number>();
  readonly isParlora = input(false);

  protected readonly talks = signal<Talk[]>([]);
  protected readonly rows = rowsInBatches(this.talks);
  protected now!: DayListNow;

  ngOnInit(): void {
    this.talks.set(tabTalks({ items: this.items() }));
    this.now = dayListNow(this.clock, this.talks, this.rows, this.day());
    logPageView(this.analytics, this.isParlora() ? 'parlora' : 'solutions-stage');
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  openSearch(): void {
    void this.stack.push('search');
  }
}
