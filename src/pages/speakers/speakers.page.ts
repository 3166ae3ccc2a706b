import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SpeakerItem } from '../../components/speaker-item/speaker-item';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { markFavorites } from '../../services/favorite-records';
import { MainApi } from '../../services/main-api';
import { SpeakerDB } from '../../services/speaker-db';
import { searchSpeakers } from './speaker-search';

/** Every speaker of the event, in content order, with a search over name, role and company. */
@Component({
  selector: 'page-speakers',
  templateUrl: './speakers.page.html',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    SpeakerItem,
    TranslatePipe,
  ],
})
export class SpeakersPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly speakerDb = inject(SpeakerDB);

  speakers: Speaker[] = [];
  protected readonly showingSpeakers = signal<Speaker[]>([]);
  protected readonly search = signal('');

  constructor() {
    logPageView(inject(AnalyticsPush), 'speakers');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /** Defined so that the rows redraw when a page above changed a star and is popped. */
  ionViewWillEnter(): void {}

  async loadData(): Promise<void> {
    const storedIds = await this.speakerDb.getAll();
    if (!storedIds) return;
    markFavorites(this.api.data.speakers, storedIds);
    this.speakers.push(...this.api.data.speakers);
    this.showingSpeakers.set(this.speakers);
  }

  onInput(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.showingSpeakers.set(searchSpeakers(this.speakers, this.search()));
  }
}
