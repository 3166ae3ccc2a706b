import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../app/settings';
import { FacebookLogin, FacebookLoginAnswer } from '../facebook-login';
import type { TestIdentity } from './facebook-identity-sheet';

/**
 * Stands in for Facebook's login dialog on the web: the person picks one of the local server's
 * test identities, and the server issues the access token it later accepts for that identity.
 */
@Injectable()
export class WebFacebookLogin extends FacebookLogin {
  private readonly serverHost = inject(APP_SETTINGS).serverHost;

  async login(permissions: string[]): Promise<FacebookLoginAnswer> {
    const identities = await this.fetchJson<TestIdentity[]>('/facebook/test-users');
    // The sheet's code is fetched when a login is asked for, keeping it out of the first download.
    const { chooseIdentity } = await import('./facebook-identity-sheet');
    const chosen = await chooseIdentity(identities);
    if (!chosen) throw new Error('The Facebook login was cancelled');
    return this.fetchJson<FacebookLoginAnswer>('/facebook/access-token', {
      id: chosen.id,
      permissions,
    });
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
