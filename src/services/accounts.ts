import { Injectable, inject } from '@angular/core';
import {
  CloudBackend,
  CloudError,
  CloudUser,
  FacebookSignIn,
  TERMS_REQUIRED,
} from '../platform/cloud-backend';
import { FacebookLogin } from '../platform/facebook-login';
import {
  accountPath,
  newProfileFields,
  privateAccountFields,
  signInProfileFields,
  userPath,
} from './networking-records';

/** Asked of Facebook Login, in this order. */
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** A Facebook sign-in that would have made an account, stopped because the person did not accept the terms. */
export const TERMS_DECLINED = 'terms-declined';

/** The steps of signing in that the sign-in and account creation pages share. */
@Injectable()
export class Accounts {
  private readonly cloud = inject(CloudBackend);
  private readonly facebook = inject(FacebookLogin);

  /**
   * Facebook's login, then the cloud's sign-in with its access token; a cancel fails like any error. `terms`
   * is 'accepted' when the person accepted them already, else how to ask them should the sign-in make a new
   * account: without their yes it fails with `TERMS_DECLINED` and no account is left.
   */
  async signInWithFacebook(terms: 'accepted' | (() => Promise<boolean>)): Promise<FacebookSignIn> {
    const { accessToken } = await this.facebook.login(FACEBOOK_PERMISSIONS);
    if (terms === 'accepted') return this.cloud.signInWithFacebook(accessToken, true);
    try {
      return await this.cloud.signInWithFacebook(accessToken, false);
    } catch (error) {
      if (!(error instanceof CloudError) || error.code !== TERMS_REQUIRED) throw error;
    }
    if (!(await terms())) throw new CloudError(TERMS_DECLINED, 'The terms were not accepted');
    return this.cloud.signInWithFacebook(accessToken, true);
  }

  /**
   * Writes the signed-in account's name and photo to its public profile, its address to its private account;
   * a new account's profile also starts in the directory.
   */
  async writeProfile(
    user: CloudUser,
    { acceptedTerms = false, created = false } = {},
  ): Promise<void> {
    const account = privateAccountFields(user);
    // When the person accepted the event's terms, kept with the account.
    if (acceptedTerms) account['termsAcceptedAt'] = this.cloud.serverTime();
    const profile = signInProfileFields(user, this.cloud.serverTime());
    await Promise.all([
      this.cloud.set(userPath(user.uid), created ? { ...profile, ...newProfileFields() } : profile),
      this.cloud.set(accountPath(user.uid), account),
    ]);
  }
}
