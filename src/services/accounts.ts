import { Injectable, inject } from '@angular/core';
import { CloudBackend, CloudUser } from '../platform/cloud-backend';
import { FacebookLogin } from '../platform/facebook-login';
import {
  accountPath,
  privateAccountFields,
  signInProfileFields,
  userPath,
} from './networking-records';

/** Asked of Facebook Login, in this order. */
export const FACEBOOK_PERMISSIONS = ['email', 'public_profile'];

/** The steps of signing in that the sign-in and account creation pages share. */
@Injectable()
export class Accounts {
  private readonly cloud = inject(CloudBackend);
  private readonly facebook = inject(FacebookLogin);

  /** Facebook's login, then the cloud's sign-in with its access token; a cancel fails like any error. */
  async signInWithFacebook(): Promise<CloudUser> {
    const { accessToken } = await this.facebook.login(FACEBOOK_PERMISSIONS);
    return this.cloud.signInWithFacebook(accessToken);
  }

  /** Writes the signed-in account's name and photo to its public profile, its address to its private account. */
  async writeProfile(user: CloudUser, { acceptedTerms = false } = {}): Promise<void> {
    const account = privateAccountFields(user);
    // When the person accepted the event's terms, kept with the account.
    if (acceptedTerms) account['termsAcceptedAt'] = this.cloud.serverTime();
    await Promise.all([
      this.cloud.set(userPath(user.uid), signInProfileFields(user, this.cloud.serverTime())),
      this.cloud.set(accountPath(user.uid), account),
    ]);
  }
}
