import { Injectable } from '@angular/core';
import { FacebookLogin as FacebookSdk } from '@capacitor-community/facebook-login';
import { FacebookLogin, FacebookLoginAnswer } from '../facebook-login';

@Injectable()
export class NativeFacebookLogin extends FacebookLogin {
  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    const { accessToken } = await FacebookSdk.login({ permissions });
    // The SDK answers a cancelled dialog with no token rather than an error.
    if (!accessToken?.token) throw new Error('Facebook login was cancelled');
    return { accessToken: accessToken.token };
  }
}
