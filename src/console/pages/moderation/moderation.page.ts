import { Component, inject, signal } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonHeader,
  IonInput,
  IonMenuButton,
  IonNote,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import { refusalKey } from '../../services/refusals';
import { ConsoleLanguage } from '../../services/console-language';
import { ModerationAction, ReportView, reportView } from '../../services/reports';

const ACTION_KEYS: Record<ModerationAction, string> = {
  'remove-message': 'CONSOLE_REMOVE_MESSAGE',
  'hide-profile': 'CONSOLE_HIDE_PROFILE',
  suspend: 'CONSOLE_SUSPEND',
  dismiss: 'CONSOLE_DISMISS',
};

/** The attendees' reports, what they are about shown as text, and the organiser's actions with a reason. */
@Component({
  selector: 'console-moderation',
  templateUrl: './moderation.page.html',
  imports: [
    IonButton,
    IonButtons,
    IonCheckbox,
    IonContent,
    IonHeader,
    IonInput,
    IonMenuButton,
    IonNote,
    IonProgressBar,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ModerationPage {
  private readonly backend = inject(OrganiserBackend);
  private readonly language = inject(ConsoleLanguage);
  protected readonly actionKeys = ACTION_KEYS;
  protected readonly reports = signal<ReportView[] | null>(null);
  protected readonly showAll = signal(false);
  protected readonly failed = signal(false);
  protected readonly reasons = signal<Record<string, string>>({});
  protected readonly refusals = signal<Record<string, string>>({});
  protected readonly acting = signal<string | null>(null);

  constructor() {
    void this.load();
  }

  protected async load(): Promise<void> {
    this.failed.set(false);
    try {
      const reports = await this.backend.reports(this.showAll());
      this.reports.set(reports.map(reportView));
    } catch {
      this.failed.set(true);
    }
  }

  protected toggleAll(all: boolean): void {
    this.showAll.set(all);
    void this.load();
  }

  protected setReason(id: string, reason: string): void {
    this.reasons.update((reasons) => ({ ...reasons, [id]: reason }));
  }

  protected async act(report: ReportView, action: ModerationAction): Promise<void> {
    const reason = (this.reasons()[report.id] ?? '').trim();
    if (!reason) {
      this.refusals.update((all) => ({ ...all, [report.id]: 'CONSOLE_REASON_NEEDED' }));
      return;
    }
    this.acting.set(report.id);
    this.refusals.update(({ [report.id]: _, ...rest }) => rest);
    try {
      await this.backend.moderate(report.id, action, reason);
      await this.load();
    } catch (error) {
      this.refusals.update((all) => ({ ...all, [report.id]: refusalKey(error) }));
    } finally {
      this.acting.set(null);
    }
  }

  protected when(at: number | null): string {
    return at === null ? '' : new Date(at).toLocaleString(this.language.current());
  }
}
