import {
  CdkFixedSizeVirtualScroll,
  CdkVirtualForOf,
  CdkVirtualScrollViewport,
} from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SPEAKER_ROW_PX, SpeakerItem } from '../../components/speaker-item/speaker-item';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { storedFavorites } from '../../services/favorite-records';
import { MainApi } from '../../services/main-api';
import { FavoritesService } from '../../services/favorites.service';
import { PageStack } from '../../app/page-stack';
import { virtualListBuffer } from '../virtual-list';

/** The speakers kept as favourites, in the store's order; unstarred rows stay until the page is opened again. */
@Component({
  selector: 'page-favorite-speakers',
  templateUrl: './favorite-speakers.page.html',
  styleUrls: ['../favorite-list.scss', '../virtual-list.scss'],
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
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    SpeakerItem,
    TranslatePipe,
  ],
})
export class FavoriteSpeakersPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly stack = inject(PageStack);

  protected readonly speakers = signal<Speaker[]>([]);
  protected readonly rowHeight = SPEAKER_ROW_PX;
  protected readonly bufferPx = virtualListBuffer(this.speakers);

  constructor() {
    logPageView(inject(AnalyticsPush), 'favorite-speakers');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const storedIds = await this.favorites.load('speaker');
    if (!storedIds) return;
    this.favorites.mark('speaker', this.api.data.speakers);
    this.speakers.update((speakers) => [
      ...speakers,
      ...storedFavorites(this.api.data.speakers, storedIds),
    ]);
  }

  openSpeaker(speaker: Speaker): void {
    void this.stack.push('speaker', { speaker });
  }
}
