import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { MenuButton } from '../../components/menu-button/menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { ImageViewer, Photo } from '../../components/image-viewer/image-viewer';
import { EVENT_MAP_IN_APP, EventContent } from '../../data/content-model';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { MainApi } from '../../services/main-api';

/** The map of the content, or the one inside the app when the content names none. */
export function eventMapPhotos(content: Pick<EventContent, 'event_map'>): Photo[] {
  return [{ url: content.event_map || EVENT_MAP_IN_APP }];
}

@Component({
  selector: 'page-event-map',
  templateUrl: './event-map.page.html',
  styleUrl: '../guide-page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    MenuButton,
    IonTitle,
    IonContent,
    IonButton,
    TranslatePipe,
  ],
  providers: [ModalController],
})
export class EventMapPage {
  private readonly api = inject(MainApi);
  private readonly modals = inject(ModalController);
  private readonly translate = inject(TranslateService);

  constructor() {
    logPageView(inject(AnalyticsPush), 'event-map');
  }

  async openGallery(): Promise<void> {
    const viewer = await this.modals.create({
      component: ImageViewer,
      componentProps: {
        photos: eventMapPhotos(this.api.data),
        initialSlide: 0,
        title: this.translate.instant('EVENT_MAP'),
      },
    });
    await viewer.present();
  }
}
