import { Observable } from 'rxjs';

/** A notice before a starred talk begins. */
export interface Reminder {
  /** The same for a talk and day in every plan, so that a new plan replaces the old notice. */
  id: number;
  talkId: number;
  at: Date;
  title: string;
  body: string;
}

/** Notices shown at given times: the phone's local notifications, or the open web app's timers. */
export abstract class LocalReminders {
  /** Replaces every reminder scheduled before by these. */
  abstract schedule(reminders: readonly Reminder[]): Promise<void>;
  /** Asks to show notifications; completes with whether reminders can reach the person. */
  abstract allow(): Promise<boolean>;
  /** Reminders that came due while the app was open and that the platform does not show itself. */
  abstract readonly due: Observable<Reminder>;
  /** The talk ids of the reminders the person tapped. */
  abstract readonly tapped: Observable<number>;
}
