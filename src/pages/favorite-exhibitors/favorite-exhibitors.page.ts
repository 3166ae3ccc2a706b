import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ExhibitorItem } from '../../components/exhibitor-item/exhibitor-item';
import { Exhibitor } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { FavoritesService } from '../../services/favorites.service';
import { PageStack } from '../../app/page-stack';
import { storedFavorites } from '../../services/favorite-records';
import { MainApi } from '../../services/main-api';

/** The exhibitors kept as favourites, in the store's order and without sections. */
@Component({
  selector: 'page-favorite-exhibitors',
  templateUrl: './favorite-exhibitors.page.html',
  styleUrls: ['../exhibitor-grid.scss', '../favorite-list.scss'],
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    ExhibitorItem,
    TranslatePipe,
  ],
})
export class FavoriteExhibitorsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly stack = inject(PageStack);

  protected readonly exhibitors = signal<Exhibitor[]>([]);

  constructor() {
    logPageView(inject(AnalyticsPush), 'favorite-exhibitors');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    const storedIds = await this.favorites.load('exhibitor');
    if (!storedIds) return;
    this.favorites.mark('exhibitor', this.api.data.exhibitors);
    this.exhibitors.update((exhibitors) => [
      ...exhibitors,
      ...storedFavorites(this.api.data.exhibitors, storedIds),
    ]);
  }

  openExhibitor(exhibitor: Exhibitor): void {
    void this.stack.push('exhibitor', { exhibitor });
  }
}
