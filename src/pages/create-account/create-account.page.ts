import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { BackButton } from '../../components/back-button/back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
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
import { Accounts } from '../../services/accounts';
import { Alerts } from '../../services/alerts';
import { Terms } from '../../services/terms';
import { Toasts } from '../../services/toasts';
import { ACCEPT_TERMS_FIRST, AccountForm, createAccountProblem } from './account-checks';

const TOAST_MS = 3000;

/** Creates an account by e-mail and password or by Facebook, writes its profile and offers to edit it. */
@Component({
  selector: 'page-create-account',
  templateUrl: './create-account.page.html',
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
    IonCheckbox,
    IonButton,
    IonIcon,
    TranslatePipe,
  ],
})
export class CreateAccountPage {
  private readonly cloud = inject(CloudBackend);
  private readonly accounts = inject(Accounts);
  private readonly stack = inject(PageStack);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);
  private readonly terms = inject(Terms);

  protected readonly form = signal<AccountForm>({
    displayName: '',
    email: '',
    password: '',
    password_confirmation: '',
    acceptedTerms: false,
  });
  protected readonly isLoading = signal(false);

  constructor() {
    addIcons({ 'logo-facebook': logoFacebook });
    logPageView(inject(AnalyticsPush), 'create-account');
  }

  protected edit(field: keyof AccountForm, value: string | null | undefined): void {
    this.form.update((form) => ({ ...form, [field]: value ?? '' }));
  }

  protected acceptTerms(accepted: boolean): void {
    this.form.update((form) => ({ ...form, acceptedTerms: accepted }));
  }

  readTerms(): void {
    this.terms.read();
  }

  async createAccount(): Promise<void> {
    const problem = createAccountProblem(this.form());
    if (problem) return this.toasts.tell(problem);
    if (this.isLoading()) return;
    this.isLoading.set(true);
    const { displayName, email, password } = this.form();
    try {
      await this.cloud.createAccount(email, password);
      await this.cloud.updateProfile({ displayName, photoURL: null });
    } catch {
      return this.creationFailed();
    }
    await this.afterLogin({ created: true });
  }

  async loginWithFacebook(): Promise<void> {
    if (!this.form().acceptedTerms) return this.toasts.tell(ACCEPT_TERMS_FIRST);
    this.isLoading.set(true);
    let created;
    try {
      ({ created } = await this.accounts.signInWithFacebook('accepted'));
    } catch {
      return this.creationFailed();
    }
    await this.afterLogin({ created });
  }

  /** `created`: this page made the account, rather than signing in to one that was there. */
  async afterLogin({ created = false } = {}): Promise<void> {
    const user = this.cloud.currentUser();
    try {
      if (!user) throw new Error('Nobody is signed in');
      await this.accounts.writeProfile(user, { acceptedTerms: true, created });
    } catch {
      // The account stays created and signed in.
      return this.creationFailed();
    }
    this.isLoading.set(false);
    await this.alerts.show({
      header: this.translate.instant('SUCCESS'),
      message: this.translate.instant('ACCOUNT_CREATED'),
      buttons: [
        { text: this.translate.instant('NO'), handler: () => void this.stack.pop() },
        { text: this.translate.instant('YES'), handler: () => void this.editProfileInstead() },
      ],
    });
  }

  createAlert(title: string, message: string): Promise<HTMLIonAlertElement> {
    return this.alerts.inform(title, message);
  }

  makeToast(key: string): Promise<void> {
    return this.toasts.tell({ key, ms: TOAST_MS });
  }

  private async creationFailed(): Promise<void> {
    await this.createAlert('ERROR', 'ERROR_CREATING_ACCOUNT');
    this.isLoading.set(false);
  }

  private async editProfileInstead(): Promise<void> {
    await this.stack.pop();
    await this.stack.push('edit-profile');
  }
}
