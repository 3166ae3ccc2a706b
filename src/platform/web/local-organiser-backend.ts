/*
 * Serves the organiser console by passing sign-in and sign-out to the shared session and turning
 * its other work into requests through the API client. Replies that wrap their result in an object
 * are unwrapped here, so callers get the bare list or push. Programme text travels as the request
 * body through `postText`, with its kind and language in the address. This class keeps no results:
 * each read sends a new request, and a failed one rejects the caller's promise.
 */
import { Injectable, inject } from '@angular/core';
import { ConsoleApi } from '../../console/services/console-api';
import { OrganiserSession } from '../../console/services/organiser-session';
import type { Overview } from '../../console/services/overview-figures';
import type { Attendee, SentPush } from '../../console/services/push-compose';
import type { ModerationAction, ModerationReport } from '../../console/services/reports';
import type { ConsoleLanguageCode } from '../../console/services/console-language';
import type { StarsAnswer, TalkStars } from '../../console/services/talk-stars';
import type {
  Problem,
  ProgrammeKind,
  Versions,
} from '../../console/pages/programme/programme-rules';
import {
  ComposedPush,
  LocalOnlyScreen,
  OrganiserBackend,
  ProgrammeChange,
} from '../organiser-backend';

/** The console on the local server: its `/organiser/api` routes and moderation routes. */
@Injectable()
export class LocalOrganiserBackend extends OrganiserBackend {
  private readonly session = inject(OrganiserSession);
  private readonly api = inject(ConsoleApi);
  readonly acceptsToken = true;
  readonly localOnlyScreens = new Set<LocalOnlyScreen>();
  /**
   * Field initialisers run from top to bottom, so `session` has to stay declared above this line.
   */
  readonly organiser = this.session.organiser;

  restored(): Promise<void> {
    return Promise.resolve();
  }

  signInWithToken(token: string) {
    return this.session.signInWithToken(token);
  }

  signInWithAccount(email: string, password: string) {
    return this.session.signInWithAccount(email, password);
  }

  /**
   * Being `async` gives callers a promise for a synchronous call, and turns anything it throws
   * into a rejection.
   */
  async signOut(): Promise<void> {
    this.session.signOut();
  }

  overview(after: number): Promise<Overview> {
    return this.api.get<Overview>(`/organiser/api/overview?after=${after}`);
  }

  stars(): Promise<StarsAnswer> {
    return this.api.get<StarsAnswer>('/organiser/api/stars');
  }

  /**
   * Fetches the whole stars answer and keeps only its talks; a caller that needs both should call
   * `stars()` once rather than send two requests.
   */
  async talks(): Promise<TalkStars[]> {
    return (await this.stars()).talks;
  }

  async pushes(): Promise<SentPush[]> {
    return (await this.api.get<{ pushes: SentPush[] }>('/organiser/api/pushes')).pushes;
  }

  async sendPush(push: ComposedPush): Promise<SentPush> {
    return (await this.api.post<{ push: SentPush }>('/organiser/api/pushes', push)).push;
  }

  async attendees(search: string): Promise<Attendee[]> {
    // Encoding keeps typed text inside the one parameter: `a&b` goes out as `a%26b` instead of
    // starting a second parameter.
    const path = `/organiser/api/attendees?q=${encodeURIComponent(search)}`;
    return (await this.api.get<{ attendees: Attendee[] }>(path)).attendees;
  }

  async reports(all: boolean): Promise<ModerationReport[]> {
    // False leaves the parameter out altogether; it is not sent as `all=false`.
    const path = `/moderation/reports${all ? '?all=true' : ''}`;
    return (await this.api.get<{ reports: ModerationReport[] }>(path)).reports;
  }

  async moderate(report: string, action: ModerationAction, reason: string): Promise<void> {
    // The id is one segment of the path, so a slash in it has to be encoded or the request would
    // reach another route.
    await this.api.post(`/moderation/reports/${encodeURIComponent(report)}`, { action, reason });
  }

  programmeVersions(kind: ProgrammeKind): Promise<Versions> {
    return this.api.get<Versions>(`/organiser/api/programme/${kind}`);
  }

  async checkProgramme(
    kind: ProgrammeKind,
    text: string,
    language: ConsoleLanguageCode,
  ): Promise<Problem[]> {
    const path = `/organiser/api/programme/${kind}/check?language=${language}`;
    return (await this.api.postText<{ problems: Problem[] }>(path, text)).problems;
  }

  publishProgramme(
    kind: ProgrammeKind,
    text: string,
    language: ConsoleLanguageCode,
  ): Promise<ProgrammeChange> {
    const path = `/organiser/api/programme/${kind}/publish?language=${language}`;
    return this.api.postText<ProgrammeChange>(path, text);
  }

  rollBackProgramme(kind: ProgrammeKind): Promise<ProgrammeChange> {
    return this.api.postText<ProgrammeChange>(`/organiser/api/programme/${kind}/rollback`, '');
  }
}
