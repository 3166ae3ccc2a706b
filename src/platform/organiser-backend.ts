import type { Signal } from '@angular/core';
import type { Overview } from '../console/services/overview-figures';
import type { Attendee, Audience, SentPush } from '../console/services/push-compose';
import type { ModerationAction, ModerationReport } from '../console/services/reports';
import type { StarsAnswer, TalkStars } from '../console/services/talk-stars';
import type { ConsoleOrganiser, SignInOutcome } from '../console/services/organiser-session';
import type { Problem, ProgrammeKind, Versions } from '../console/pages/programme/programme-rules';
import type { ConsoleLanguageCode } from '../console/services/console-language';

/** A refusal or failure of the console's backend, with the server's explanation. */
export class ConsoleApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** A push as the organiser composed it. */
export interface ComposedPush {
  audience: Audience;
  /** The talk's id or the attendee's uid; none for everyone. */
  target?: string;
  targetName?: string;
  title: string;
  body: string;
}

/** A published or rolled back programme file, and the open apps told of it. */
export interface ProgrammeChange {
  versions: Versions;
  delivered: number;
}

/** The console's screens whose data only the local server holds. */
export type LocalOnlyScreen = 'stars' | 'programme';

/**
 * Where the organiser's console reads the event's figures and does its actions: the local server, or a
 * Firebase project (Firestore and callable functions, for accounts with the `organiser` claim).
 * A refused request fails with a `ConsoleApiError` carrying the backend's explanation.
 */
export abstract class OrganiserBackend {
  /** Whether the organiser's token signs in; only the local server has one. */
  abstract readonly acceptsToken: boolean;
  abstract readonly localOnlyScreens: ReadonlySet<LocalOnlyScreen>;
  /** Who is signed in; null until `restored()` has settled a session kept from before. */
  abstract readonly organiser: Signal<ConsoleOrganiser | null>;
  abstract restored(): Promise<void>;
  abstract signInWithToken(token: string): Promise<SignInOutcome>;
  abstract signInWithAccount(email: string, password: string): Promise<SignInOutcome>;
  abstract signOut(): Promise<void>;

  /** The figures of now and the minutes after `after` (ms). */
  abstract overview(after: number): Promise<Overview>;
  abstract stars(): Promise<StarsAnswer>;
  /** The programme's talks, to pick one to push to. */
  abstract talks(): Promise<TalkStars[]>;

  abstract pushes(): Promise<SentPush[]>;
  abstract sendPush(push: ComposedPush): Promise<SentPush>;
  abstract attendees(search: string): Promise<Attendee[]>;

  abstract reports(all: boolean): Promise<ModerationReport[]>;
  abstract moderate(report: string, action: ModerationAction, reason: string): Promise<void>;

  abstract programmeVersions(kind: ProgrammeKind): Promise<Versions>;
  /** The file's problems, told in the language given. */
  abstract checkProgramme(
    kind: ProgrammeKind,
    text: string,
    language: ConsoleLanguageCode,
  ): Promise<Problem[]>;
  abstract publishProgramme(
    kind: ProgrammeKind,
    text: string,
    language: ConsoleLanguageCode,
  ): Promise<ProgrammeChange>;
  abstract rollBackProgramme(kind: ProgrammeKind): Promise<ProgrammeChange>;
}
