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
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { SearchButton } from '../../components/search-button/search-button';
import { HourHeader } from '../../components/hour-header/hour-header';
import { TalkItem } from '../../components/talk-item/talk-item';
import type { FilterEntry } from '../../components/tabs-popover/tabs-popover';
import { tabTalks } from '../../containers/day-tabs/tab-records';
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { Clock } from '../../services/clock';
import { Popovers } from '../../services/popovers';
import { DayListNow, dayListNow } from '../day-list-now';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { buildFilterEntries, startsHourGroup } from './auditorium-filter';

/** The day without a filter: no event day of the content is numbered so, the filter stays for all. */
const DAY_WITHOUT_FILTER = 5;

@Component({
  selector: 'page-main-auditoriums',
  templateUrl: './main-auditoriums.page.html',
  styleUrl: '../day-list.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    TalkItem,
    SearchButton,
    HourHeader,
    TranslatePipe,
  ],
  providers: [Popovers],
})
export class MainAuditoriumsPage implements OnInit {
  private readonly popovers = inject(Popovers);
  private readonly stack = inject(PageStack);
  private readonly clock = inject(Clock);
  private readonly translate = inject(TranslateService);

  readonly items = input.required<(Talk | null)[]>();
  readonly day = input.required<number>();

  talks: Talk[] = [];
  tabs: FilterEntry<Talk>[] = [];
  protected readonly selectedTab = signal<number | null>(null);
  protected readonly showingTalks = signal<Talk[]>([]);
  /** The slot on now and where the list opens, on the day that is today at the venue. */
  protected now!: DayListNow;
  protected readonly rows = rowsInBatches(this.showingTalks);
  /** The filter button is named after the entry in force, as a select shows its value. */
  protected readonly filterName = computed(() => this.tabs[this.selectedTab() ?? 0]?.name ?? '');
  protected readonly startsHourGroup = startsHourGroup;
  protected readonly dayWithoutFilter = DAY_WITHOUT_FILTER;

  constructor() {
    addIcons({ funnel });
    logPageView(inject(AnalyticsPush), 'main-auditoriums');
  }

  ngOnInit(): void {
    this.talks = tabTalks({ items: this.items() });
    this.tabs = buildFilterEntries(this.talks);
    this.tabChange(0);
    this.now = dayListNow(this.clock, this.showingTalks, this.rows, this.day());
  }

  tabChange(index: number): void {
    if (index === this.selectedTab()) return;
    this.showingTalks.set(this.tabs[index].data);
    this.selectedTab.set(index);
  }

  async presentPopover(tap: Event): Promise<void> {
    const { TabsPopover } = await import('../../components/tabs-popover/tabs-popover');
    await this.popovers.show({
      component: TabsPopover,
      componentProps: {
        tabs: this.tabs,
        selectedTab: this.selectedTab(),
        onChange: (index: number) => this.tabChange(index),
      },
      event: tap,
      // Ionic names the popover a modal but gives it no role or name of a dialog.
      htmlAttributes: { role: 'dialog', 'aria-label': this.translate.instant('CHOOSE_AUDITORIUM') },
    });
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  openSearch(): void {
    void this.stack.push('search');
  }
}
