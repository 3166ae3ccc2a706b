import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { FallbackImage } from '../../components/fallback-image/fallback-image';
import { MediaUrlPipe } from '../../components/media-url/media-url.pipe';
import { PageStack } from '../../app/page-stack';
import { TalkItem } from '../../components/talk-item/talk-item';
import { Speaker, Talk, dayKeys } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { FavoritesService } from '../../services/favorites.service';
import { MainApi } from '../../services/main-api';
import { speakerTalks } from './speaker-talks';

export const SPEAKER_COVER = 'assets/imgs/speaker-cover.png';

/** One speaker: cover, biography and their talks, the last of the programme first. */
@Component({
  selector: 'page-speaker',
  templateUrl: './speaker.page.html',
  styleUrls: ['../person-cover.scss', './speaker.page.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonListHeader,
    TalkItem,
    FallbackImage,
    MediaUrlPipe,
    TranslatePipe,
  ],
})
export class SpeakerPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly stack = inject(PageStack);
  private readonly analytics = inject(AnalyticsPush);

  readonly speaker = input.required<Speaker>();

  protected readonly starred = computed(() =>
    this.favorites.starredIds('speaker')().has(this.speaker().id),
  );

  protected talks: Talk[] = [];
  protected readonly cover = `url(${SPEAKER_COVER})`;
  protected readonly objectKeys = dayKeys;

  constructor() {
    addIcons({ star, 'star-outline': starOutline });
  }

  ngOnInit(): void {
    const speaker = this.speaker();
    logPageView(this.analytics, 'speaker', { speaker_name: speaker.name, speaker_id: speaker.id });
    this.talks = speakerTalks(this.api.data.talks, speaker.id);
  }

  markAsFavorite(): void {
    this.favorites.toggleSpeaker(this.speaker());
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }
}
