import { HttpClient, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { APP_SETTINGS, AppSettings, FUNCTIONS_REGION } from '../app/settings';
import { CONTENT_CACHE_KEY, CONTENT_TAG_KEY } from '../app/start-up/start-up-rules';
import { EventContent, Speaker, Talk, emptyContent } from '../data/content-model';
import { KeyValueStorage } from '../platform/key-value-storage';
import { CloudBackend } from '../platform/cloud-backend';
import { FavoritesService } from './favorites.service';

/** State shared between pages. */
export interface Globals {
  isChatting: boolean;
  chattingWith: string;
  index: number;
}

const REQUIRED_MEMBERS = [
  'exhibitors',
  'speakers',
  'talks',
  'main_auditoriums',
  'discovery_space',
  'parlora',
] as const;

/** The event content and the web endpoints the app talks to. */
@Injectable()
export class MainApi {
  private readonly http = inject(HttpClient);
  private readonly storage = inject(KeyValueStorage);
  private readonly favorites = inject(FavoritesService);
  private readonly settings = inject(APP_SETTINGS);
  private readonly cloud = inject(CloudBackend);

  readonly globals: Globals = { isChatting: false, chattingWith: '', index: 0 };
  readonly url = `${this.settings.contentHost}/larkspanapi2019`;
  readonly tweetsUrl = `${this.settings.tweetsHost}/quillmere/tweets.php?hashtag=Larkspan`;
  readonly notifyUrl = notifyAddress(this.settings);
  data: EventContent = emptyContent();
  /** How many refreshes have replaced the content, for pages built from an earlier one. */
  readonly refreshes = signal(0);
  /** How many published updates replaced the content while the app was open: the page in front shows them. */
  readonly publishedUpdates = signal(0);
  /** The endpoint's tag of the content in `data`, when it came from the endpoint and the tag was kept. */
  private heldTag: string | null = null;
  private refreshing: Promise<boolean> = Promise.resolve(false);

  async loadData(): Promise<void> {
    const cached = await this.readCache();
    this.heldTag = cached && ((await this.storage.get(CONTENT_TAG_KEY).catch(() => null)) || null);
    this.data = await this.loadTalks(cached ?? (await loadBuiltInContent()));
  }

  async loadTalks(content: EventContent): Promise<EventContent> {
    await this.favorites.load('talk');
    content.talks = content.talks.filter(Boolean);
    for (const talk of content.talks as Talk[]) {
      if (talk.speakers?.length)
        talk.speakers = talk.speakers.map((entry) => resolveSpeaker(entry, content.speakers));
    }
    // Flagged once the store has answered, so that a star set while it was asked is on them too.
    this.favorites.mark('talk', content.talks);
    return content;
  }

  /**
   * Fetches fresh content, naming the copy held so that an unchanged one is not downloaded again, and
   * completes with whether it replaced the content. Refreshes run one after another.
   */
  updateData(): Promise<boolean> {
    this.refreshing = this.refreshing.then(() => this.refresh());
    return this.refreshing;
  }

  /** Takes a copy the organiser has just published, for the page in front to show at once. */
  async takePublishedUpdate(): Promise<boolean> {
    const replaced = await this.updateData();
    if (replaced) this.publishedUpdates.update((count) => count + 1);
    return replaced;
  }

  private async refresh(): Promise<boolean> {
    try {
      const headers = this.heldTag ? new HttpHeaders({ 'If-None-Match': this.heldTag }) : undefined;
      const response: HttpResponse<unknown> = await firstValueFrom(
        this.http.get<unknown>(this.url, { headers, observe: 'response' }),
      );
      const fresh = response.body;
      if (!isContentRecord(fresh)) return false;
      const prepared = await this.loadTalks(fresh);
      Object.assign(this.data, prepared);
      this.refreshes.update((count) => count + 1);
      this.heldTag = response.headers.get('ETag');
      await this.keep(prepared, this.heldTag).catch(() => undefined);
      return true;
    } catch {
      // A refresh that fails in any way (an unchanged copy answers 304) keeps the content in use and in the cache.
      return false;
    }
  }

  /** The tag is dropped while the cache is rewritten, so that it never names a copy the cache does not hold. */
  private async keep(prepared: EventContent, tag: string | null): Promise<void> {
    await this.storage.set(CONTENT_TAG_KEY, '');
    await this.storage.set(CONTENT_CACHE_KEY, JSON.stringify(prepared));
    if (tag) await this.storage.set(CONTENT_TAG_KEY, tag);
  }

  getTweets(maxId = '0'): Promise<unknown> {
    return firstValueFrom(
      this.http.get<unknown>(`${this.tweetsUrl}&max_id=${maxId}&v=${Math.random()}`),
    );
  }

  /** Asks for a push to `to` about a message from `from`, proven to be the signed-in user by the session's token. */
  async notify(from: string, to: string): Promise<unknown> {
    const body = new URLSearchParams({ from, to }).toString();
    const token = await this.cloud.idToken();
    let headers = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });
    if (token) headers = headers.set('Authorization', `Bearer ${token}`);
    return firstValueFrom(this.http.post(this.notifyUrl, body, { headers, responseType: 'text' }));
  }

  private async readCache(): Promise<EventContent | null> {
    const text = await this.storage.get(CONTENT_CACHE_KEY).catch(() => null);
    if (!text) return null;
    try {
      const parsed: unknown = JSON.parse(text);
      return isContentRecord(parsed) ? parsed : null;
    } catch {
      return null;
    }
  }
}

/**
 * The built-in content with talks of its own: loading resolves their speakers and marks their stars, and the
 * module's record is shared by everything that imports it.
 */
async function loadBuiltInContent(): Promise<EventContent> {
  const module = await import('../data/content.json');
  const content = module.default as unknown as EventContent;
  return { ...content, talks: content.talks.map((talk) => talk && { ...talk }) };
}

function resolveSpeaker(
  entry: number | Speaker | null,
  speakers: Speaker[],
): number | Speaker | null {
  if (typeof entry !== 'number' || !Number.isInteger(entry)) return entry;
  return speakers.find((speaker) => speaker.id === entry) ?? null;
}

/**
 * The notify endpoint: on the functions host when one is set; else the local server's, or the Firebase
 * project's function (on its emulator when the settings name one).
 */
export function notifyAddress(settings: AppSettings): string {
  return functionAddress(settings, 'notify');
}

/** The address of one of the cloud's functions (`notify`, `accountData`, `deleteAccount`), found as above. */
export function functionAddress(settings: AppSettings, name: string): string {
  if (settings.functionsHost || settings.cloud.backend === 'local')
    return `${settings.functionsHost}/${name}`;
  const firebase = settings.cloud.firebase;
  const emulator = firebase.emulators?.functions;
  const functions = emulator
    ? `http://${emulator.host}:${emulator.port}/${firebase.projectId}/${FUNCTIONS_REGION}`
    : `https://${FUNCTIONS_REGION}-${firebase.projectId}.cloudfunctions.net`;
  return `${functions}/${name}`;
}

/** Whether a parsed body carries every member the pages read, each as a list. */
export function isContentRecord(value: unknown): value is EventContent {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  const eventMap = record['event_map'];
  return (
    REQUIRED_MEMBERS.every((key) => Array.isArray(record[key])) &&
    (eventMap === undefined || typeof eventMap === 'string')
  );
}
