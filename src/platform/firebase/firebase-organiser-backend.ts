import { signal } from '@angular/core';
import { FirebaseError, getApp, getApps, initializeApp } from 'firebase/app';
import {
  Auth,
  browserSessionPersistence,
  connectAuthEmulator,
  getIdTokenResult,
  inMemoryPersistence,
  initializeAuth,
  signInWithEmailAndPassword,
  signOut,
  User,
} from 'firebase/auth';
import {
  Firestore,
  Timestamp,
  collection,
  connectFirestoreEmulator,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
} from 'firebase/firestore/lite';
import {
  Functions,
  connectFunctionsEmulator,
  getFunctions,
  httpsCallable,
} from 'firebase/functions';
import type { FirebaseProjectSettings } from '../../app/settings';
import { FUNCTIONS_REGION } from '../../app/settings';
import { ConsoleApiError } from '../organiser-backend';
import {
  ConsoleOrganiser,
  SignInOutcome,
  accountSignInOutcome,
} from '../../console/services/organiser-session';
import type { FigureSample, Overview } from '../../console/services/overview-figures';
import type { Attendee, SentPush } from '../../console/services/push-compose';
import { ModerationAction, ModerationReport, profileTexts } from '../../console/services/reports';
import {
  ContentTalk,
  StarsAnswer,
  TalkStars,
  starsPerTalk,
} from '../../console/services/talk-stars';
import type { Problem, Versions } from '../../console/pages/programme/programme-rules';
import {
  ComposedPush,
  LocalOnlyScreen,
  OrganiserBackend,
  ProgrammeChange,
} from '../organiser-backend';

export interface FirebaseOrganiserParts {
  auth: Auth;
  /** Firestore Lite: the console reads once per screen and keeps nothing on the device. */
  firestore: Firestore;
  functions: Functions;
  /** The programme as the phones are served it (Hosting's `/larkspanapi2019`). */
  contentUrl: string;
}

/** The figures the `organiserOverview` function gives. */
interface FirebaseFigures {
  at: number;
  accounts: number;
  pushesSent: number;
  messagesPerMinute: number;
  series: { at: number; messages: number; pushes: number }[];
}

/** Firebase has no counter of its own for these, so they are shown as not known. */
const UNKNOWN_IN_MINUTE = { connections: 0, accounts: 0, deliveries: 0, refused: 0, rssBytes: 0 };

const HTTP_STATUS: Record<string, number> = {
  'permission-denied': 403,
  unauthenticated: 401,
  'invalid-argument': 400,
  'not-found': 404,
  'failed-precondition': 409,
};

/** A refusal of Firebase as the console's screens show one: its status and explanation. */
function refusal(error: unknown): unknown {
  if (!(error instanceof FirebaseError)) return error;
  const code = error.code.replace(/^(functions|firestore)\//, '');
  return new ConsoleApiError(HTTP_STATUS[code] ?? 500, error.message);
}

/** A Firestore value as the console's report view reads it: times as `{ $time }`, as the server sends them. */
function plainFields(data: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(data).map(([name, value]) => [
      name,
      value instanceof Timestamp ? { $time: value.toMillis() } : value,
    ]),
  );
}

/**
 * The console on a Firebase project, for accounts with the custom claim `organiser`: reports, figures and
 * the push history read from Firestore (its rules let only organisers read them), pushes and moderation
 * through callable functions that check the claim. The stars and the programme are the local server's.
 */
export class FirebaseOrganiserBackend extends OrganiserBackend {
  readonly acceptsToken = false;
  readonly localOnlyScreens = new Set<LocalOnlyScreen>(['stars', 'programme']);
  private readonly signedIn = signal<ConsoleOrganiser | null>(null);
  readonly organiser = this.signedIn.asReadonly();
  private readonly restoring: Promise<void>;

  constructor(private readonly parts: FirebaseOrganiserParts) {
    super();
    this.restoring = parts.auth.authStateReady().then(async () => {
      const user = parts.auth.currentUser;
      if (user && (await isOrganiserAccount(user))) this.signedIn.set(organiserOf(user));
    });
  }

  restored(): Promise<void> {
    return this.restoring;
  }

  async signInWithToken(): Promise<SignInOutcome> {
    return 'wrong-token';
  }

