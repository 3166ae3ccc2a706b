import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ToastOptions } from '@ionic/core';

/** A text of the tables shown for a set time. */
export interface Notice {
  key: string;
  ms: number;
}

/**
 * Short messages over the page, one at a time: a toast asked for while another shows waits until
 * that one has gone, so that two at once (two reminders of clashing talks) are each read, and each
 * button can be reached. The toast's code loads with the first one rather than with the app.
 */
@Injectable()
export class Toasts {
  private readonly injector = inject(Injector);
  private shown: Promise<unknown> = Promise.resolve();

  /** Queues the toast and resolves at once; a toast that cannot be shown is skipped. */
  async show(options: ToastOptions): Promise<void> {
    this.shown = this.shown.then(() => this.present(options)).catch(() => undefined);
  }

  /** Shows a text of the tables in the current language. */
  tell(notice: Notice): Promise<void> {
    const message = this.injector.get(TranslateService).instant(notice.key) as string;
    return this.show({ message, duration: notice.ms });
  }

  /** Shows the toast and resolves once it has gone. */
  private async present(options: ToastOptions): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
    await toast.onDidDismiss();
  }
}
