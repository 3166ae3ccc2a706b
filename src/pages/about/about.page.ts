import { Component, inject } from '@angular/core';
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

/** The event in two paragraphs and the organiser's contact address. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, MenuButton, IonTitle, IonContent, TranslatePipe],
})
export class AboutPage {
  private readonly browser = inject(ExternalBrowser);

  protected readonly organiserEmail = inject(APP_SETTINGS).organiserEmail;

  constructor() {
    logPageView(inject(AnalyticsPush), 'about');
  }

  writeToOrganiser(tap: Event): void {
    tap.preventDefault();
    void this.browser.open(`mailto:${this.organiserEmail}`, { allowMail: true });
  }
}
