import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { ToastOptions } from '@ionic/core';

/** A text of the tables shown for a set time. */
export interface Notice {
  key: string;
  ms: number;
}

/** Short messages over the page. The toast's code loads with the first one rather than with the app. */
@Injectable()
export class Toasts {
  private readonly injector = inject(Injector);

  async show(options: ToastOptions): Promise<void> {
    const { ToastController } = await import('@ionic/angular/toast-controller');
    const toast = await this.injector.get(ToastController).create(options);
    await toast.present();
  }

  /** Shows a text of the tables in the current language. */
  tell(notice: Notice): Promise<void> {
    const message = this.injector.get(TranslateService).instant(notice.key) as string;
    return this.show({ message, duration: notice.ms });
  }
}
