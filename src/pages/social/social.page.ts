import { Component, OnDestroy, OnInit, inject, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonList } from '@ionic/angular/ion-list';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { arrowDown } from 'ionicons/icons';
import { TweetItem } from '../../components/tweet-item/tweet-item';
import { rowsInBatches } from '../../app/start-up/rows-in-batches';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';
import { TweetFeed } from './tweet-feed';

const TOAST_MS = 3000;

/** The conference's hashtag feed, newest first, one page at a time. */
@Component({
  selector: 'page-social',
  templateUrl: './social.page.html',
  styleUrl: './social.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonButton,
    TweetItem,
    TranslatePipe,
  ],
})
export class SocialPage implements OnInit, OnDestroy {
  private readonly api = inject(MainApi);
  private readonly loadings = inject(LoadingController);
  private readonly toasts = inject(ToastController);
  private readonly translate = inject(TranslateService);

  protected readonly feed = new TweetFeed((maxId) => this.api.getTweets(maxId));
  protected readonly tweets = rowsInBatches(this.feed.tweets);
  protected readonly firstLoad = signal(true);
  protected readonly connectionError = signal(false);
  /** An icon rather than a spinner: the refresher then shows its text in the Android look too. */
  protected readonly pullingIcon = arrowDown;
  private overlay: HTMLIonLoadingElement | null = null;
  private left = false;

  constructor() {
    logPageView(inject(AnalyticsPush), 'social');
  }

  ngOnInit(): void {
    void this.init();
  }

  ngOnDestroy(): void {
    this.left = true;
    void this.overlay?.dismiss();
  }

  /** The feed is asked for while the overlay is being made and shown, not once it is. */
  async init(): Promise<void> {
    const overlay = this.showLoading();
    this.connectionError.set(false);
    if (await this.feed.load()) this.firstLoad.set(false);
    else this.connectionError.set(true);
    await (await overlay).dismiss();
  }

  async loadMore(): Promise<void> {
    if (!(await this.feed.load())) void this.makeToast(this.translate.instant('CONNECTION_ERROR'));
  }

  async doRefresh(pull: RefresherCustomEvent): Promise<void> {
    if (this.connectionError()) {
      void this.init();
      await pull.target.complete();
      return;
    }
    this.feed.restart();
    if (!(await this.feed.load())) void this.makeToast(this.translate.instant('CONNECTION_ERROR'));
    await pull.target.complete();
  }

  async makeToast(text: string): Promise<void> {
    const toast = await this.toasts.create({ message: text, duration: TOAST_MS });
    await toast.present();
  }

  private async showLoading(): Promise<HTMLIonLoadingElement> {
    const overlay = await this.loadings.create({ message: this.translate.instant('LOADING') });
    this.overlay = overlay;
    // The user may have left, or the feed come, while the overlay was being made: it then goes unseen.
    if (this.left || !this.feed.isLoading()) overlay.remove();
    else await overlay.present();
    return overlay;
  }
}
