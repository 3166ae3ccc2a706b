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
import { calendarOutline, shareSocialOutline, star, starOutline } from 'ionicons/icons';
import { shareableAddress } from '../../app/deep-link';
import { PageStack } from '../../app/page-stack';
import { APP_SETTINGS, isNativePlatform } from '../../app/settings';
import { FallbackImage } from '../../components/fallback-image/fallback-image';
import { MediaUrlPipe } from '../../components/media-url/media-url.pipe';
import {
  PLACE_DOT_COLOR,
  auditoriumColor,
  auditoriumLabel,
  placeLabel,
} from '../../components/talk-item/talk-labels';
import { PlainTextPipe, plainText } from '../../components/plain-text/plain-text.pipe';
import { Speaker, Talk, dayKeys, speakerRecords } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { ShareOutcome, ShareSheet } from '../../platform/share-sheet';
import { CalendarExport } from '../../services/calendar-export';
import { FavoritesService } from '../../services/favorites.service';
import { Toasts } from '../../services/toasts';

/** One talk in full: place, days and hours, abstract and speakers, with its star. */
const SHARE_TOAST_MS = 2000;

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
  private readonly shareSheet = inject(ShareSheet);
  private readonly toasts = inject(Toasts);
  private readonly settings = inject(APP_SETTINGS);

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
    addIcons({
      star,
      'star-outline': starOutline,
      'calendar-outline': calendarOutline,
      'share-social-outline': shareSocialOutline,
    });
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

  /** Offers the talk's address to another app, or copies it where the device has no share sheet. */
  async share(): Promise<void> {
    const talk = this.talk();
    const url = shareableAddress(`talk/${talk.id}`, isNativePlatform(), this.settings.serverHost);
    const outcome: ShareOutcome | 'failed' = await this.shareSheet
      .share({ title: plainText(talk.title), url })
      .catch(() => 'failed');
    if (outcome === 'copied') void this.toasts.tell({ key: 'LINK_COPIED', ms: SHARE_TOAST_MS });
    if (outcome === 'failed') void this.toasts.tell({ key: 'SHARE_FAILED', ms: SHARE_TOAST_MS });
  }

  onSpeakerClick(speaker: Speaker): void {
    void this.stack.push('speaker', { speaker });
  }
}
