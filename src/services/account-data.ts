import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS } from '../app/settings';
import { CloudBackend } from '../platform/cloud-backend';
import { FileExport } from '../platform/file-export';
import { FavoriteKind, FavoritesService } from './favorites.service';
import { functionAddress } from './main-api';

const STARRED: FavoriteKind[] = ['talk', 'speaker', 'exhibitor'];

/** A person's own data: taken home as a file, or deleted with the account. */
@Injectable()
export class AccountData {
  private readonly http = inject(HttpClient);
  private readonly cloud = inject(CloudBackend);
  private readonly settings = inject(APP_SETTINGS);
  private readonly favorites = inject(FavoritesService);
  private readonly files = inject(FileExport);

  /** Everything the cloud stores about the signed-in person, and the stars this phone keeps, as a JSON file. */
  async download(): Promise<void> {
    const stored = await this.call<Record<string, unknown>>('accountData');
    const stars = Object.fromEntries(
      await Promise.all(
        STARRED.map(async (kind) => [kind, (await this.favorites.load(kind)) ?? []] as const),
      ),
    );
    const data = { exportedAt: new Date().toISOString(), ...stored, starsOnThisPhone: stars };
    await this.files.offer({
      name: 'larkspan-2019-my-data.json',
      type: 'application/json',
      text: JSON.stringify(data, null, 2),
    });
  }

  /** Deletes the account with everything it holds, then signs out on this phone. */
  async deleteAccount(): Promise<void> {
    await this.call('deleteAccount');
    await this.cloud.signOut().catch(() => undefined);
  }

  private async call<T>(name: string): Promise<T> {
    const token = await this.cloud.idToken();
    if (!token) throw new Error('Nobody is signed in');
    const headers = new HttpHeaders({ Authorization: `Bearer ${token}` });
    return firstValueFrom(
      this.http.post<T>(functionAddress(this.settings, name), null, { headers }),
    );
  }
}
