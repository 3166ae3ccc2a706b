import { ConsoleApiError } from '../../platform/organiser-backend';

/** The text key that tells the organiser why a request was refused, by the answer's status. */
const REFUSALS: Record<number, string> = {
  400: 'CONSOLE_REFUSED_REQUEST',
  403: 'CONSOLE_NOT_ALLOWED',
  404: 'CONSOLE_GONE',
  409: 'CONSOLE_CHANGED_MEANWHILE',
  413: 'CONSOLE_FILE_TOO_LARGE_FOR_SERVER',
  429: 'CONSOLE_TOO_MANY_REQUESTS',
  501: 'CONSOLE_LOCAL_SERVER_ONLY',
};

/**
 * What the console says about a failed request, in its own language: the backends explain in English, for
 * their logs and scripts. A screen may name its own text for a status that means more there.
 */
export function refusalKey(error: unknown, screens: Record<number, string> = {}): string {
  if (!(error instanceof ConsoleApiError)) return 'CONSOLE_UNREACHABLE';
  return screens[error.status] ?? REFUSALS[error.status] ?? 'CONSOLE_UNREACHABLE';
}
