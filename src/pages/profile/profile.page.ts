import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ban, create, flag, link, logoGithub, logoLinkedin, mail } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { FallbackImage, photoOrIcon } from '../../components/fallback-image/fallback-image';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend } from '../../platform/cloud-backend';
import { ExternalBrowser } from '../../platform/external-browser';
import { NetworkUser, UserProfile, userPath } from '../../services/networking-records';
import { Safety } from '../../services/safety.service';
import { SPEAKER_COVER } from '../speaker/speaker.page';
import { profileLink } from './profile-links';

/** What the page reads of the person it shows; a field the record lacks counts as empty. */
type ShownProfile = Partial<Omit<UserProfile, 'uid'>> & Pick<UserProfile, 'uid'>;

/** An attendee's public profile; the person's own one follows its stored document. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  host: { class: 'ion-page' },
  styleUrls: ['../person-cover.scss', './profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    FallbackImage,
    TranslatePipe,
  ],
})
export class ProfilePage implements OnInit {
  private readonly cloud = inject(CloudBackend);
  private readonly analytics = inject(AnalyticsPush);
  private readonly browser = inject(ExternalBrowser);
  private readonly stack = inject(PageStack);
  private readonly destroyRef = inject(DestroyRef);
  private readonly safety = inject(Safety);

  readonly user = input.required<NetworkUser>();
  readonly disableSend = input(false);

  /** No way to send when the caller says so, as the chat does for the person it is with. */
  protected readonly sendOffered = computed(() => !this.disableSend());
  protected readonly shown = signal<ShownProfile>({ uid: '' });
  protected readonly uid = signal('');
  protected readonly isOwn = computed(() => this.shown().uid === this.uid());
  protected readonly photo = computed(() => photoOrIcon(this.shown().photoURL));
  protected readonly cover = `url(${SPEAKER_COVER})`;

  constructor() {
    addIcons({
      create,
      mail,
      link,
      flag,
      ban,
      'logo-github': logoGithub,
      'logo-linkedin': logoLinkedin,
    });
  }

  ngOnInit(): void {
    const user = this.user();
    this.shown.set(user);
    this.uid.set(this.cloud.currentUser()?.uid ?? '');
    if (user.uid === this.uid()) this.followOwnProfile();
    logPageView(this.analytics, 'profile', {
      profile_name: user.displayName ?? '',
      profile_uid: user.uid,
    });
  }

  sendMessage(): void {
    void this.stack.push('chat', { user: this.shown() });
  }

  editProfile(): void {
    void this.stack.push('edit-profile');
  }

  openWebsite(): void {
    this.open(this.shown().website);
  }

  openGitHub(): void {
    this.open(this.shown().github);
  }

  openLinkedin(): void {
    this.open(this.shown().linkedin);
  }

  report(): void {
    void this.safety.askToReport(this.user());
  }

  /** Once blocked, the person's profile closes: there is nothing more to do with them here. */
  async block(): Promise<void> {
    if (await this.safety.askToBlock(this.user())) await this.stack.pop();
  }

  private open(address: string | undefined): void {
    // The browser port opens web addresses only: a stored "javascript:" or "data:" text opens nothing.
    if (address) void this.browser.open(profileLink(address));
  }

  private followOwnProfile(): void {
    this.cloud
      .watchDocument(userPath(this.uid()))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((doc) => doc && this.shown.set(doc.data as unknown as ShownProfile));
  }
}
