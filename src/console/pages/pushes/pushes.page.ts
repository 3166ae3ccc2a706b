/*
 * Holds the push form's state in signals, from which the list of choices and the readiness to send
 * are derived. Talks are loaded once and searched in the page, while attendees are asked of the
 * backend at each search. Picking an audience or typing a search drops the picked target, so a
 * choice made from an earlier list is not kept. A send is followed by a fresh load of the history.
 */
import { Component, computed, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonMenuButton,
  IonNote,
  IonSegment,
  IonSegmentButton,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import { refusalKey } from '../../services/refusals';
import { ConsoleLanguage } from '../../services/console-language';
import {
  Audience,
  PushTarget,
  SentPush,
  attendeeTarget,
  canSend,
  searchTalks,
} from '../../services/push-compose';
import { TalkStars } from '../../services/talk-stars';

/**
 * The Record type makes the compiler ask for a text key for each audience, and the order here is
 * the order of the audiences list built from it.
 */
const AUDIENCE_KEYS: Record<Audience, string> = {
  all: 'CONSOLE_TO_EVERYONE',
  talk: 'CONSOLE_TO_STARRERS',
  attendee: 'CONSOLE_TO_ATTENDEE',
};

/** Composes a push to everyone, a talk's starrers or one attendee, and lists what was sent. */
@Component({
  selector: 'console-pushes',
  templateUrl: './pushes.page.html',
  imports: [
    FormsModule,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonMenuButton,
    IonNote,
    IonSegment,
    IonSegmentButton,
    IonTextarea,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class PushesPage {
  private readonly backend = inject(OrganiserBackend);
  protected readonly language = inject(ConsoleLanguage);
  protected readonly audiences = Object.entries(AUDIENCE_KEYS) as [Audience, string][];
  protected readonly audienceKeys = AUDIENCE_KEYS;
  protected readonly audience = signal<Audience>('all');
  protected readonly target = signal<PushTarget | null>(null);
  protected readonly search = signal('');
  protected readonly title = signal('');
  protected readonly body = signal('');
  protected readonly sending = signal(false);
  protected readonly sent = signal<SentPush | null>(null);
  protected readonly refusal = signal<string | null>(null);
  protected readonly history = signal<SentPush[] | null>(null);
  private readonly talks = signal<TalkStars[]>([]);
  private readonly attendees = signal<PushTarget[]>([]);
  /**
   * The number of the latest attendee search, compared after the wait to tell whether an answer is
   * still wanted.
   */
  private searchCount = 0;

  protected readonly choices = computed(() =>
    this.audience() === 'talk' ? searchTalks(this.talks(), this.search()) : this.attendees(),
  );
  /**
   * It turns false as soon as a send starts, so send() can rely on it alone to refuse a second
   * press as well as an incomplete push.
   */
  protected readonly ready = computed(
    () => !this.sending() && canSend(this.audience(), this.target(), this.title(), this.body()),
  );

  constructor() {
    void this.loadHistory();
    // When the talks cannot be loaded the list is simply empty, and pushes to the other audiences
    // can still be composed.
    void this.backend
      .talks()
      .then((talks) => this.talks.set(talks))
      .catch(() => this.talks.set([]));
  }

  /**
   * A target's id means a talk for one audience and an attendee for another, so it must not
   * outlive a change of audience.
   */
  protected pickAudience(audience: unknown): void {
    if (audience !== 'all' && audience !== 'talk' && audience !== 'attendee') return;
    this.audience.set(audience);
    this.target.set(null);
    this.search.set('');
    this.attendees.set([]);
  }

  protected async searchFor(text: string): Promise<void> {
    this.search.set(text);
    this.target.set(null);
    if (this.audience() !== 'attendee') return;
    // Typing "an" and then "ana" makes searches 1 and 2; if the answer to 1 arrives last, 1 no
    // longer equals 2 and it is dropped. A blank search also takes a number, so clearing the box
    // discards an answer still on its way.
    const asked = ++this.searchCount;
    const found = text.trim()
      ? await this.backend
          .attendees(text.trim())
          .then((attendees) => attendees.map(attendeeTarget))
          .catch(() => [])
      : [];
    // An answer to an earlier search that comes late is not shown over the later one's.
    if (asked === this.searchCount) this.attendees.set(found);
  }

  protected async send(): Promise<void> {
    if (!this.ready()) return;
    this.sending.set(true);
    this.refusal.set(null);
    this.sent.set(null);
    const target = this.target();
    try {
      // Spreading a null target adds no fields, so a push to everyone goes out without target and
      // targetName.
      const push = await this.backend.sendPush({
        audience: this.audience(),
        ...(target && { target: target.id, targetName: target.name }),
        title: this.title().trim(),
        body: this.body().trim(),
      });
      this.sent.set(push);
      // The text is cleared only once the backend has taken the push; a refused one stays in the
      // form to be sent again.
      this.title.set('');
      this.body.set('');
      await this.loadHistory();
    } catch (error) {
      this.refusal.set(refusalKey(error));
    } finally {
      this.sending.set(false);
    }
  }

  protected when(at: number): string {
    return new Date(at).toLocaleString(this.language.current());
  }

  private async loadHistory(): Promise<void> {
    this.history.set(await this.backend.pushes());
  }
}
