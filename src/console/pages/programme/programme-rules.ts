import type { ConsoleLanguageCode } from '../../services/console-language';

export type ProgrammeKind = 'content' | 'feed';

/** One thing wrong with a file, as the server's check tells it. */
export interface Problem {
  place: string;
  message: string;
  level: 'error' | 'warning';
}

/** One copy of a file as the server reports it. */
export interface Version {
  tag: string;
  since: string;
  bytes: number;
  counts: Record<string, number>;
}

export interface Versions {
  current: Version;
  previous: Version | null;
  fromSettings: boolean;
}

/** A file the organiser picked, with what the check found in it once it answered. */
export interface ChosenFile {
  name: string;
  text: string;
  problems: Problem[] | null;
}

/** The lists each kind of file is counted by, in the order they are shown, with the key of their text. */
const COUNTED: Record<ProgrammeKind, [list: string, key: string][]> = {
  content: [
    ['talks', 'CONSOLE_COUNT_TALKS'],
    ['speakers', 'CONSOLE_COUNT_SPEAKERS'],
    ['exhibitors', 'CONSOLE_COUNT_EXHIBITORS'],
  ],
  feed: [['tweets', 'CONSOLE_COUNT_TWEETS']],
};

/** The counts of a copy worth showing, as text keys with their numbers. */
export function versionCounts(
  version: Version,
  kind: ProgrammeKind,
): { key: string; count: number }[] {
  return COUNTED[kind].map(([list, key]) => ({ key, count: version.counts[list] ?? 0 }));
}

export function problemCounts(problems: readonly Problem[]): { errors: number; warnings: number } {
  const errors = problems.filter((problem) => problem.level === 'error').length;
  return { errors, warnings: problems.length - errors };
}

/** A checked file may be published when the check found no error in it; warnings do not stop it. */
export function publishable(file: ChosenFile | null): boolean {
  return file?.problems !== null && file !== null && problemCounts(file.problems).errors === 0;
}

/** A copy's time of publishing on the console's language's clock. */
export function sinceText(since: string, language: ConsoleLanguageCode): string {
  return new Intl.DateTimeFormat(language === 'pt' ? 'pt-BR' : 'en-GB', {
    dateStyle: 'medium',
    timeStyle: 'medium',
  }).format(new Date(since));
}

/** A size in kilobytes, with one decimal. */
export function sizeText(bytes: number, language: ConsoleLanguageCode): string {
  return new Intl.NumberFormat(language === 'pt' ? 'pt-BR' : 'en-GB', {
    maximumFractionDigits: 1,
  }).format(bytes / 1024);
}
