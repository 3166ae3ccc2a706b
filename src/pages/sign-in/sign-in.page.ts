import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { logoFacebook } from 'ionicons/icons';
import { PageStack } from '../../app/page-stack';
import { AnalyticsPush, logPageView } from '../../platform/analytics-push';
import { CloudBackend } from '../../platform/cloud-backend';
import { Accounts, TERMS_DECLINED } from '../../services/accounts';
import { Alerts } from '../../services/alerts';
import { Terms } from '../../services/terms';
import { Toasts } from '../../services/toasts';
import { ACCEPT_TERMS_FIRST } from '../create-account/account-checks';
import { SignInForm, isResetAddress, signInProblem } from './sign-in-checks';

const TOAST_MS = 3000;

/** Signs a person in by e-mail and password or by Facebook, and sends password-reset links. */
@Component({
  selector: 'page-sign-in',
  templateUrl: './sign-in.page.html',
  host: { class: 'ion-page' },
  styleUrl: '../account-page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButton,
    IonTitle,
    IonContent,
    IonList,
    IonInput,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class SignInPage {
  private readonly cloud = inject(CloudBackend);
  private readonly accounts = inject(Accounts);
  private readonly stack = inject(PageStack);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly terms = inject(Terms);

  protected readonly form = signal<SignInForm>({ email: '', password: '' });
  protected readonly isLoading = signal(false);

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook });
    logPageView(inject(AnalyticsPush), 'sign-in');
  }

  protected edit(field: keyof SignInForm, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  async login(): Promise<void> {
    const problem = signInProblem(this.form());
    if (problem) return this.toasts.tell(problem);
    if (this.isLoading()) return;
    this.isLoading.set(true);
    const { email, password } = this.form();
    try {
      await this.cloud.signIn(email, password);
    } catch {
      await this.failed();
      return;
    }
    await this.stack.pop();
  }

  /** A first Facebook sign-in makes an account, so it asks for the terms as the account creation does. */
  async loginWithFacebook(): Promise<void> {
    this.isLoading.set(true);
    let signedIn;
    try {
      signedIn = await this.accounts.signInWithFacebook(() => this.terms.ask());
    } catch (error) {
      if ((error as { code?: string }).code !== TERMS_DECLINED) return this.failed();
      this.isLoading.set(false);
      return this.toasts.tell(ACCEPT_TERMS_FIRST);
    }
    const { user, created } = signedIn;
    // The account's photo, not none: one chosen in the profile must survive the next sign-in.
    void this.accounts
      .writeProfile(user, { acceptedTerms: created, created })
      .catch(() => undefined);
    this.isLoading.set(false);
    await this.stack.pop();
  }

  async forgotPassword(): Promise<void> {
    await this.alerts.show({
      header: this.translate.instant('RESET_PASSWORD'),
      message: this.translate.instant('PLEASE_TYPE_EMAIL'),
      // A text field, not an e-mail one, which would trim the address before it is checked.
      inputs: [
        {
          name: 'email',
          type: 'text',
          placeholder: this.translate.instant('EMAIL'),
          attributes: { inputmode: 'email', autocomplete: 'email', autocapitalize: 'off' },
        },
      ],
      buttons: [
        { text: this.translate.instant('CANCEL'), role: 'cancel' },
        {
          text: this.translate.instant('SEND'),
          handler: (typed: { email?: string }) => void this.sendResetLink(typed.email ?? ''),
        },
      ],
    });
  }

  async sendResetLink(address: string): Promise<void> {
    if (!isResetAddress(address)) return this.makeToast('INVALID_EMAIL');
    try {
      await this.cloud.sendPasswordResetEmail(address, this.translate.getCurrentLang() ?? 'en');
    } catch {
      return this.makeToast('ERROR_VERIFY_EMAIL');
    }
    return this.makeToast('LINK_SENT');
  }

  makeToast(key: string): Promise<void> {
    return this.toasts.tell({ key, ms: TOAST_MS });
  }

  private async failed(): Promise<void> {
    this.isLoading.set(false);
    await this.alerts.inform('ERROR', 'ERROR_OCCURRED');
  }
}
