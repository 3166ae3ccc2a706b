import {
  AfterViewInit,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  apps,
  book,
  chatbubbles,
  informationCircle,
  logoTwitter,
  map,
  mic,
  people,
  pin,
  star,
  time,
} from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { DevicePlatform } from '../platform/device-platform';
import { StatusBar } from '../platform/status-bar';
import { AnalyticsPush, PushData } from '../platform/analytics-push';
import { Reminder } from '../platform/local-reminders';
import { AppUpdates } from '../platform/app-updates';
import { PictureCache } from '../platform/picture-cache';
import { PhoneApp } from '../platform/phone-app';
import { CONTENT_TOPIC, isContentUpdate } from '../data/content-updates';
import { contentPictures } from '../services/content-pictures';
import { MainApi } from '../services/main-api';
import { FavoritesService } from '../services/favorites.service';
import { Reminders } from '../services/reminders.service';
import { Toasts } from '../services/toasts';
import { DeepLink, appLinkTarget, deepLink } from './deep-link';
import { HistorySync } from './history-sync';
import { APP_SETTINGS } from './settings';
import { AGENDA_INDEX, MAIN_AUDITORIUMS_INDEX, MenuEntry, buildMenu, leadingEntries } from './menu';
import { NOTIFICATION_TOAST_MS, notificationToast } from './notification-toast';
import { NavElement, PageStack } from './page-stack';
import { PageName } from './page-names';
import { StartUpProgress } from './start-up/start-up-progress';
import { TRANSLATED_LANGUAGES } from './translations';
import { afterNextFrame } from './start-up/after-next-frame';
import { nextTask } from './start-up/next-task';
import { setBackButtonText } from './back-button-text';
import { LaunchScreen } from './start-up/launch-screen';
import { LaunchTaps, leavingTap, starsLeft } from './start-up/launch-taps';
import { LaunchTap } from './start-up/start-up-rules';

export const STATUS_BAR_COLOR = '#004993';
const MENU_ENTRIES_PER_FRAME = 2;
/** Long enough to be read and reached; the toasts after it wait for it to go. */
const NEW_VERSION_TOAST_MS = 10_000;

type RowTap = Extract<LaunchTap, { kind: 'row' }>;

