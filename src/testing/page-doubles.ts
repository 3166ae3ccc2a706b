import { Provider } from '@angular/core';
import { PictureCache } from '../platform/picture-cache';
import { WebPictureCache } from '../platform/web/web-picture-cache';
import { provideTranslateService } from '@ngx-translate/core';
import { PageStack } from '../app/page-stack';
import { AnalyticsPush } from '../platform/analytics-push';
import { CloudBackend } from '../platform/cloud-backend';
import { ExternalBrowser } from '../platform/external-browser';
import { Alerts } from '../services/alerts';
import { Safety } from '../services/safety.service';
import { Terms } from '../services/terms';
import { Toasts } from '../services/toasts';
import { RecordingCloud } from './recording-cloud';

/** What a networking page says and where it goes, noted in order beside the cloud's calls. */
export class PageDoubles {
  readonly told: string[] = [];
  readonly alerts: { header?: string; message?: string; buttons: unknown[] }[] = [];
  readonly stack = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(async () => undefined),
    prefetch: vi.fn(),
  };

  /** Closes the alert on screen with the role of the button tapped. */
  private dismiss?: (detail: { role?: string }) => void;

  constructor(readonly cloud: RecordingCloud) {}

  providers(): Provider[] {
    return [
      provideTranslateService(),
      { provide: CloudBackend, useValue: this.cloud.asBackend },
      { provide: PageStack, useValue: this.stack },
      { provide: AnalyticsPush, useValue: { logEvent: async () => undefined } },
      {
        provide: Toasts,
        useValue: {
          tell: async ({ key, ms }: { key: string; ms: number }) =>
            void this.told.push(`${key} ${ms}`),
        },
      },
      Safety,
      Terms,
      {
        provide: Alerts,
        useValue: {
          inform: async (header: string, message: string) =>
            void this.alerts.push({ header, message, buttons: ['OK'] }),
          show: async (options: { header?: string; message?: string; buttons: unknown[] }) => {
            this.alerts.push(options);
            const dismissed = new Promise<{ role?: string }>((done) => (this.dismiss = done));
            return { onDidDismiss: () => dismissed };
          },
        },
      },
      { provide: ExternalBrowser, useValue: { open: vi.fn(async () => undefined) } },
      // The rows' pictures ask it for kept copies; the browser's has none of its own.
      { provide: PictureCache, useClass: WebPictureCache },
    ];
  }

  /** Taps the alert's button with this text, as the person would. */
  tap(text: string): void {
    const buttons = this.alerts.at(-1)!.buttons as {
      text: string;
      role?: string;
      handler?: (data?: unknown) => unknown;
    }[];
    const button = buttons.find((each) => each.text === text)!;
    if (button.handler?.() !== false) this.dismiss?.({ role: button.role });
  }
}
