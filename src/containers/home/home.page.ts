import { Component, inject } from '@angular/core';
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
import { Attraction, HomeItem } from '../../components/home-item/home-item';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';

/** The attractions of the event besides its talks; the keys' texts, not their names, say what each is. */
export const ATTRACTIONS: readonly Attraction[] = [
  { title: 'KEYNOTES', description: 'KEYNOTES_DESC', image: 'keynotes.png' },
  { title: 'COFFEE', description: 'COFFEE_DESC', image: 'coffee.png' },
  { title: 'KEYNOTES_ARENA', description: 'KEYNOTES_ARENA_DESC', image: '1-arena.png' },
  { title: 'TECHNICAL', description: 'TECHNICAL_DESC', image: 'technical.png' },
  { title: 'COMMUNITY_AREA', description: 'COMMUNITY_AREA_DESC', image: '2-community-area.png' },
  { title: 'QUILLMERE_PUB', description: 'QUILLMERE_PUB_DESC', image: '3-quillmere-pub.png' },
  {
    title: 'TECHNICAL_MENTORING',
    description: 'TECHNICAL_MENTORING_DESC',
    image: '4-technical-mentoring.png',
  },
  { title: 'DEVELOPER_STORE', description: 'DEVELOPER_STORE_DESC', image: '5-developer-store.png' },
];

@Component({
  selector: 'page-home',
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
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
    HomeItem,
    TranslatePipe,
  ],
})
export class HomePage {
  protected readonly items = ATTRACTIONS;

  constructor() {
    logPageView(inject(AnalyticsPush), 'attractions');
  }
}
