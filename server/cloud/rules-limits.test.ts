/*
 * Fails when a rules file no longer matches the shared table of record limits.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT_DIR } from '../settings';
import { firestoreLimits, storageLimits, withLimits } from './rules-limits';

describe('the rules files', () => {
  it.each([
    ['firestore.rules', firestoreLimits()],
    ['storage.rules', storageLimits()],
  ])(
    '%s holds the record limits of the shared table (npm run rules writes them)',
    (file, block) => {
      const rules = readFileSync(resolve(ROOT_DIR, file), 'utf8');
      // Putting a fresh block in place must change nothing; a file without the block's markers
      // makes withLimits throw.
      expect(withLimits(rules, block)).toBe(rules);
    },
  );
});
