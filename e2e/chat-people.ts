import { Browser, BrowserContext } from '@playwright/test';
import { CONTENT_ENDPOINT } from './fixtures';
import { ConversationPage, networkSwitch } from './pages/conversation-page';
import { Attendee, newAttendee } from './pages/networking-page';

export interface Person {
  attendee: Attendee;
  context: BrowserContext;
  app: ConversationPage;
  network: { cut(): Promise<void>; restore(): Promise<void> };
}

export interface PhoneOptions {
  timezoneId?: string;
  /** The service worker, which the offline starts need. */
  serviceWorkers?: 'allow' | 'block';
  colorScheme?: 'light' | 'dark';
}

/** Attendees of one test, each on a phone of their own, with an account made on the app's own pages. */
export class ChatPeople {
  private readonly people: Person[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly baseURL: string,
    /** Stands in on each phone for what the tests must not reach, before its first page. */
    private readonly standIns: (context: BrowserContext) => Promise<void> = async () => undefined,
  ) {}

  async join(first: string, options: PhoneOptions = {}): Promise<Person> {
    const context = await this.browser.newContext({
      baseURL: this.baseURL,
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      timezoneId: options.timezoneId ?? 'America/Sao_Paulo',
      serviceWorkers: options.serviceWorkers ?? 'block',
      colorScheme: options.colorScheme ?? 'light',
    });
    await context.route(CONTENT_ENDPOINT, (route) => route.abort('internetdisconnected'));
    await this.standIns(context);
    const network = await networkSwitch(context);
    const page = await context.newPage();
    await page.goto('/');
    const person = {
      attendee: newAttendee(first),
      context,
      app: new ConversationPage(page),
      network,
    };
    this.people.push(person);
    await person.app.openAttendees();
    await person.app.createAccount(person.attendee, false);
    return person;
  }

  async leave(): Promise<void> {
    await Promise.all(this.people.splice(0).map((person) => person.context.close()));
  }
}

/** Opens the chat with someone from the directory, which lists every account made so far once read again. */
export async function chatWith(person: Person, other: Person): Promise<void> {
  await person.app.reopenAttendees();
  await person.app.chatFromDirectory(other.attendee.name);
}

/** Sets the phone's clock to a moment, given with the offset of the phone's own zone. */
export async function clockAt(person: Person, moment: string): Promise<void> {
  await person.app.page.clock.setFixedTime(new Date(moment));
}
