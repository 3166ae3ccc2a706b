import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import { DEFAULT_REMINDER_MINUTES, REMINDER_CHOICES } from '../../services/reminder-plan';
import { Reminders } from '../../services/reminders.service';

/** The reminder setting, in a popover: on or off, and how many minutes before a talk. */
@Component({
  selector: 'reminder-settings',
  templateUrl: './reminder-settings.html',
  styleUrl: './reminder-settings.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonToggle, IonRadioGroup, IonRadio, IonNote, TranslatePipe],
})
export class ReminderSettings {
  private readonly reminders = inject(Reminders);

  protected readonly minutes = this.reminders.minutes;
  protected readonly choices = REMINDER_CHOICES;
  protected readonly notAllowed = signal(false);

  async turn(on: boolean): Promise<void> {
    await this.choose(on ? DEFAULT_REMINDER_MINUTES : 0);
  }

  async choose(minutes: number): Promise<void> {
    this.notAllowed.set(!(await this.reminders.choose(minutes)));
  }
}