@Component({
  selector: 'app-root',
  templateUrl: './app-root.html',
  styleUrl: './app-root.scss',
  imports: [
    IonApp,
    IonMenu,
    IonHeader,
    IonToolbar,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonIcon,
    IonLabel,
    IonNav,
    TranslatePipe,
  ],
})
export class AppRoot implements AfterViewInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly toasts = inject(Toasts);
  private readonly reminders = inject(Reminders);
  private readonly analytics = inject(AnalyticsPush);
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBar);
  private readonly pictures = inject(PictureCache);
  private readonly appUpdates = inject(AppUpdates);
  private readonly settings = inject(APP_SETTINGS);
  private readonly translate = inject(TranslateService);
  private readonly menu = inject(MenuController);
  private readonly stack = inject(PageStack);
  private readonly history = inject(HistorySync);
  private readonly phoneApp = inject(PhoneApp);
  private readonly progress = inject(StartUpProgress);
  private readonly launchScreen = inject(LaunchScreen);
  private readonly launchTaps = inject(LaunchTaps);
  /** What was tapped on the launch screen, kept until the app's own page takes its place. */
  private readonly tapsBeforeStart: LaunchTap[] = [];
  /** The launch screen's row whose talk the app has opened, so that it opens once. */
  private openedTap: LaunchTap | undefined;
  private givingWay: Promise<void> | undefined;
  private readonly nav = viewChild.required(IonNav, { read: ElementRef });

  rootPage: PageName | null = null;
  /**
   * Holds a menu entry's `index` value, not its position in the lists; openPage compares against
   * it to tell whether a page is already the chosen one.
   */
  selectedIndex = 0;
  protected readonly lists = buildMenu();
  /** The closed menu is created in a task after the app's frame, apart from the rest of the start. */
  protected readonly menuCreated = signal(false);
  /**
   * The total over all groups, at which buildMenuEntries stops asking for further frames.
   */
  protected readonly allMenuEntries = this.lists.reduce(
    (count, group) => count + group.pages.length,
    0,
  );
  /**
   * The menu's entries are built a few a frame once the first page is up, so that no single task
   * builds them all, or all at once when the menu opens before that.
   */
  protected readonly menuEntriesBuilt = signal(0);
  protected readonly builtMenu = computed(() =>
    leadingEntries(this.lists, this.menuEntriesBuilt()),
  );

  constructor() {
    addIcons({
      time,
      star,
      people,
      chatboxes: chatbubbles,
      'logo-twitter': logoTwitter,
      book,
      mic,
      apps,
      map,
      pin,
      'information-circle': informationCircle,
    });
    this.translate.setFallbackLang('en');
    const language = this.platform.languageCode();
    const shown = TRANSLATED_LANGUAGES.includes(language) ? language : 'en';
    this.translate.use(shown);
    // Screen readers and hyphenation follow the page's language: the app's, not the build's.
    document.documentElement.lang = shown;
  }

  ngAfterViewInit(): void {
    this.stack.attach(this.nav().nativeElement as NavElement);
    this.history.listen(this.nav().nativeElement);
    void this.platform
      .ready()
      .then(() => this.startUp())
      .finally(() => this.giveWayToApp());
    // Stars change while the app runs; the next start learns of them when the app goes away.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') this.launchScreen.remember(this.api.data);
    });
  }

  /** The new page is built while the menu slides away, so that it shows as the menu goes. */
  async openPage(entry: MenuEntry): Promise<void> {
    // Started but not awaited here, so the page is built during the slide; both ways out of the
    // method still wait for the closing.
    const closing = this.closeMenu();
    // Choosing the current page again, or an entry without a page, only closes the menu.
    if (entry.index === this.selectedIndex || !entry.component) return closing;
    // Set before the page is awaited, so a second tap on the same entry while it is being built
    // ends at the check above instead of building it twice.
    this.selectedIndex = entry.index;
    this.api.globals.index = entry.index;
    await Promise.all([closing, this.setRoot(entry.component)]);
  }

  private async startUp(): Promise<void> {
    const taps = this.takeLaunchTaps();
    // A row tapped on the launch screen opens its talk once the app is up: its page loads meanwhile.
    if (leavingTap(taps)?.kind === 'row') this.stack.prefetch('talk');
    // The web build keeps its own database as a phone does, so it creates the tables too.
    this.favorites.createTables();
    this.favorites.keepLaunchStars(starsLeft(taps));
    await nextTask();
    this.menuCreated.set(true);
    await this.api.loadData();
    await this.chooseFirstPage();
    this.history.start();
    // The system keeps the address that started the phone app until it listens: it opens above the first page.
    this.phoneApp.onLinkOpen((url) => void this.openAppLink(url));
    await this.progress.firstPageBuilt();
    // Before the work that waits for the first page, which would hold back the launch screen's last frame.
    await this.giveWayToApp();
    this.progress.markFirstPageShown();
    this.buildMenuEntries();
    this.keepPicturesForOffline();
    void this.api.updateData().then(() => {
      this.launchScreen.remember(this.api.data);
      this.keepPicturesForOffline();
    });
    void this.analytics.subscribe('all').catch(() => undefined);
    void this.analytics.subscribe(CONTENT_TOPIC).catch(() => undefined);
    void this.analytics.getToken().catch(() => undefined);
    this.analytics.onNotificationOpen().subscribe((data) => void this.takePush(data));
    this.analytics.onTokenRefresh().subscribe();
    this.startReminders();
    this.appUpdates.onNewVersion(() => void this.offerNewVersion());
    if (this.platform.isIos()) void this.setUpIos();
    void this.statusBar.setColor(STATUS_BAR_COLOR).catch(() => undefined);
  }

  /** The content's portraits, logos and map, fetched while idle so that they show with no network. */
  private keepPicturesForOffline(): void {
    void this.pictures.keep(contentPictures(this.api.data, this.settings.mediaHost));
  }

  /** The launch screen's stars hold in the app; the first tap that leaves its screen is made again there. */
  private giveWayToApp(): Promise<void> {
    return (this.givingWay ??= this.replaceLaunchScreen());
  }

  private async replaceLaunchScreen(): Promise<void> {
    // A row's talk page slides in under the launch screen as it fades, rather than after it has gone.
    const early = this.rowTapped();
    if (early && early !== this.openedTap) {
      this.openedTap = early;
      this.openTalk(early.talk);
    }
    // Once the pages are drawn: the closed menu is not on screen, and its entries are built later.
    await this.launchScreen.dismiss(this.nav().nativeElement);
    this.favorites.keepLaunchStars(starsLeft(this.takeLaunchTaps()));
    const leaving = leavingTap(this.tapsBeforeStart);
    if (!leaving || leaving === this.openedTap) return;
    if (leaving.kind === 'menu') void this.menu.open();
    if (leaving.kind === 'row') this.openTalk(leaving.talk);
  }

  /** The launch screen's row tapped so far, when a row is the tap that leaves its screen. */
  private rowTapped(): RowTap | undefined {
    const leaving = leavingTap([...this.tapsBeforeStart, ...this.launchTaps.peekNew()]);
    return leaving?.kind === 'row' ? leaving : undefined;
  }

  /** The launch screen's new taps, their stars left to be kept in the same turn. */
  private takeLaunchTaps(): LaunchTap[] {
    const taps = this.launchTaps.takeNew();
    this.launchTaps.forgetStars(taps);
    this.tapsBeforeStart.push(...taps);
    return taps;
  }

  /** Ionic ignores a close while the menu still slides, which would leave it open over the new page. */
  private async closeMenu(): Promise<void> {
    const menu = await this.menu.get();
    if (!menu) return;
    // Both listeners are added before isAnimating is asked. That answer arrives asynchronously, so
    // a slide ending in the meantime would otherwise go unnoticed and the wait would never end.
    const settled = new Promise((done) => {
      menu.addEventListener('ionDidOpen', done, { once: true });
      menu.addEventListener('ionDidClose', done, { once: true });
    });
    if (await this.menu.isAnimating()) await settled;
    await this.menu.close();
  }

  private buildMenuEntries(): void {
    afterNextFrame(() => {
      // Each frame adds two and books the next one while entries remain. With nine entries the
      // count would run 2, 4, 6, 8, 10 and stop, so it can end one above the total.
      this.menuEntriesBuilt.update((count) => count + MENU_ENTRIES_PER_FRAME);
      if (this.menuEntriesBuilt() < this.allMenuEntries) this.buildMenuEntries();
    });
  }

  /**
   * A page the address names opens at the root; a talk, speaker or exhibitor opens above the page a
   * start opens on, so that Back goes there.
   */
  private async chooseFirstPage(): Promise<void> {
    const linked = deepLink(
      location.pathname,
      document.baseURI ? new URL(document.baseURI).pathname : '/',
    );
    if (!linked && (await this.openTappedTalk())) return;
    await this.openLinked(linked);
  }

  /**
   * A talk whose row was tapped on the launch screen is the page a start opens on, with the first
   * page beneath it, built only when Back uncovers it: the person waits for the talk alone.
   */
  private async openTappedTalk(): Promise<boolean> {
    const tapped = this.rowTapped();
    const talk = tapped && this.api.data.talks.find((candidate) => candidate?.id === tapped.talk);
    if (!talk) return false;
    this.openedTap = tapped;
    const first = this.startPage();
    this.rootPage = first;
    await this.stack.openOverUnbuiltRoot(first, 'talk', { talk });
    return true;
  }

  /** An address of the guide opened in the phone app shows what it does on the web; another site's, nothing. */
  private async openAppLink(url: string): Promise<void> {
    const target = appLinkTarget(url, this.settings.phoneServer);
    if (!target) return;
    await this.closeMenu();
    await this.openLinked(target === 'first-page' ? null : target);
  }

  /** Opens the page a link names, or with none the page a start opens on. */
  private async openLinked(linked: DeepLink | null): Promise<void> {
    if (linked && linked.id === undefined) {
      this.selectedIndex =
        this.lists.flatMap((group) => group.pages).find((entry) => entry.component === linked.page)
          ?.index ?? 0;
      return this.setRoot(linked.page);
    }
    await this.setRoot(this.startPage());
    const params = linked && this.recordParams(linked);
    if (linked && params) await this.stack.push(linked.page, params);
  }

  /** The page a start opens on, selected in the menu: the agenda once talks are starred. */
  private startPage(): PageName {
    const [index, page]: [number, PageName] =
      this.favorites.storedBeforeThisRun('talk').length > 0
        ? [AGENDA_INDEX, 'agenda-tabs']
        : [MAIN_AUDITORIUMS_INDEX, 'main-auditoriums-tabs'];
    this.selectedIndex = index;
    return page;
  }

  /** The page parameters of the record an address names, when the content has it. */
  private recordParams(link: DeepLink): object | null {
    const { talks, speakers, exhibitors } = this.api.data;
    const find = <T extends { id: number }>(records: readonly (T | null)[]) =>
      records.find((record) => record?.id === link.id);
    const record =
      link.page === 'talk'
        ? find(talks)
        : link.page === 'speaker'
          ? find(speakers)
          : link.page === 'exhibitor'
            ? find(exhibitors)
            : undefined;
    return record ? { [link.page]: record } : null;
  }

  private async setRoot(page: PageName): Promise<void> {
    this.rootPage = page;
    await this.stack.setRoot(page);
  }

  private async setUpIos(): Promise<void> {
    // A failed query counts as permission already given, so the user is not asked because of an
    // error.
    const permission = await this.analytics.hasPermission().catch(() => ({ isEnabled: true }));
    if (!permission.isEnabled) void this.analytics.grantPermission().catch(() => undefined);
    setBackButtonText(await firstValueFrom(this.translate.get('BACK')));
  }

  /** Reminders due while the app is open show as push messages do; a tapped one opens its talk. */
  private startReminders(): void {
    void this.reminders.start();
    this.reminders.due.subscribe((reminder) => void this.showReminder(reminder));
    this.reminders.tapped.subscribe((talkId) => this.openTalk(talkId));
  }

  private async showReminder(reminder: Reminder): Promise<void> {
    await this.toasts.show({
      message: this.reminders.toastText(reminder),
      duration: NOTIFICATION_TOAST_MS,
      position: this.api.globals.isChatting ? 'top' : 'bottom',
      buttons: [
        {
          text: this.translate.instant('VIEW_TALK'),
          handler: () => this.openTalk(reminder.talkId),
        },
        { text: 'OK', role: 'cancel' },
      ],
    });
  }

  /** A new version waits for the next start unless the person takes it now: never in the middle of a page. */
  private async offerNewVersion(): Promise<void> {
    await this.toasts.show({
      message: this.translate.instant('NEW_VERSION_READY'),
      duration: NEW_VERSION_TOAST_MS,
      position: 'bottom',
      buttons: [
        {
          text: this.translate.instant('RELOAD'),
          handler: () => void this.appUpdates.startNewVersion(),
        },
        { text: 'OK', role: 'cancel' },
      ],
    });
  }

  private openTalk(talkId: number): void {
    // Reminders carry only the talk's id, so the record comes from the loaded data; an unknown id
    // does nothing.
    const talk = this.api.data.talks.find((candidate) => candidate?.id === talkId);
    if (talk) void this.stack.push('talk', { talk });
  }

  private takePush(data: PushData): Promise<void> {
    return isContentUpdate(data) ? this.takeContentUpdate() : this.showNotification(data);
  }

  /** A newly published programme replaces the one shown, and the person is told why the page changed. */
  private async takeContentUpdate(): Promise<void> {
    if (!(await this.api.takePublishedUpdate())) return;
    this.launchScreen.remember(this.api.data);
    this.keepPicturesForOffline();
    await this.toasts.tell({ key: 'PROGRAMME_UPDATED', ms: NOTIFICATION_TOAST_MS });
  }

  private async showNotification(data: PushData): Promise<void> {
    const toast = notificationToast(data, this.api.globals, (key, params) =>
      this.translate.instant(key, params),
    );
    if (!toast) return;
    await this.toasts.show({
      message: toast.message,
      duration: NOTIFICATION_TOAST_MS,
      position: toast.position,
      buttons: [{ text: 'OK', role: 'cancel' }],
    });
  }
}
