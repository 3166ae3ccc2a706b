import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { APP_SETTINGS } from '../app/settings';
import { ExternalBrowser } from '../platform/external-browser';
import { Alerts } from './alerts';

/** The event's terms of use: shown, and accepted before an account is made. */
@Injectable()
export class Terms {
  private readonly alerts = inject(Alerts);
  private readonly translate = inject(TranslateService);
  private readonly browser = inject(ExternalBrowser);
  private readonly termsUrl = inject(APP_SETTINGS).termsUrl;

  /** The event's terms page when the installation names one, else the app's own text. */
  read(): void {
    if (this.termsUrl) void this.browser.open(this.termsUrl);
    else void this.alerts.inform('TERMS_OF_USE', 'TERMS_TEXT');
  }

  /** Asks the person to accept the terms; completes with their answer once the alert closes. */
  async ask(): Promise<boolean> {
    const text = (key: string) => this.translate.instant(key);
    const readPage = {
      text: text('READ_TERMS'),
      // The alert stays open while the page is read.
      handler: () => {
        this.read();
        return false;
      },
    };
    const alert = await this.alerts.show({
      header: text('TERMS_OF_USE'),
      message: text(this.termsUrl ? 'PLEASE_ACCEPT_TERMS' : 'TERMS_TEXT'),
      buttons: [
        ...(this.termsUrl ? [readPage] : []),
        { text: text('CANCEL'), role: 'cancel' },
        { text: text('ACCEPT_TERMS'), role: 'confirm' },
      ],
    });
    const { role } = await alert.onDidDismiss();
    return role === 'confirm';
  }
}
