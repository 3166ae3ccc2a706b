import {
  ChangeDetectionStrategy,
  Component,
  OnDestroy,
  OnInit,
  afterRenderEffect,
  computed,
  inject,
  input,
  signal,
  untracked,
  viewChild,
} from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { ban, close, ellipsisVertical, flag, send } from 'ionicons/icons';
import { Observable, Subscription, firstValueFrom } from 'rxjs';
import { PageStack } from '../../app/page-stack';
import { BackButton } from '../../components/back-button/back-button';
import { FallbackImage, photoOrIcon } from '../../components/fallback-image/fallback-image';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend, CloudDocument, CloudUser } from '../../platform/cloud-backend';
import { DevicePlatform } from '../../platform/device-platform';
import { Alerts } from '../../services/alerts';
import { MainApi } from '../../services/main-api';
import {
  ChatMessage,
  ChatSummary,
  NetworkUser,
  chatRoom,
  inboxEntryPath,
  roomPath,
} from '../../services/networking-records';
import { Safety } from '../../services/safety.service';
import { sendDateText } from '../../services/send-date';
import { MESSAGE_LENGTH } from '../../services/record-limits';
import { ChatLine, UnsentMessage, chatLines, notSentReason, unsentMessage } from './chat-lines';
import { lengthNote, tooLongToSend } from './message-length';
import { RoomPages, RoomState } from './room-pages';

const SCROLL_MS = 300;

/** The conversation with one attendee, live; sending keeps both inbox entries current, and the other is notified. */
@Component({
  selector: 'page-chat',
  templateUrl: './chat.page.html',
  styleUrl: './chat.page.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonInput,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    FallbackImage,
    TranslatePipe,
  ],
})
export class ChatPage implements OnInit, OnDestroy {
  private readonly cloud = inject(CloudBackend);
  private readonly api = inject(MainApi);
  private readonly stack = inject(PageStack);
  private readonly loadings = inject(LoadingController);
  private readonly translate = inject(TranslateService);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly safety = inject(Safety);
  private readonly alerts = inject(Alerts);
  private readonly content = viewChild.required(IonContent);

  readonly user = input.required<NetworkUser>();

  protected readonly avatarHeight = inject(DevicePlatform).isIos() ? '30px' : '40px';
  protected readonly photo = computed(() => photoOrIcon(this.user().photoURL));
  /** Read once: a pipe in every bubble would be asked again at every redraw of a long conversation. */
  protected readonly me = this.translate.instant('ME') as string;
  protected readonly newMessage = signal('');
  /** The characters left as the text nears the limit, or too many past it. */
  protected readonly lengthNote = computed(() => lengthNote(this.newMessage()));
  /** The conversation could not be read, or nobody is signed in to read it. */
  protected readonly failed = signal(false);
  /** A block stands between the two, one way or the other: nothing can be sent. */
  protected readonly blocked = computed(() => this.safety.hidden().has(this.user().uid));
  protected readonly peerDeleted = computed(() => (this.user() as ChatSummary).deleted === true);
  protected readonly peerName = computed(() =>
    this.peerDeleted()
      ? (this.translate.instant('DELETED_ACCOUNT') as string)
      : this.user().displayName,
  );
  private readonly own = signal<CloudUser | null>(null);
  private readonly stored = signal<CloudDocument[]>([]);
  private readonly unsent = signal<UnsentMessage[]>([]);
  protected readonly lines = computed(() =>
    chatLines(this.stored(), this.unsent(), this.own()?.uid ?? ''),
  );
  /** Older messages are read as the person scrolls up, once the newest are in view. */
  protected readonly olderToRead = signal(false);
  protected readonly scrolledOnce = signal(false);
  private overlay: HTMLIonLoadingElement | null = null;
  private pages: RoomPages | null = null;
  private refusals: Subscription | null = null;
  private left = false;
  private newestShown: string | undefined;
  private arrived = false;

  constructor() {
    addIcons({ send, flag, ban, close, 'ellipsis-vertical': ellipsisVertical });
    this.safety.follow();
    logPageView(inject(AnalyticsPush), 'chat');
    // Each new newest message, the first one shown included, is brought into view; older pages come in
    // above what is on screen, which stays where it is.
    afterRenderEffect(() => {
      const newest = this.lines().at(-1)?.key;
      if (newest === undefined || newest === this.newestShown) return;
      this.newestShown = newest;
      untracked(() => this.scrollToNewest());
    });
  }

  ngOnInit(): void {
    void this.open();
  }

  ionViewWillEnter(): void {
    this.api.globals.chattingWith = this.user().uid;
    this.api.globals.isChatting = true;
  }

  ionViewWillLeave(): void {
    this.api.globals.chattingWith = '';
    this.api.globals.isChatting = false;
  }

  ngOnDestroy(): void {
    this.left = true;
    this.pages?.close();
    this.refusals?.unsubscribe();
    void this.overlay?.dismiss();
  }

  addItem(): void {
    const text = this.newMessage();
    // Until the signed-in account is known there is nobody to send as: the text stays where it is.
    if (text === '' || !this.own()) return;
    // The service would refuse it: it is kept to be shortened, and the reason said.
    if (tooLongToSend(text)) {
      void this.alerts.inform('MESSAGE_TOO_LONG_TITLE', 'MESSAGE_TOO_LONG', {
        limit: MESSAGE_LENGTH.toLocaleString(document.documentElement.lang || undefined),
      });
      return;
    }
    this.newMessage.set('');
    this.send(text);
  }

