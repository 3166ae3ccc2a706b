import type { FastifyBaseLogger } from 'fastify';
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

export interface GoodCopy {
  /** The text and the parsed value of the file as it last passed the check. */
  current(): Promise<{ text: string; value: unknown }>;
}

/**
 * A file the organiser may replace while the server runs. It is read at every use; a replacement that fails
 * the check is logged with its problems and the last copy that passed stays in use, so phones never get a
 * broken programme. At start there is no earlier copy: a file that fails then stops the start. Warnings
 * are logged and the file is served.
 */
export async function keepGoodCopy(
  file: string,
  check: (value: unknown) => Problem[],
  log: FastifyBaseLogger,
): Promise<GoodCopy> {
  const first = await checkFile(file, check);
  if (errorsOf(first.problems).length > 0) throw new FileCheckError(file, first.problems);
  const warn = (problems: Problem[]) => {
    if (problems.length)
      log.warn({ file, problems: problemLines(problems) }, 'the file has warnings');
  };
  warn(first.problems);
  let good = { text: first.text, value: first.value };
  let lastRead: string | null = first.text;
  const checkedReplacement = (text: string) => {
    const replaced = checkText(text, check);
    if (errorsOf(replaced.problems).length === 0) {
      warn(replaced.problems);
      return { text, value: replaced.value };
    }
    log.error(
      { file, problems: problemLines(replaced.problems) },
      'the replaced file fails the check; its last good copy is served',
    );
    return null;
  };
  return {
    async current() {
      const text = await readFile(file, 'utf8').catch((error: NodeJS.ErrnoException) => {
        if (lastRead !== null)
          log.error(
            { file, code: error.code },
            'the file cannot be read; its last good copy is served',
          );
        return null;
      });
      if (text !== lastRead && text !== null) good = checkedReplacement(text) ?? good;
      lastRead = text;
      return good;
    },
  };
}
