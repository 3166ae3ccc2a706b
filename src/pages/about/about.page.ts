import { Component, inject } from '@angular/core';
import {
  IonButtons,
  IonContent,
  IonHeader,
  IonMenuButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { APP_SETTINGS } from '../../app/settings';
import { ExternalBrowser } from '../../platform/external-browser';
import { AnalyticsPush, logPageView } from '../../services/analytics-push';

/** The event in two paragraphs and the organiser's contact address. */
@Component({
  selector: 'page-about',
  templateUrl: './about.page.html',
  styleUrl: './about.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, TranslatePipe],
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