  async signInWithAccount(email: string, password: string): Promise<SignInOutcome> {
    let user: User;
    try {
      ({ user } = await signInWithEmailAndPassword(this.parts.auth, email.trim(), password));
    } catch (error) {
      const code = error instanceof FirebaseError ? error.code.replace(/^auth\//, '') : null;
      return accountSignInOutcome(code);
    }
    if (!(await isOrganiserAccount(user))) {
      await signOut(this.parts.auth);
      return 'not-organiser';
    }
    this.signedIn.set(organiserOf(user));
    return 'signed-in';
  }

  async signOut(): Promise<void> {
    this.signedIn.set(null);
    await signOut(this.parts.auth);
  }

  async overview(after: number): Promise<Overview> {
    const figures = await this.call<FirebaseFigures>('organiserOverview', { after });
    const series: FigureSample[] = figures.series.map((minute) => ({
      ...UNKNOWN_IN_MINUTE,
      at: minute.at,
      messages: minute.messages,
      pushes: minute.pushes,
      lagMs: 0,
    }));
    return {
      live: {
        at: figures.at,
        connections: null,
        accounts: figures.accounts,
        messagesPerMinute: figures.messagesPerMinute,
        pushesSent: figures.pushesSent,
        devicesReached: null,
        refused: null,
        health: null,
      },
      series,
      readEveryMs: 30_000,
    };
  }

  stars(): Promise<StarsAnswer> {
    return this.localOnly();
  }

  /** The talks of the programme the phones get, with no stars: Firebase does not list the topics' devices. */
  async talks(): Promise<TalkStars[]> {
    const reply = await fetch(this.parts.contentUrl);
    if (!reply.ok) throw new ConsoleApiError(reply.status, reply.statusText);
    const content = (await reply.json()) as { talks?: ContentTalk[] };
    return starsPerTalk(content.talks ?? [], new Map());
  }

  async pushes(): Promise<SentPush[]> {
    const sent = await this.read(() =>
      getDocs(
        query(
          collection(this.parts.firestore, 'organiserPushes'),
          orderBy('sentAt', 'desc'),
          limit(100),
        ),
      ),
    );
    return sent.docs.map((push) => ({ ...(push.data() as SentPush), id: push.id }));
  }

  async sendPush(push: ComposedPush): Promise<SentPush> {
    return (await this.call<{ push: SentPush }>('organiserPush', push)).push;
  }

  async attendees(search: string): Promise<Attendee[]> {
    return (await this.call<{ attendees: Attendee[] }>('organiserAttendees', { search })).attendees;
  }

  async reports(all: boolean): Promise<ModerationReport[]> {
    const found = await this.read(() =>
      getDocs(query(collection(this.parts.firestore, 'reports'), orderBy('createdAt'))),
    );
    const shown = found.docs.filter((report) => all || !report.get('status'));
    return Promise.all(
      shown.map(async (report) => {
        const about = report.get('about');
        const profile =
          typeof about === 'string' && about
            ? await this.read(() => getDoc(doc(this.parts.firestore, `users/${about}`)))
            : null;
        return {
          id: report.id,
          fields: plainFields(report.data()),
          subject: {
            // The room is its two members' alone: the organiser sees the text as the reporter saw it.
            messageText: null,
            messageRemoved: report.get('action') === 'remove-message',
            profile: profile?.exists() ? profileTexts(profile.data()) : null,
          },
        };
      }),
    );
  }

  async moderate(report: string, action: ModerationAction, reason: string): Promise<void> {
    await this.call('moderate', { report, action, reason });
  }

  programmeVersions(): Promise<Versions> {
    return this.localOnly();
  }

  checkProgramme(): Promise<Problem[]> {
    return this.localOnly();
  }

  publishProgramme(): Promise<ProgrammeChange> {
    return this.localOnly();
  }

  rollBackProgramme(): Promise<ProgrammeChange> {
    return this.localOnly();
  }

  private async call<T>(name: string, data: unknown): Promise<T> {
    try {
      return (await httpsCallable<unknown, T>(this.parts.functions, name)(data)).data;
    } catch (error) {
      throw refusal(error);
    }
  }

  private async read<T>(reading: () => Promise<T>): Promise<T> {
    try {
      return await reading();
    } catch (error) {
      throw refusal(error);
    }
  }

  private localOnly(): Promise<never> {
    return Promise.reject(new ConsoleApiError(501, 'Only the local server has this'));
  }
}

async function isOrganiserAccount(user: User): Promise<boolean> {
  // Fresh from the service: a claim given or taken since the last token counts now.
  const { claims } = await getIdTokenResult(user, true);
  return claims['organiser'] === true;
}

function organiserOf(user: User): ConsoleOrganiser {
  return { kind: 'account', uid: user.uid, email: user.email };
}

/** Connects to the project named by the settings, or to the emulators they name. */
export function createFirebaseOrganiserBackend(
  settings: FirebaseProjectSettings,
  contentUrl: string,
): FirebaseOrganiserBackend {
  const { emulators, ...project } = settings;
  const hasDefault = getApps().some((each) => each.name === '[DEFAULT]');
  const app = hasDefault ? getApp() : initializeApp(project);
  // The session lasts as long as the browser's tab, as the organiser's token does.
  const auth = initializeAuth(app, {
    persistence:
      typeof sessionStorage === 'undefined' ? inMemoryPersistence : browserSessionPersistence,
  });
  const firestore = getFirestore(app);
  const functions = getFunctions(app, FUNCTIONS_REGION);
  if (emulators?.auth)
    connectAuthEmulator(auth, `http://${emulators.auth.host}:${emulators.auth.port}`, {
      disableWarnings: true,
    });
  if (emulators?.firestore)
    connectFirestoreEmulator(firestore, emulators.firestore.host, emulators.firestore.port);
  if (emulators?.functions)
    connectFunctionsEmulator(functions, emulators.functions.host, emulators.functions.port);
  return new FirebaseOrganiserBackend({ auth, firestore, functions, contentUrl });
}
