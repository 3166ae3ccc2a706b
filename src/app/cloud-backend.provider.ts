/*
 * Chooses the cloud backend from the settings when `CloudBackend` is first injected. Each case
 * hands `LazyCloudBackend` a function that imports the implementation and builds it, so the code
 * of the backend not chosen is never loaded by this factory.
 */
import { inject, Provider } from '@angular/core';
import { LazyCloudBackend } from '../platform/lazy-cloud-backend';
import { ServerChannel } from '../platform/web/server-channel';
import { CloudBackend } from '../platform/cloud-backend';
import { TabChannels } from '../platform/tab-channels';
import { APP_SETTINGS } from './settings';

/** Binds `CloudBackend` to the backend the settings name (`app.cloud.backend`). */
export function provideCloudBackend(): Provider {
  return {
    provide: CloudBackend,
    useFactory: (): CloudBackend => {
      const settings = inject(APP_SETTINGS);
      const cloud = settings.cloud;
      switch (cloud.backend) {
        case 'firebase': {
          const tabs = inject(TabChannels);
          // The dependencies are injected before this point because the import's callback runs
          // after the factory has returned, when `inject` would throw.
          return new LazyCloudBackend(() =>
            import('../platform/firebase/firebase-cloud-backend').then((firebase) =>
              firebase.createFirebaseCloudBackend(cloud.firebase, tabs),
            ),
          );
        }
        case 'local': {
          const channel = inject(ServerChannel);
          const tabs = inject(TabChannels);
          return new LazyCloudBackend(() =>
            import('../platform/web/local-cloud-backend').then(
              (local) =>
                new local.LocalCloudBackend(channel, settings.serverHost, localStorage, tabs),
            ),
          );
        }
      }
    },
  };
}
