// Writes the record limits of src/services/record-limits.ts into firestore.rules and storage.rules.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { firestoreLimits, storageLimits, withLimits } from '../server/cloud/rules-limits';
import { ROOT_DIR } from '../server/settings';

for (const [file, block] of [
  ['firestore.rules', firestoreLimits()],
  ['storage.rules', storageLimits()],
] as const) {
  const path = resolve(ROOT_DIR, file);
  writeFileSync(path, withLimits(readFileSync(path, 'utf8'), block));
  console.log(`${file}: record limits written`);
}
