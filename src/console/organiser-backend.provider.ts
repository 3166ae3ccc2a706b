import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { APP_SETTINGS } from '../app/settings';
import { OrganiserBackend } from '../platform/organiser-backend';
import { LocalOrganiserBackend } from '../platform/web/local-organiser-backend';

/**
 * Binds `OrganiserBackend` to the cloud the settings name (`app.cloud.backend`), as the app does. The
 * Firebase side is fetched before the console starts, and only when it is the one named, so that a console
 * on the local server downloads none of Firebase's code.
 */
export function provideOrganiserBackend(): (Provider | EnvironmentProviders)[] {
  let chosen: OrganiserBackend | null = null;
  return [
    LocalOrganiserBackend,
    provideAppInitializer(async () => {
      const { cloud, contentHost } = inject(APP_SETTINGS);
      if (cloud.backend !== 'firebase') {
        chosen = inject(LocalOrganiserBackend);
        return;
      }
      const firebase = await import('../platform/firebase/firebase-organiser-backend');
      chosen = firebase.createFirebaseOrganiserBackend(
        cloud.firebase,
        `${contentHost}/larkspanapi2019`,
      );
    }),
    {
      provide: OrganiserBackend,
      useFactory: (): OrganiserBackend => {
        if (!chosen) throw new Error('The organiser backend is chosen as the console starts');
        return chosen;
      },
    },
  ];
}
