import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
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
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { sortByDayNumber } from './agenda-order';

/** The favourite talks of one day, in time order; the list stays as it was when the page opened. */
@Component({
  selector: 'page-agenda',
  templateUrl: './agenda.page.html',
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
export class AgendaPage implements OnInit {
  private readonly stack = inject(PageStack);

  readonly items = input.required<Talk[]>();
  readonly day = input.required<number>();

  protected readonly talks = signal<Talk[]>([]);
  protected readonly rows = rowsInBatches(this.talks);

  constructor() {
    logPageView(inject(AnalyticsPush), 'agenda');
  }

  ngOnInit(): void {
    this.talks.set(sortByDayNumber(this.items(), this.day()));
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  openSearch(): void {
    void this.stack.push('search');
  }
}
