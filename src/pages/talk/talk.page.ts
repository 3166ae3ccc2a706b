import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { calendarOutline, star, starOutline } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { FallbackImage } from '../../components/fallback-image/fallback-image';
import { MediaUrlPipe } from '../../components/media-url/media-url.pipe';
import {
  PLACE_DOT_COLOR,
  auditoriumColor,
  auditoriumLabel,
  placeLabel,
} from '../../components/talk-item/talk-labels';
import { PlainTextPipe } from '../../components/plain-text/plain-text.pipe';
import { Speaker, Talk, dayKeys, speakerRecords } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CalendarExport } from '../../services/calendar-export';
import { FavoritesService } from '../../services/favorites.service';

/** One talk in full: place, days and hours, abstract and speakers, with its star. */
@Component({
  selector: 'page-talk',
  templateUrl: './talk.page.html',
  styleUrls: ['../detail-page.scss', './talk.page.scss'],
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
    IonItem,
    IonAvatar,
    IonLabel,
    TranslatePipe,
    FallbackImage,
    MediaUrlPipe,
    PlainTextPipe,
  ],
})
export class TalkPage implements OnInit {
  private readonly favorites = inject(FavoritesService);
  private readonly analytics = inject(AnalyticsPush);
  private readonly stack = inject(PageStack);
  private readonly calendar = inject(CalendarExport);

  readonly talk = input.required<Talk>();

  protected readonly starred = computed(() =>
    this.favorites.starredIds('talk')().has(this.talk().id),
  );

  protected days: string[] = [];
  protected speakers: Speaker[] = [];
  protected auditorium = '';
  protected auditoriumColor = PLACE_DOT_COLOR;
  protected where = '';
  protected readonly placeColor = PLACE_DOT_COLOR;

  constructor() {
    addIcons({ star, 'star-outline': starOutline, 'calendar-outline': calendarOutline });
  }

  ngOnInit(): void {
    const talk = this.talk();
    this.days = dayKeys(talk.hours);
    this.speakers = speakerRecords(talk);
    logPageView(this.analytics, 'talk', { talk_title: talk.title, talk_id: talk.id });
    this.auditorium = auditoriumLabel(talk.type_id);
    this.auditoriumColor = auditoriumColor(talk.type_id);
    this.where = placeLabel(talk.where);
  }

  markAsFavorite(): void {
    this.favorites.toggleTalk(this.talk());
  }

  addToCalendar(): void {
    void this.calendar.exportTalk(this.talk());
  }

  onSpeakerClick(speaker: Speaker): void {
    void this.stack.push('speaker', { speaker });
  }
}
