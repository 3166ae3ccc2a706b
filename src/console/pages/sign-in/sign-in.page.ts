/*
 * Signs the organiser in by one of two ways, and shows either the overview or the text for the
 * refusal. The backend decides whether the token way is on offer, and its answer also sets the way
 * the page opens with. Both ways end in the same set of outcomes, so what follows the request is
 * shared.
 */
import { Component, inject, signal } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { Router } from '@angular/router';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonInput,
  IonItem,
  IonList,
  IonNote,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { LanguageSelect } from '../../components/language-select/language-select';
import { OrganiserBackend } from '../../../platform/organiser-backend';
import { SIGN_IN_MESSAGES, SignInOutcome } from '../../services/organiser-session';

type SignInWay = 'token' | 'account';

/** Sign-in to the console, with the organiser's token or an organiser's account. */
@Component({
  selector: 'console-sign-in',
  templateUrl: './sign-in.page.html',
  imports: [
    FormsModule,
    IonButton,
    IonContent,
    IonHeader,
    IonInput,
    IonItem,
    IonList,
    IonNote,
    IonSegment,
    IonSegmentButton,
    IonTitle,
    IonToolbar,
    TranslatePipe,
    LanguageSelect,
  ],
})
export class SignInPage {
  /**
   * Fields are set in the order written, so the backend has to come before acceptsToken, and
   * acceptsToken before the way that starts from it.
   */
  private readonly backend = inject(OrganiserBackend);
  /** Only the local server has the organiser's token; on Firebase an account with the claim signs in. */
  protected readonly acceptsToken = this.backend.acceptsToken;
  private readonly router = inject(Router);
  protected readonly way = signal<SignInWay>(this.acceptsToken ? 'token' : 'account');
  protected readonly busy = signal(false);
  protected readonly refusal = signal<string | null>(null);
  protected token = '';
  protected email = '';
  protected password = '';

  /**
   * The refusal belongs to the way just tried, so it goes when another is picked.
   */
  protected pick(way: unknown): void {
    if (way === 'token' || way === 'account') this.way.set(way);
    this.refusal.set(null);
  }

  protected async signIn(): Promise<void> {
    // A second submit while the first is being answered does nothing.
    if (this.busy()) return;
    this.busy.set(true);
    this.refusal.set(null);
    const outcome: SignInOutcome =
      this.way() === 'token'
        ? await this.backend.signInWithToken(this.token)
        : await this.backend.signInWithAccount(this.email, this.password);
    this.busy.set(false);
    if (outcome === 'signed-in') {
      // The token and password are not kept in the form after they have served; after a refusal
      // they stay, so that they can be corrected.
      this.token = '';
      this.password = '';
      await this.router.navigateByUrl('/overview');
    } else this.refusal.set(SIGN_IN_MESSAGES[outcome]);
  }
}
