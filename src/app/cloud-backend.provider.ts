import { inject, Provider } from '@angular/core';
import { LazyCloudBackend } from '../platform/lazy-cloud-backend';
import { CloudBackend } from '../services/cloud-backend';
import { APP_SETTINGS } from './settings';

/** Binds `CloudBackend` to the backend the settings name (`app.cloud.backend`). */
export function provideCloudBackend(): Provider {
  return {
    provide: CloudBackend,
    useFactory: (): CloudBackend => {
      const cloud = inject(APP_SETTINGS).cloud;
      switch (cloud.backend) {
        case 'firebase':
          return new LazyCloudBackend(() =>
            import('../platform/firebase/firebase-cloud-backend').then((firebase) =>
              firebase.createFirebaseCloudBackend(cloud.firebase),
            ),
          );
        case 'local':
          throw new Error('The local cloud backend is not part of this build yet');
      }
    },
  };
}
