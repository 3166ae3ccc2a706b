import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeakerItem } from '../../components/speaker-item/speaker-item';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { storedFavorites } from '../../services/favorite-records';
import { MainApi } from '../../services/main-api';
import { SpeakerDB } from '../../services/speaker-db';

/** The speakers kept as favourites, in the store's order; unstarred rows stay until the page is opened again. */
@Component({
  selector: 'page-favorite-speakers',
  templateUrl: './favorite-speakers.page.html',
  styleUrl: '../favorite-list.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonContent,
    IonList,
    SpeakerItem,
    TranslatePipe,
  ],
})
export class FavoriteSpeakersPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly speakerDb = inject(SpeakerDB);

  protected readonly speakers = signal<Speaker[]>([]);

  constructor() {
    logPageView(inject(AnalyticsPush), 'favorite-speakers');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /** Defined so that the rows redraw when a page above changed a star and is popped. */
  ionViewWillEnter(): void {}

  async loadData(): Promise<void> {
    const storedIds = await this.speakerDb.getAll();
    if (!storedIds) return;
    this.speakers.update((speakers) => [
      ...speakers,
      ...storedFavorites(this.api.data.speakers, storedIds),
    ]);
  }
}
