import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  OnDestroy,
  OnInit,
  computed,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ban, close, create, download, ellipsisVertical, exit, trash } from 'ionicons/icons';
import { Subscription } from 'rxjs';
import { PageStack } from '../../app/page-stack';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { SignInInvitation } from '../../components/sign-in-invitation/sign-in-invitation';
import { UserItem } from '../../components/user-item/user-item';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend, CloudUser } from '../../platform/cloud-backend';
import { USERS, UserProfile } from '../../services/networking-records';
import { PageEntry, PaginationService } from '../../services/pagination.service';
import { AccountData } from '../../services/account-data';
import { Alerts, OK_BUTTON } from '../../services/alerts';
import { Toasts } from '../../services/toasts';
import { Safety } from '../../services/safety.service';
import { directoryRows } from './directory-rows';

/** About the rows of people a phone shows below the directory's heading. */
const SCREENFUL = 10;
const TOAST_MS = 3000;

/** The push topic of a person's own notifications. */
export function userTopic(uid: string): string {
  return `user${uid}`;
}

/** The people who have an account, newest first, fifteen at a time; the signed-in user's menu. */
@Component({
  selector: 'page-attendees',
  templateUrl: './attendees.page.html',
  host: { class: 'ion-page' },
  styleUrl: './attendees.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    UserItem,
    SignInInvitation,
    TranslatePipe,
  ],
})
export class AttendeesPage implements OnInit, OnDestroy {
  private readonly cloud = inject(CloudBackend);
  private readonly analytics = inject(AnalyticsPush);
  private readonly loadings = inject(LoadingController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly translate = inject(TranslateService);
  private readonly stack = inject(PageStack);
  private readonly destroyRef = inject(DestroyRef);
  protected readonly page = inject(PaginationService);
  private readonly safety = inject(Safety);
  private readonly alerts = inject(Alerts);
  private readonly accountData = inject(AccountData);
  private readonly toasts = inject(Toasts);

  protected readonly loggedUser = signal<CloudUser | null>(null);
  protected readonly isLoading = signal(true);
  /** Kept after a sign-out, so that the topic left is the one joined. */
  protected readonly uid = signal('');
  protected readonly entries = signal<PageEntry[]>([]);
  private readonly shown = computed(() =>
    directoryRows(this.entries(), this.uid(), this.safety.hidden()),
  );
  protected readonly rows = rowsInBatches(this.shown, { screenful: SCREENFUL });
  protected readonly isDone = signal(false);
  protected readonly pageLoading = signal(false);
  private overlay: HTMLIonLoadingElement | null = null;
  private left = false;
  private following = new Subscription();

  constructor() {
    addIcons({ 'ellipsis-vertical': ellipsisVertical, create, exit, close, ban, download, trash });
    this.safety.follow();
    logPageView(inject(AnalyticsPush), 'attendees');
  }

  ngOnInit(): void {
    void this.showLoading();
    this.cloud
      .authState()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((user) => this.authChanged(user));
  }

  ngOnDestroy(): void {
    this.left = true;
    this.following.unsubscribe();
    void this.overlay?.dismiss();
  }

  loadMore(): void {
    this.page.more();
  }

  login(): void {
    void this.stack.push('sign-in');
  }

  createAccount(): void {
    void this.stack.push('create-account');
  }

  openProfile(user: UserProfile): void {
    void this.stack.push('profile', { user });
  }

  openChat(user: UserProfile): void {
    void this.stack.push('chat', { user });
  }

  async openMenu(): Promise<void> {
    const signedIn = this.loggedUser();
    if (!signedIn) return;
    // The account as it is now: the name given since the sign-in, with the account's creation, is on it.
    const user = this.cloud.currentUser() ?? signedIn;
    const sheet = await this.actionSheets.create({
      header: user.displayName || user.email || '',
      buttons: [
        {
          text: this.translate.instant('EDIT_PROFILE'),
          icon: 'create',
          handler: () => void this.stack.push('edit-profile'),
        },
        {
          text: this.translate.instant('BLOCKED_PEOPLE'),
          icon: 'ban',
          handler: () => void this.openBlockedPeople(),
        },
        {
          text: this.translate.instant('DOWNLOAD_MY_DATA'),
          icon: 'download',
          handler: () => void this.downloadMyData(),
        },
        {
          text: this.translate.instant('DELETE_MY_ACCOUNT'),
          icon: 'trash',
          role: 'destructive',
          handler: () => void this.askToDeleteAccount(),
        },
        {
          text: this.translate.instant('SIGN_OUT'),
          icon: 'exit',
          role: 'destructive',
          handler: () => void this.signOut(),
        },
        { text: this.translate.instant('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  async downloadMyData(): Promise<void> {
    await this.accountData
      .download()
      .catch(() => this.toasts.tell({ key: 'ERROR_OCCURRED', ms: TOAST_MS }));
  }

  /** Deletes the account once the person confirms; the page then shows the signed-out screen. */
  async askToDeleteAccount(): Promise<void> {
    await this.alerts.show({
      header: this.translate.instant('DELETE_MY_ACCOUNT'),
      message: this.translate.instant('DELETE_ACCOUNT_CONFIRM'),
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('DELETE'),
          role: 'destructive',
          handler: () => void this.deleteAccount(),
        },
      ],
    });
  }

  private async deleteAccount(): Promise<void> {
    const topic = userTopic(this.uid());
    try {
      await this.accountData.deleteAccount();
    } catch {
      return this.toasts.tell({ key: 'ERROR_OCCURRED', ms: TOAST_MS });
    }
    void this.analytics.unsubscribe(topic).catch(() => undefined);
    await this.toasts.tell({ key: 'ACCOUNT_DELETED', ms: TOAST_MS });
  }

  /** The people the user blocked; picking one offers to unblock them. */
  async openBlockedPeople(): Promise<void> {
    const people = this.safety.blockedPeople();
    if (!people.length) return void this.alerts.inform('BLOCKED_PEOPLE', 'NO_BLOCKED_PEOPLE');
    const sheet = await this.actionSheets.create({
      header: this.translate.instant('BLOCKED_PEOPLE'),
      buttons: [
        ...people.map((person) => ({
          text: person.displayName,
          handler: () => void this.safety.askToUnblock(person),
        })),
        { text: this.translate.instant('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  protected asProfile(entry: PageEntry): UserProfile {
    return entry as unknown as UserProfile;
  }

  private authChanged(user: CloudUser | null): void {
    void this.overlay?.dismiss();
    this.isLoading.set(false);
    this.loggedUser.set(user);
    if (!user) return;
    this.uid.set(user.uid);
    void this.analytics.subscribe(userTopic(user.uid)).catch(() => undefined);
    this.page.init(USERS, 'createdAt', { reverse: true, prepend: false });
    this.followPages();
  }

  /** Each `init` makes a new stream of entries; the flags are the service's own for its whole life. */
  private followPages(): void {
    this.following.unsubscribe();
    this.following = new Subscription();
    this.following.add(this.page.data.subscribe((entries) => this.entries.set(entries)));
    this.following.add(this.page.done.subscribe((done) => this.isDone.set(done)));
    this.following.add(this.page.loading.subscribe((loading) => this.pageLoading.set(loading)));
  }

  /** The account's writes still waiting stay on the device for its next sign-in, and the person is told so. */
  private async signOut(): Promise<void> {
    const waiting = this.cloud.waitingWriteCount();
    await this.cloud.signOut().catch(() => undefined);
    void this.analytics.unsubscribe(userTopic(this.uid())).catch(() => undefined);
    if (waiting > 0)
      void this.alerts.show({
        header: this.translate.instant('SIGN_OUT'),
        message: this.translate.instant('WRITES_WAITING_AT_SIGN_OUT', { count: waiting }),
        buttons: [OK_BUTTON],
      });
  }

  private async showLoading(): Promise<void> {
    const overlay = await this.loadings.create({ message: this.translate.instant('LOADING') });
    // The account state may be known, or the user gone, while the overlay was being made: it then goes unseen.
    if (this.left || !this.isLoading()) return overlay.remove();
    this.overlay = overlay;
    await overlay.present();
  }
}
