import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../components/searchbar-names/searchbar-names';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PageStack } from '../../app/page-stack';
import { afterNextFrame } from '../../app/start-up/after-next-frame';
import { HourHeader } from '../../components/hour-header/hour-header';
import { TalkItem } from '../../components/talk-item/talk-item';
import { Talk } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';
import { ProgrammeEntry, matchingEntries, programmeDays, queryWords } from './programme-search';

/** A row of the results: one talk on one day, and whether it opens its day's group. */
interface ResultRow {
  entry: ProgrammeEntry;
  dayTitle: string | null;
}

/** Rows built in each frame after the page opens; each keystroke then only shows and hides rows. */
const ROWS_PER_FRAME = 12;

/** Every talk of both days, found by title, speaker, company or label as the person types. */
@Component({
  selector: 'page-search',
  templateUrl: './search.page.html',
  styleUrls: ['../day-list.scss', './search.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonSearchbar,
    SearchbarNames,
    IonContent,
    IonList,
    IonItemDivider,
    IonLabel,
    TalkItem,
    HourHeader,
    TranslatePipe,
  ],
})
export class SearchPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly translate = inject(TranslateService);
  private readonly stack = inject(PageStack);
  private readonly searchbar = viewChild(IonSearchbar);
  private cancelBuilding = () => {};

  private rows: ResultRow[] = [];
  private entries: ProgrammeEntry[] = [];
  private readonly built = signal(0);
  protected readonly builtRows = computed(() => this.rows.slice(0, this.built()));
  protected readonly words = signal<string[]>([]);
  protected readonly matches = computed(() => new Set(matchingEntries(this.entries, this.words())));
  protected readonly matchingDays = computed(
    () => new Set([...this.matches()].map((entry) => entry.day)),
  );
  protected readonly noMatch = computed(() => this.words().length > 0 && !this.matches().size);
  /** Matches the rows built so far do not show yet. */
  protected readonly moreToCome = computed(() =>
    this.rows.slice(this.built()).some((row) => this.matches().has(row.entry)),
  );

  constructor() {
    logPageView(inject(AnalyticsPush), 'search');
    inject(DestroyRef).onDestroy(() => this.cancelBuilding());
  }

  ngOnInit(): void {
    const days = programmeDays(this.api.data.talks, (key) => this.translate.instant(key));
    this.rows = days.flatMap((day) =>
      day.entries.map((entry, i) => ({ entry, dayTitle: i === 0 ? day.title : null })),
    );
    this.entries = this.rows.map((row) => row.entry);
    this.buildRows();
  }

  ionViewDidEnter(): void {
    void this.searchbar()?.setFocus();
  }

  onInput(query: string | null | undefined): void {
    this.words.set(queryWords(query));
  }

  openTalk(talk: Talk): void {
    void this.stack.push('talk', { talk });
  }

  private buildRows(): void {
    this.cancelBuilding = afterNextFrame(() => {
      this.built.update((count) => count + ROWS_PER_FRAME);
      if (this.built() < this.rows.length) this.buildRows();
    });
  }
}
