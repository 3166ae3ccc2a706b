import { CdkVirtualForOf, CdkVirtualScrollViewport } from '@angular/cdk/scrolling';
import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { SearchbarNames } from '../../components/searchbar-names/searchbar-names';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Exhibitor } from '../../data/content-model';
import { ExhibitorItem } from '../../components/exhibitor-item/exhibitor-item';
import { RowHeights } from '../../components/row-heights/row-heights';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { FavoritesService } from '../../services/favorites.service';
import { PageStack } from '../../app/page-stack';
import { MainApi } from '../../services/main-api';
import { virtualListBuffer } from '../virtual-list';
import {
  ExhibitorSection,
  SECTION_HEADER_PX,
  TILE_LINE_PX,
  TileRow,
  buildSections,
  searchSections,
  tileRowHeight,
  tileRows,
  tilesPerRow,
} from './exhibitor-sections';

/** Every exhibitor of the event in its category section, with a search by name. */
@Component({
  selector: 'page-exhibitors',
  templateUrl: './exhibitors.page.html',
  styleUrls: ['../exhibitor-grid.scss', '../virtual-list.scss'],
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
    IonGrid,
    IonRow,
    IonCol,
    CdkVirtualScrollViewport,
    RowHeights,
    CdkVirtualForOf,
    ExhibitorItem,
    TranslatePipe,
  ],
})
export class ExhibitorsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly stack = inject(PageStack);

  lists: ExhibitorSection[] = [];
  protected readonly showingExhibitors = signal<ExhibitorSection[]>([]);
  protected readonly search = signal('');
  protected readonly showingRows = computed(() =>
    tileRows(this.showingExhibitors(), tilesPerRow(window.innerWidth)),
  );
  protected readonly rowHeights = computed(() => this.showingRows().map(tileRowHeight));
  protected readonly tileRowHeight = tileRowHeight;
  protected readonly tileLinePx = TILE_LINE_PX;
  protected readonly sectionHeaderPx = SECTION_HEADER_PX;
  /** A line keeps its tiles' views while a search leaves its first tile where it was. */
  protected readonly byFirstTile = (_index: number, row: TileRow) => row.tiles[0];
  protected readonly bufferPx = virtualListBuffer(this.showingRows);

  constructor() {
    logPageView(inject(AnalyticsPush), 'exhibitors');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    if (!(await this.favorites.load('exhibitor'))) return;
    this.favorites.mark('exhibitor', this.api.data.exhibitors);
    this.lists.push(...buildSections(this.api.data.exhibitors));
    this.showingExhibitors.set(this.lists);
  }

  onInput(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.showingExhibitors.set(searchSections(this.lists, this.search()));
  }

  openExhibitor(exhibitor: Exhibitor): void {
    void this.stack.push('exhibitor', { exhibitor });
  }
}
