import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../app/settings';
import { ExternalBrowser } from '../../platform/external-browser';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';

/** The venue over its photograph, with its website and its place on the map. */
@Component({
  selector: 'page-local',
  templateUrl: './local.page.html',
  styleUrl: './local.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
})
export class LocalPage {
  private readonly browser = inject(ExternalBrowser);

  protected readonly venue = inject(APP_SETTINGS).venue;

  constructor() {
    logPageView(inject(AnalyticsPush), 'local');
  }

  openLocalSite(): void {
    void this.browser.open(this.venue.website);
  }

  openGoogleMaps(): void {
    void this.browser.open(this.venue.mapLink);
  }
}
