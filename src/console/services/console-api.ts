import { Injectable, inject } from '@angular/core';
import { Router } from '@angular/router';
import { ConsoleApiError } from '../../platform/organiser-backend';
import { OrganiserSession } from './organiser-session';

/** The server's API for the console, called with the organiser's token; a token no longer good signs out. */
@Injectable()
export class ConsoleApi {
  private readonly session = inject(OrganiserSession);
  private readonly router = inject(Router);

  get<T>(path: string): Promise<T> {
    return this.call<T>('GET', path);
  }

  post<T>(path: string, body: unknown): Promise<T> {
    return this.call<T>('POST', path, JSON.stringify(body), 'application/json');
  }

  /** Sends a file's text as it is, so that the server checks it whole, even when it is no JSON. */
  postText<T>(path: string, text: string): Promise<T> {
    return this.call<T>('POST', path, text, 'text/plain; charset=utf-8');
  }

  /** The raw answer, for downloads such as CSV files. */
  async fetch(path: string): Promise<Response> {
    const reply = await fetch(path, { headers: this.headers() });
    await this.refuseSignedOut(reply);
    return reply;
  }

  private async call<T>(
    method: string,
    path: string,
    body?: string,
    contentType?: string,
  ): Promise<T> {
    const reply = await fetch(path, {
      method,
      headers: { ...this.headers(), ...(contentType && { 'content-type': contentType }) },
      body,
    });
    await this.refuseSignedOut(reply);
    const answer = await reply.json().catch(() => ({}));
    if (!reply.ok) throw new ConsoleApiError(reply.status, answer.message ?? reply.statusText);
    return answer as T;
  }

  private headers(): Record<string, string> {
    return { authorization: `Bearer ${this.session.token() ?? ''}` };
  }

  private async refuseSignedOut(reply: Response): Promise<void> {
    if (reply.status !== 401) return;
    this.session.signOut();
    await this.router.navigateByUrl('/sign-in');
    throw new ConsoleApiError(401, 'Signed out');
  }
}
