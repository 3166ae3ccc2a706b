import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

/** What a networking page shows while nobody is signed in: why to, and the two ways in. */
@Component({
  selector: 'sign-in-invitation',
  template: `
    <img class="invitation-logo" src="assets/imgs/home_logo.png" alt="Larkspan 2019" />
    <p>{{ 'PLEASE_CREATE_ACCOUNT' | translate }}</p>
    <ion-button expand="block" (click)="signIn.emit()">{{ 'SIGN_IN' | translate }}</ion-button>
    <ion-button expand="block" fill="outline" (click)="createAccount.emit()">
      {{ 'CREATE_ACCOUNT' | translate }}
    </ion-button>
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      max-width: 480px;
      margin: 0 auto;
      text-align: center;
    }
    p {
      line-height: 1.5;
    }
    .invitation-logo {
      align-self: center;
      max-width: 240px;
      margin: 8px 0;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
})
export class SignInInvitation {
  readonly signIn = output();
  readonly createAccount = output();
}
