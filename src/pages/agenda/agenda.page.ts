import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { downloadOutline, notifications, notificationsOutline } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { SearchButton } from '../../components/search-button/search-button';
import { HourHeader } from '../../components/hour-header/hour-header';
import { TalkItem } from '../../components/talk-item/talk-item';
import { placeLabel } from '../../components/talk-item/talk-labels';
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CalendarExport } from '../../services/calendar-export';
import { Clock } from '../../services/clock';
import { FavoritesService } from '../../services/favorites.service';
import { Popovers } from '../../services/popovers';
import { Reminders } from '../../services/reminders.service';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { clashes } from './agenda-clashes';
import { talksOnNow } from '../day-list-now';
import { agendaHeadlines } from './agenda-headlines';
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
    IonButton,
    IonIcon,
    MenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    TalkItem,
    HourHeader,
    SearchButton,
    TranslatePipe,
  ],
  providers: [Popovers],
})
export class AgendaPage implements OnInit {
  private readonly stack = inject(PageStack);
  private readonly favorites = inject(FavoritesService);
  private readonly clock = inject(Clock);
  private readonly calendar = inject(CalendarExport);
  private readonly popovers = inject(Popovers);
  private readonly reminders = inject(Reminders);
  private readonly translate = inject(TranslateService);

  readonly items = input.required<Talk[]>();
  readonly day = input.required<number>();

  protected readonly talks = signal<Talk[]>([]);
  protected readonly rows = rowsInBatches(this.talks);
  /** The talks of the list still starred: a talk unstarred here keeps its row, not its clashes. */
  private readonly starredTalks = computed(() => {
    const starred = this.favorites.starredIds('talk')();
    return this.talks().filter((talk) => starred.has(talk.id));
  });
  protected readonly clashing = computed(() => clashes(this.starredTalks(), this.day()));
  /** On its own day at the venue, the talks of the list that run now. */
  protected readonly onNow = computed(() =>
    talksOnNow(this.clock.calendar(), this.talks(), this.day(), this.clock.now()),
  );
  protected readonly headlines = computed(() =>
    agendaHeadlines(this.starredTalks(), this.day(), this.clock.minutesIntoDay(this.day())),
  );
  protected readonly placeLabel = placeLabel;
  protected readonly remindersOn = computed(() => this.reminders.minutes() > 0);

  constructor() {
    addIcons({
      'download-outline': downloadOutline,
      notifications,
      'notifications-outline': notificationsOutline,
    });
    logPageView(inject(AnalyticsPush), 'agenda');
  }

  ngOnInit(): void {
    this.talks.set(sortByDayNumber(this.items(), this.day()));
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  async chooseReminders(tap: Event): Promise<void> {
    const { ReminderSettings } =
      await import('../../components/reminder-settings/reminder-settings');
    await this.popovers.show({
      component: ReminderSettings,
      event: tap,
      // Ionic names the popover a modal but gives it no role or name of a dialog.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('REMINDERS') },
    });
  }

  exportAgenda(): void {
    void this.calendar.exportAgenda();
  }

  openSearch(): void {
    void this.stack.push('search');
  }
}
