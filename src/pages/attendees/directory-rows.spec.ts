/*
 * Checks the directory filter one row at a time, with `ana` as the signed-in id: the result is
 * either that row or an empty list.
 */
import { CloudDocument } from '../../platform/cloud-backend';
import { PageEntry } from '../../services/pagination.service';
import { directoryRows } from './directory-rows';

/**
 * Leaves `listed` out altogether when no choice is given, so the filter meets a missing field and
 * not one set to undefined.
 */
const entry = (uid: string, listed?: boolean): PageEntry => ({
  uid,
  ...(listed === undefined ? {} : { listed }),
  doc: { id: uid } as CloudDocument,
});

describe('the rows of the directory', () => {
  it.each([
    ['a profile that never chose', entry('rui'), new Set<string>(), true],
    ['a profile shown by choice', entry('rui', true), new Set<string>(), true],
    ['a profile kept out by choice', entry('rui', false), new Set<string>(), false],
    ['a blocked person, or one who blocked', entry('rui'), new Set(['rui']), false],
    [
      'a profile the organiser hid',
      { ...entry('rui'), hiddenByOrganiser: true },
      new Set<string>(),
      false,
    ],
    ['the own profile, kept out of it', entry('ana', false), new Set(['ana']), true],
  ])('%s: shown %s', (_case, row, hidden, shown) => {
    expect(directoryRows([row], 'ana', hidden)).toEqual(shown ? [row] : []);
  });
});
