import { Injector } from '@angular/core';
import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { CloudBackend, DocumentFields } from '../../src/platform/cloud-backend';
import { newProfileFields } from '../../src/services/networking-records';
import { PaginationService } from '../../src/services/pagination.service';

/** A store holding exactly these profiles, and a backend signed in as someone else to read it. */
export type DirectoryOf = (profiles: Record<string, DocumentFields>) => Promise<CloudBackend>;

const uidOf = (n: number) => `u${String(n).padStart(2, '0')}`;

function profiles(count: number): Record<string, DocumentFields> {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => {
      const uid = uidOf(i + 1);
      const profile = {
        uid,
        displayName: `Person ${i + 1}`,
        createdAt: new Date(Date.UTC(2019, 5, 18, 12, 0, i + 1)),
        ...newProfileFields(),
      };
      return [`users/${uid}`, profile];
    }),
  );
}

/** The attendee directory read page by page through `PaginationService` over a real backend. */
export function describeDirectoryPaging(name: string, directoryOf: DirectoryOf): void {
  describe(`${name}: the directory in pages, newest account first`, () => {
    async function openDirectory(count: number): Promise<PaginationService> {
      const cloud = await directoryOf(profiles(count));
      const injector = Injector.create({
        providers: [
          { provide: CloudBackend, useValue: cloud },
          { provide: PaginationService, useFactory: () => new PaginationService() },
        ],
      });
      const pages = injector.get(PaginationService);
      pages.init('users', 'createdAt', { reverse: true, prepend: false });
      await settled(pages);
      return pages;
    }

    const settled = (pages: PaginationService) =>
      firstValueFrom(pages.loading.pipe(filter((loading) => !loading)));
    const uids = async (pages: PaginationService) =>
      (await firstValueFrom(pages.data)).map((entry) => entry['uid']);

    it.each([
      [0, 0, true],
      [1, 1, true],
      [15, 15, false],
      [16, 15, false],
    ])('with %i accounts the first page has %i rows', async (count, rows, done) => {
      const pages = await openDirectory(count);
      const shown = await uids(pages);
      expect(shown).toHaveLength(rows);
      if (count > 0) expect(shown[0]).toBe(uidOf(count));
      expect(await firstValueFrom(pages.done)).toBe(done);
    });

    it.each([
      [15, 15],
      [16, 16],
    ])(
      'with %i accounts loading more ends with %i rows and no more to load',
      async (count, rows) => {
        const pages = await openDirectory(count);
        pages.more();
        await settled(pages);
        const shown = await uids(pages);
        expect(new Set(shown).size).toBe(rows);
        expect(shown.at(-1)).toBe('u01');
        expect(await firstValueFrom(pages.done)).toBe(true);
      },
    );
  });
}
