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
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../components/searchbar-names/searchbar-names';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { SPEAKER_ROW_PX, SpeakerItem } from '../../components/speaker-item/speaker-item';
import { Speaker } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';
import { FavoritesService } from '../../services/favorites.service';
import { PageStack } from '../../app/page-stack';
import { virtualListBuffer } from '../virtual-list';
import { searchSpeakers } from './speaker-search';

/** Every speaker of the event, in content order, with a search over name, role and company. */
@Component({
  selector: 'page-speakers',
  templateUrl: './speakers.page.html',
  styleUrl: '../virtual-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonSearchbar,
    SearchbarNames,
    IonContent,
    IonList,
    CdkVirtualScrollViewport,
    CdkFixedSizeVirtualScroll,
    CdkVirtualForOf,
    SpeakerItem,
    TranslatePipe,
  ],
})
export class SpeakersPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly stack = inject(PageStack);

  speakers: Speaker[] = [];
  protected readonly showingSpeakers = signal<Speaker[]>([]);
  protected readonly search = signal('');
  protected readonly rowHeight = SPEAKER_ROW_PX;
  protected readonly bufferPx = virtualListBuffer(this.showingSpeakers);
  protected readonly bySpeaker = (_index: number, speaker: Speaker) => speaker;

  constructor() {
    logPageView(inject(AnalyticsPush), 'speakers');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (!(await this.favorites.load('speaker'))) return;
    this.favorites.mark('speaker', this.api.data.speakers);
    this.speakers.push(...this.api.data.speakers);
    this.showingSpeakers.set(this.speakers);
  }

  openSpeaker(speaker: Speaker): void {
    void this.stack.push('speaker', { speaker });
  }

  onInput(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.showingSpeakers.set(searchSpeakers(this.speakers, this.search()));
  }
}
