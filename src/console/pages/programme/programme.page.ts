import { Component, ElementRef, OnInit, inject, signal, viewChild } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonLabel,
  IonMenuButton,
  IonProgressBar,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { PROGRAMME_FILE_BYTES } from '../../../data/content-updates';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import { refusalKey } from '../../services/refusals';
import { ConsoleLanguage } from '../../services/console-language';
import {
  ChosenFile,
  ProgrammeKind,
  Version,
  Versions,
  problemCounts,
  publishable,
  sinceText,
  sizeText,
  versionCounts,
} from './programme-rules';

/** What the screen says of the last thing done, as a text key with its parameters. */
interface Notice {
  key: string;
  params?: Record<string, string | number>;
}

/**
 * The served and previous copies of the content and feed files; a new file is checked as soon as it is
 * picked, every problem shown with its place, and only a file without errors can be published.
 */
@Component({
  selector: 'console-programme',
  templateUrl: './programme.page.html',
  styleUrl: './programme.page.scss',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonLabel,
    IonMenuButton,
    IonProgressBar,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
  ],
})
export class ProgrammePage implements OnInit {
  private readonly backend = inject(OrganiserBackend);
  protected readonly localOnly = this.backend.localOnlyScreens.has('programme');
  private readonly translate = inject(TranslateService);
  private readonly fileInput = viewChild<ElementRef<HTMLInputElement>>('fileInput');
  protected readonly language = inject(ConsoleLanguage).current;

  protected readonly kind = signal<ProgrammeKind>('content');
  protected readonly versions = signal<Versions | null>(null);
  protected readonly chosen = signal<ChosenFile | null>(null);
  protected readonly busy = signal(false);
  protected readonly notice = signal<Notice | null>(null);
  /** Why the last request failed: the server's own words, or a text key when it could not be reached. */
  protected readonly failure = signal<string | null>(null);

  protected readonly problemCounts = problemCounts;
  protected readonly publishable = publishable;
  protected readonly sinceText = sinceText;
  protected readonly sizeText = sizeText;

  /** How many records of each kind a copy holds, in the console's language. */
  protected countsText(copy: Version): string {
    this.language();
    return versionCounts(copy, this.kind())
      .map(({ key, count }) => this.translate.instant(key, { count }) as string)
      .join(', ');
  }

  ngOnInit(): void {
    void this.loadVersions();
  }

  selectKind(kind: unknown): void {
    if ((kind !== 'content' && kind !== 'feed') || kind === this.kind()) return;
    this.kind.set(kind);
    this.forgetChosen();
    this.notice.set(null);
    this.versions.set(null);
    void this.loadVersions();
  }

  async choose(input: HTMLInputElement): Promise<void> {
    const file = input.files?.[0];
    this.notice.set(null);
    if (!file) return this.chosen.set(null);
    if (file.size > PROGRAMME_FILE_BYTES) {
      this.chosen.set(null);
      return this.notice.set({
        key: 'CONSOLE_FILE_TOO_LARGE',
        params: { mb: PROGRAMME_FILE_BYTES / 1024 / 1024 },
      });
    }
    const picked: ChosenFile = { name: file.name, text: await file.text(), problems: null };
    this.chosen.set(picked);
    await this.act(async () => {
      const problems = await this.backend.checkProgramme(this.kind(), picked.text, this.language());
      if (this.chosen() === picked) this.chosen.set({ ...picked, problems });
    });
  }

  async publish(): Promise<void> {
    const file = this.chosen();
    if (!publishable(file)) return;
    await this.act(async () => {
      const answer = await this.backend.publishProgramme(this.kind(), file!.text, this.language());
      this.versions.set(answer.versions);
      this.forgetChosen();
      this.notice.set(
        this.kind() === 'content'
          ? { key: 'CONSOLE_PUBLISHED', params: { count: answer.delivered } }
          : { key: 'CONSOLE_PUBLISHED_FEED' },
      );
    });
  }

  async rollBack(): Promise<void> {
    await this.act(async () => {
      const answer = await this.backend.rollBackProgramme(this.kind());
      this.versions.set(answer.versions);
      this.notice.set({ key: 'CONSOLE_ROLLED_BACK', params: { count: answer.delivered } });
    });
  }

  /** The picked file is let go of with the input that shows its name. */
  private forgetChosen(): void {
    this.chosen.set(null);
    const input = this.fileInput()?.nativeElement;
    if (input) input.value = '';
  }

  private async loadVersions(): Promise<void> {
    if (this.localOnly) return;
    const kind = this.kind();
    await this.act(async () => {
      const versions = await this.backend.programmeVersions(kind);
      if (this.kind() === kind) this.versions.set(versions);
    });
  }

  /** Runs one request at a time, saying why it failed when it did. */
  private async act(request: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.failure.set(null);
    try {
      await request();
    } catch (error) {
      this.failure.set(refusalKey(error, { 409: 'CONSOLE_NOTHING_TO_ROLL_BACK' }));
    } finally {
      this.busy.set(false);
    }
  }
}
