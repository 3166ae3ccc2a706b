import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';

/** Read and written by the server's own user only. */
export const PRIVATE_FILE_MODE = 0o600;
const PRIVATE_FOLDER_MODE = 0o700;

/** Creates the folder (and its parents) for the owner only, and takes group and other rights from one made before. */
export function privateFolder(path: string): string {
  mkdirSync(path, { recursive: true, mode: PRIVATE_FOLDER_MODE });
  restrict(path, PRIVATE_FOLDER_MODE);
  return path;
}

/** Creates an empty file for the owner only if it is missing, and takes group and other rights from one made before. */
export function privateFile(path: string): string {
  closeSync(openSync(path, 'a', PRIVATE_FILE_MODE));
  restrict(path, PRIVATE_FILE_MODE);
  return path;
}

/** Takes group and other rights from a file that exists. */
export function restrictIfPresent(path: string): void {
  if (existsSync(path)) restrict(path, PRIVATE_FILE_MODE);
}

function restrict(path: string, mode: number): void {
  if ((statSync(path).mode & 0o077) !== 0) chmodSync(path, mode);
}
