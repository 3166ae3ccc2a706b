import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular';
import { APP_SETTINGS } from '../../app/settings';
import { FacebookLogin, FacebookLoginAnswer } from '../facebook-login';

interface TestIdentity {
  id: string;
  name: string;
}

/**
 * Stands in for Facebook's login dialog on the web: the person picks one of the local server's
 * test identities, and the server issues the access token it later accepts for that identity.
 */
@Injectable()
export class WebFacebookLogin extends FacebookLogin {
  private readonly sheets = inject(ActionSheetController);
  private readonly serverHost = inject(APP_SETTINGS).serverHost;

  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    const identities = await this.fetchJson<TestIdentity[]>('/facebook/test-users');
    const chosen = await this.choose(identities);
    if (!chosen) throw new Error('The Facebook login was cancelled');
    return this.fetchJson<FacebookLoginAnswer>('/facebook/access-token', {
      id: chosen.id,
      permissions,
    });
  }

  private async choose(identities: TestIdentity[]): Promise<TestIdentity | undefined> {
    const sheet = await this.sheets.create({
      header: 'Facebook (test identities)',
      buttons: [
        ...identities.map((identity) => ({ text: identity.name, data: identity })),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { data, role } = await sheet.onDidDismiss<TestIdentity>();
    return role === 'cancel' || role === 'backdrop' ? undefined : data;
  }

  private async fetchJson<T>(path: string, body?: unknown): Promise<T> {
    const response = await fetch(`${this.serverHost}${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`The Facebook stand-in answered ${response.status}`);
    return (await response.json()) as T;
  }
}
