import { Provider, inject } from '@angular/core';
import { APP_SETTINGS } from '../app/settings';
import { OrganiserBackend } from '../platform/organiser-backend';
import { createFirebaseOrganiserBackend } from '../platform/firebase/firebase-organiser-backend';
import { LocalOrganiserBackend } from '../platform/web/local-organiser-backend';

/** Binds `OrganiserBackend` to the cloud the settings name (`app.cloud.backend`), as the app does. */
export function provideOrganiserBackend(): Provider[] {
  return [
    LocalOrganiserBackend,
    {
      provide: OrganiserBackend,
      useFactory: (): OrganiserBackend => {
        const { cloud, contentHost } = inject(APP_SETTINGS);
        return cloud.backend === 'firebase'
          ? createFirebaseOrganiserBackend(cloud.firebase, `${contentHost}/larkspanapi2019`)
          : inject(LocalOrganiserBackend);
      },
    },
  ];
}
