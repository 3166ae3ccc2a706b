import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input } from '@angular/core';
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
import { link, star, starOutline } from 'ionicons/icons';
import { FallbackImage } from '../../components/fallback-image/fallback-image';
import { MediaUrlPipe } from '../../components/media-url/media-url.pipe';
import { Exhibitor } from '../../data/content-model';
import { ExternalBrowser } from '../../platform/external-browser';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { FavoritesService } from '../../services/favorites.service';
import { MainApi } from '../../services/main-api';
import { categoryLabels } from './exhibitor-labels';

/** One exhibitor: its categories, logo, description and website. */
@Component({
  selector: 'page-exhibitor',
  templateUrl: './exhibitor.page.html',
  styleUrls: ['../detail-page.scss', './exhibitor.page.scss'],
  host: { class: 'ion-page' },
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
    MediaUrlPipe,
    TranslatePipe,
  ],
})
export class ExhibitorPage implements OnInit {
  private readonly api = inject(MainApi);
  private readonly favorites = inject(FavoritesService);
  private readonly analytics = inject(AnalyticsPush);
  private readonly browser = inject(ExternalBrowser);

  readonly exhibitor = input.required<Exhibitor>();

  protected readonly starred = computed(() =>
    this.favorites.starredIds('exhibitor')().has(this.exhibitor().id),
  );

  protected types: string[] = [];

  constructor() {
    addIcons({ star, 'star-outline': starOutline, link });
  }

  ngOnInit(): void {
    const exhibitor = this.exhibitor();
    logPageView(this.analytics, 'exhibitor', {
      exhibitor_name: exhibitor.name,
      exhibitor_id: exhibitor.id,
    });
    this.types = categoryLabels(this.api.data.exhibitors, exhibitor.name);
  }

  markAsFavorite(): void {
    this.favorites.toggleExhibitor(this.exhibitor());
  }

  /** The stored link goes on as it is; an exhibitor without one has no website to open. */
  openLink(): void {
    const { link } = this.exhibitor();
    if (link) void this.browser.open(link);
  }
}
