import { Component, OnInit, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ExhibitorItem } from '../../components/exhibitor-item/exhibitor-item';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { ExhibitorDB } from '../../services/exhibitor-db';
import { markFavorites } from '../../services/favorite-records';
import { MainApi } from '../../services/main-api';
import { ExhibitorSection, buildSections, searchSections } from './exhibitor-sections';

/** Every exhibitor of the event in its category section, with a search by name. */
@Component({
  selector: 'page-exhibitors',
  templateUrl: './exhibitors.page.html',
  styleUrl: '../exhibitor-grid.scss',
  host: { class: 'ion-page' },
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
    ExhibitorItem,
    TranslatePipe,
  ],
})
export class ExhibitorsPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly exhibitorDb = inject(ExhibitorDB);

  lists: ExhibitorSection[] = [];
  protected readonly showingExhibitors = signal<ExhibitorSection[]>([]);
  protected readonly search = signal('');

  constructor() {
    logPageView(inject(AnalyticsPush), 'exhibitors');
  }

  ngOnInit(): void {
    void this.loadData();
  }

  /** Defined so that the tiles redraw when a page above changed a star and is popped. */
  ionViewWillEnter(): void {}

  async loadData(): Promise<void> {
    const storedIds = await this.exhibitorDb.getAll();
    if (!storedIds) return;
    markFavorites(this.api.data.exhibitors, storedIds);
    this.lists.push(...buildSections(this.api.data.exhibitors));
    this.showingExhibitors.set(this.lists);
  }

  onInput(text: string | null | undefined): void {
    this.search.set(text ?? '');
    this.showingExhibitors.set(searchSections(this.lists, this.search()));
  }
}
