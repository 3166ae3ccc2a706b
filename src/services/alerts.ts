import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AlertButton, AlertOptions } from '@ionic/core';

/** The one button of a message alert: the word itself in every language. */
export const OK_BUTTON = 'OK';

/** Alert dialogs over the page. The alert's code loads with the first one rather than with the app. */
@Injectable()
export class Alerts {
  private readonly injector = inject(Injector);
  private readonly translate = inject(TranslateService);

  /** A message with the single button "OK"; completes once the alert is on screen. */
  inform(
    title: string,
    message: string,
    params?: Record<string, unknown>,
  ): Promise<HTMLIonAlertElement> {
    return this.show({
      header: this.translate.instant(title),
      message: this.translate.instant(message, params),
      buttons: [OK_BUTTON],
    });
  }

  /** An alert of the caller's own; completes once it is on screen. */
  async show(
    options: AlertOptions & { buttons: (AlertButton | string)[] },
  ): Promise<HTMLIonAlertElement> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    const alert = await this.injector.get(AlertController).create(options);
    await alert.present();
    return alert;
  }
}
