import { Component, inject } from '@angular/core';
import { Router, RouterLink, RouterLinkActive } from '@angular/router';
import {
  IonApp,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonRouterLink,
  IonRouterOutlet,
  IonSplitPane,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import {
  calendarOutline,
  logOutOutline,
  notificationsOutline,
  pulseOutline,
  shieldCheckmarkOutline,
  starOutline,
} from 'ionicons/icons';
import { CONSOLE_SCREENS } from './console-routes';
import { LanguageSelect } from './components/language-select/language-select';
import { OrganiserBackend } from '../platform/organiser-backend';

/** The console's frame: the menu of its screens beside them on a laptop, behind a button on a phone. */
@Component({
  selector: 'console-root',
  templateUrl: './console-root.html',
  imports: [
    IonApp,
    IonContent,
    IonFooter,
    IonHeader,
    IonIcon,
    IonItem,
    IonLabel,
    IonList,
    IonMenu,
    IonMenuToggle,
    IonRouterLink,
    IonRouterOutlet,
    IonSplitPane,
    IonTitle,
    IonToolbar,
    RouterLink,
    RouterLinkActive,
    TranslatePipe,
    LanguageSelect,
  ],
})
export class ConsoleRoot {
  protected readonly backend = inject(OrganiserBackend);
  private readonly router = inject(Router);
  protected readonly screens = CONSOLE_SCREENS;

  constructor() {
    addIcons({
      calendarOutline,
      logOutOutline,
      notificationsOutline,
      pulseOutline,
      shieldCheckmarkOutline,
      starOutline,
    });
  }

  protected async signOut(): Promise<void> {
    await this.backend.signOut();
    await this.router.navigateByUrl('/sign-in');
  }
}
