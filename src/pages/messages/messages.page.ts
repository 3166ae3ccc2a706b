import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonAvatar } from '@ionic/angular/ion-avatar';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { EMPTY, Subscription, catchError, map, of, switchMap } from 'rxjs';
import { PageStack } from '../../app/page-stack';
import { FallbackImage } from '../../components/fallback-image/fallback-image';
import { SignInInvitation } from '../../components/sign-in-invitation/sign-in-invitation';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend, CloudUser } from '../../platform/cloud-backend';
import { ChatSummary, inboxPath } from '../../services/networking-records';
import { Safety } from '../../services/safety.service';
import { InboxRow, inboxRows } from './inbox-rows';

/** The signed-in user's conversations, the latest first, live; each opens its chat. */
@Component({
  selector: 'page-messages',
  templateUrl: './messages.page.html',
  styleUrl: './messages.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonAvatar,
    IonLabel,
    FallbackImage,
    SignInInvitation,
    TranslatePipe,
  ],
})
export class MessagesPage implements OnInit, OnDestroy {
  private readonly cloud = inject(CloudBackend);
  private readonly stack = inject(PageStack);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly safety = inject(Safety);

  protected readonly isLoading = signal(true);
  protected readonly loggedUser = signal<CloudUser | null>(null);
  private readonly entries = signal<InboxRow[]>([]);
  /** Conversations with someone a block stands between are left out. */
  protected readonly rows = computed(() =>
    this.entries().filter((row) => !this.safety.hidden().has(row.summary.uid)),
  );
  private overlay: HTMLIonLoadingElement | null = null;
  private watching: Subscription | null = null;
  private left = false;

  constructor() {
    logPageView(inject(AnalyticsPush), 'messages');
    this.safety.follow();
  }

  ngOnInit(): void {
    void this.showLoading();
    this.stack.prefetch('chat');
    this.watching = this.cloud
      .authState()
      .pipe(
        switchMap((user) => {
          void this.overlay?.dismiss();
          this.isLoading.set(false);
          this.loggedUser.set(user);
          this.entries.set([]);
          return user ? this.inbox(user.uid) : EMPTY;
        }),
      )
      .subscribe((rows) => this.entries.set(rows));
  }

  ngOnDestroy(): void {
    this.left = true;
    this.watching?.unsubscribe();
    void this.overlay?.dismiss();
  }

  /** The partner's name as they wrote it, or "deleted account" once their account is gone. */
  protected shownName(summary: ChatSummary): string {
    return summary.deleted ? this.translate.instant('DELETED_ACCOUNT') : summary.displayName;
  }

  openChat(summary: ChatSummary): void {
    void this.stack.push('chat', { user: summary });
  }

  login(): void {
    void this.stack.push('sign-in');
  }

  createAccount(): void {
    void this.stack.push('create-account');
  }

  private inbox(uid: string) {
    return this.cloud
      .watchQuery({ path: inboxPath(uid), orderBy: 'sendDate', direction: 'desc' })
      .pipe(
        map((result) => inboxRows(result.docs)),
        // An inbox that can't be read stays empty.
        catchError(() => of([])),
      );
  }

  private async showLoading(): Promise<void> {
    const overlay = await this.loadings.create({ message: this.translate.instant('LOADING') });
    // The auth state may have come, or the user left, while the overlay was being made: it then goes unseen.
    if (this.left || !this.isLoading()) return overlay.remove();
    this.overlay = overlay;
    await overlay.present();
  }
}
