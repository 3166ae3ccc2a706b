import { Injectable, inject } from '@angular/core';
import { CloudBackend, CloudUser } from '../platform/cloud-backend';
import { FacebookLogin } from '../platform/facebook-login';
import { signInProfileFields, userPath } from './networking-records';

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

  /** Writes the signed-in account's name, address and photo to its profile document. */
  writeProfile(user: CloudUser): Promise<void> {
    return this.cloud.set(userPath(user.uid), signInProfileFields(user, this.cloud.serverTime()));
  }
}