  /** A message the service refused goes again, as a new message: its place is now, at the end. */
  sendAgain(line: ChatLine): void {
    this.cloud.forgetRefused(line.key);
    this.send(line.message.text);
  }

  /** Report or block the person, from the bar of the conversation. */
  async openActions(): Promise<void> {
    await this.showSheet([
      { key: 'REPORT_PERSON', icon: 'flag', act: () => this.safety.askToReport(this.user()) },
      { key: 'BLOCK_PERSON', icon: 'ban', act: () => this.block() },
    ]);
  }

  /** A tap on one of the other person's messages offers to report it. */
  async openMessageActions(line: ChatLine): Promise<void> {
    const own = this.own();
    if (line.mine || !own) return;
    const message = {
      room: chatRoom(own.uid, this.user().uid),
      id: line.key,
      text: line.message.text,
    };
    await this.showSheet([
      {
        key: 'REPORT_MESSAGE',
        icon: 'flag',
        act: () => this.safety.askToReport(this.user(), message),
      },
    ]);
  }

  private async showSheet(actions: { key: string; icon: string; act: () => unknown }[]) {
    const sheet = await this.actionSheets.create({
      buttons: [
        ...actions.map(({ key, icon, act }) => ({
          text: this.translate.instant(key),
          icon,
          handler: () => void act(),
        })),
        { text: this.translate.instant('CANCEL'), icon: 'close', role: 'cancel' },
      ],
    });
    await sheet.present();
  }

  private async block(): Promise<void> {
    if (await this.safety.askToBlock(this.user())) await this.stack.pop();
  }

  openProfile(): void {
    void this.stack.push('profile', { user: this.user(), disableSend: true });
  }

  protected typed(value: string | null | undefined): void {
    this.newMessage.set(value ?? '');
  }

  /** The person scrolled up to the oldest message read: the page before it comes in above. */
  protected async readOlder(event: Event): Promise<void> {
    await this.pages?.readOlder();
    await (event.target as HTMLIonInfiniteScrollElement).complete();
  }

  /** After a failed opening: the conversation is asked for again. */
  protected tryAgain(): void {
    this.pages?.close();
    this.refusals?.unsubscribe();
    this.failed.set(false);
    void this.open();
  }

  private async open(): Promise<void> {
    const own = this.cloud.currentUser() ?? (await this.whileLoading(this.cloud.authState()));
    if (this.left) return;
    // Nobody signed in, or the session ended on the way here: there is nobody to chat as.
    if (!own) return this.failedToOpen();
    this.own.set(own);
    const room = roomPath(chatRoom(own.uid, this.user().uid));
    this.pages = new RoomPages(
      this.cloud,
      room,
      (state) => this.show(state),
      () => this.failedToOpen(),
    );
    // Messages the service refused stay on the device until they are sent again, through a reload, in every tab.
    this.refusals = this.cloud.refusedMessages(room).subscribe((refused) =>
      this.unsent.set(
        refused.map(({ id, send, code }) => ({
          key: id,
          message: unsentMessage(send),
          reason: notSentReason(code),
        })),
      ),
    );
    // A conversation kept on the device is there at once, with no overlay over it.
    if (!this.arrived) await this.showLoading();
  }

  private show({ docs, olderToRead }: RoomState): void {
    this.stored.set(docs);
    this.olderToRead.set(olderToRead);
    this.arrived = true;
    void this.overlay?.dismiss();
  }

  /** Says so, with a way to try again; the overlay goes, so the back button answers. */
  private failedToOpen(): void {
    this.failed.set(true);
    void this.overlay?.dismiss();
    this.overlay = null;
  }

  private async whileLoading<T>(value: Observable<T>): Promise<T> {
    void this.showLoading();
    return firstValueFrom(value);
  }

  private async showLoading(): Promise<void> {
    if (this.overlay) return;
    const overlay = await this.loadings.create({ message: this.translate.instant('LOADING') });
    // The user may have left, or the conversation come, while the overlay was being made.
    if (this.overlay || this.left || this.arrived || this.failed()) return overlay.remove();
    this.overlay = overlay;
    void overlay.present();
  }

  /**
   * The message and both inbox entries, sent as one without waiting; the service notifies the other person
   * once it has stored them, also when the message was written offline.
   */
  private send(text: string): void {
    const own = this.own()!;
    const peer = this.user();
    const moment = new Date();
    const sendDate = sendDateText(moment);
    const sentAt = moment.getTime();
    const message: ChatMessage = { from: own.uid, text, sendDate, sentAt };
    // The entries name the moment too: the server keeps an entry naming a later message than this one.
    const entry = { lastMessage: text, sendDate, sentAt };
    this.cloud
      .sendChatMessage({
        room: roomPath(chatRoom(own.uid, peer.uid)),
        message: { ...message },
        entries: [
          {
            path: inboxEntryPath(own.uid, peer.uid),
            fields: {
              uid: peer.uid,
              displayName: peer.displayName,
              photoURL: peer.photoURL || '',
              ...entry,
            },
          },
          {
            path: inboxEntryPath(peer.uid, own.uid),
            fields: {
              uid: own.uid,
              displayName: own.displayName,
              photoURL: own.photoURL || '',
              ...entry,
            },
          },
        ],
      })
      // The service keeps a refused message on the device, and `refusedMessages` shows it.
      .catch(() => undefined);
  }

  private async scrollToNewest(): Promise<void> {
    await this.content().scrollToBottom(this.scrolledOnce() ? SCROLL_MS : 0);
    this.scrolledOnce.set(true);
  }
}
