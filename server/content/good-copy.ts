import type { FastifyBaseLogger } from 'fastify';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { checkFile, checkText, errorsOf, Problem, problemLines } from './content-check';

/** A content or feed file that fails its check: the server does not start with it. */
export class FileCheckError extends Error {
  constructor(
    readonly file: string,
    readonly problems: Problem[],
  ) {
    super(`${file} fails the check:\n${problemLines(problems).join('\n')}`);
  }
}

/** A file's text as it last passed the check, its parsed value, and a tag that changes with its text. */
export interface CheckedCopy {
  text: string;
  value: unknown;
  tag: string;
}

export interface GoodCopy {
  current(): Promise<CheckedCopy>;
}

/** A tag of a text, the same for the same text: phones that hold it need not download it again. */
export function textTag(text: string): string {
  return createHash('sha256').update(text).digest('base64url').slice(0, 32);
}

/**
 * A file the organiser may replace while the server runs. It is read at every use; a replacement that fails
 * the check is logged with its problems and the last copy that passed stays in use, so phones never get a
 * broken programme. At start there is no earlier copy: a file that fails then stops the start. Warnings
 * are logged and the file is served.
 */
export async function keepGoodCopy(
  source: string | (() => string),
  check: (value: unknown) => Problem[],
  log: FastifyBaseLogger,
): Promise<GoodCopy> {
  const fileNow = typeof source === 'string' ? () => source : source;
  const file = fileNow();
  const first = await checkFile(file, check);
  if (errorsOf(first.problems).length > 0) throw new FileCheckError(file, first.problems);
  const warn = (file: string, problems: Problem[]) => {
    if (problems.length)
      log.warn({ file, problems: problemLines(problems) }, 'the file has warnings');
  };
  warn(file, first.problems);
  let good: CheckedCopy = { text: first.text, value: first.value, tag: textTag(first.text) };
  let lastRead: string | null = first.text;
  const checkedReplacement = (file: string, text: string): CheckedCopy | null => {
    const replaced = checkText(text, check);
    if (errorsOf(replaced.problems).length === 0) {
      warn(file, replaced.problems);
      return { text, value: replaced.value, tag: textTag(text) };
    }
    log.error(
      { file, problems: problemLines(replaced.problems) },
      'the replaced file fails the check; its last good copy is served',
    );
    return null;
  };
  return {
    async current() {
      const file = fileNow();
      const text = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
        if (lastRead !== null)
          log.error(
            { file, code: error.code },
            'the file cannot be read; its last good copy is served',
          );
        return null;
      });
      if (text !== lastRead && text !== null) good = checkedReplacement(file, text) ?? good;
      lastRead = text;
      return good;
    },
  };
}
