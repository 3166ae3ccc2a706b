/*
 * Lets the signed-in person block, unblock and report others, and keeps live signals of the blocks
 * that concern them. Each request runs through one or more alerts, writes to the cloud only after
 * they are answered, and reports a failure as a toast. The writes do not touch the signals:
 * blockedPeople and hidden change when the queries started by follow deliver new results, so a
 * page that reads them must have called follow. A block is stored as two documents, one under each
 * person, which is why two queries are combined.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import type { AlertButton, AlertOptions } from '@ionic/core';
import { Subscription, catchError, combineLatest, map, of, switchMap } from 'rxjs';
import { CloudBackend, CloudUser, QuerySpec } from '../platform/cloud-backend';
import { Alerts } from './alerts';
import { NetworkUser } from './networking-records';
import {
  BlockedPerson,
  REPORTS,
  REPORT_REASONS,
  ReportReason,
  ReportedMessage,
  blockedByPath,
  blockedIn,
  blockedPeoplePath,
  reportFields,
  safetyRefusalKey,
} from './safety-records';
import { Toasts } from './toasts';

const TOAST_MS = 3000;
/**
 * Emitted while nobody is signed in, so that signing out empties both lists.
 */
const NO_BLOCKS: [BlockedPerson[], BlockedPerson[]] = [[], []];

/** Blocking and reporting other attendees, and the lists of blocks that the directory, inbox and chat heed. */
@Injectable()
export class Safety {
  private readonly cloud = inject(CloudBackend);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly translate = inject(TranslateService);

  /** Whom the signed-in person blocked. */
  readonly blockedPeople = signal<BlockedPerson[]>([]);
  /**
   * Ids only, since setBlocked stores no name in this half of a block.
   */
  private readonly blockedBy = signal<string[]>([]);
  /** The people a block stands between the signed-in person and, either way round. */
  readonly hidden = computed(
    () => new Set([...this.blockedPeople().map((person) => person.uid), ...this.blockedBy()]),
  );
  /**
   * Set by the first follow and never cleared, so the subscription lasts as long as the service.
   */
  private following: Subscription | null = null;

  /** Follows the signed-in person's blocks from now on; asked by the pages that heed them. */
  follow(): void {
    // Several pages may call this; the assignment happens only while there is no subscription, so
    // they share one. On a change of user, switchMap drops the previous person's queries.
    this.following ??= this.cloud
      .authState()
      .pipe(switchMap((user) => (user ? this.blocksOf(user) : of(NO_BLOCKS))))
      .subscribe(([people, by]) => {
        this.blockedPeople.set(people);
        this.blockedBy.set(by.map((person) => person.uid));
      });
  }

  private blocksOf(user: CloudUser) {
    const list = (path: string) => {
      // Both documents written by setBlocked carry a uid field, which this ordering relies on.
      const query: QuerySpec = { path, orderBy: 'uid', direction: 'asc' };
      // The error is caught inside each list, so a failing query counts as empty and the other
      // list goes on; caught later, it would end both.
      return this.cloud.watchQuery(query).pipe(
        map((result) => blockedIn(result.docs)),
        catchError(() => of([])),
      );
    };
    // Emits for the first time once both lists have reported, in the order that follow takes them
    // apart.
    return combineLatest([list(blockedPeoplePath(user.uid)), list(blockedByPath(user.uid))]);
  }

  /** Asks to block the person; completes with whether they are blocked now. */
  async askToBlock(person: NetworkUser): Promise<boolean> {
    const confirmed = await this.confirm(
      'BLOCK_PERSON',
      this.translate.instant('BLOCK_CONFIRM', { name: person.displayName }),
      'BLOCK',
    );
    if (!confirmed) return false;
    // A failed write gives false, like a cancelled question, but is also explained: a rate limit,
    // for example, shows BLOCK_LIMIT_FOR_NOW.
    try {
      await this.setBlocked(person, true);
    } catch (error) {
      await this.toasts.tell({ key: safetyRefusalKey('BLOCK', error), ms: TOAST_MS });
      return false;
    }
    // Waits only until the toast is queued, so the caller gets its answer while the toast may
    // still be showing.
    await this.toasts.tell({ key: 'BLOCKED_DONE', ms: TOAST_MS });
    return true;
  }

  async askToUnblock(person: BlockedPerson): Promise<void> {
    const confirmed = await this.confirm(
      'UNBLOCK',
      this.translate.instant('UNBLOCK_CONFIRM', { name: person.displayName }),
      'UNBLOCK',
    );
    // Unblocking writes blocked as false instead of deleting, and blockedIn then leaves the
    // document out. Success shows no toast.
    if (confirmed)
      await this.setBlocked(person, false).catch((error: unknown) =>
        this.toasts.tell({ key: safetyRefusalKey('BLOCK', error), ms: TOAST_MS }),
      );
  }

  /** A reason from the list, then an optional text; the report goes to the organiser. */
  async askToReport(person: NetworkUser, message?: ReportedMessage): Promise<void> {
    const reason = await this.chooseReason(message ? 'REPORT_MESSAGE' : 'REPORT_PERSON');
    if (!reason) return;
    const details = await this.askDetails();
    // Null means the alert was cancelled; an empty text is a valid answer and the report is still
    // sent.
    if (details === null) return;
    // Read after the alerts, so the report names whoever is signed in at the moment of sending.
    const own = this.cloud.currentUser();
    if (!own) return;
    const fields = reportFields(own.uid, person, reason, details, this.cloud.serverTime(), message);
    // Both outcomes become a translation key, so a single toast call serves success and failure.
    const told = await this.cloud.add(REPORTS, fields).then(
      () => 'REPORT_SENT',
      (error: unknown) => safetyRefusalKey('REPORT', error),
    );
    await this.toasts.tell({ key: told, ms: TOAST_MS });
  }

  /** Both halves of a block: in the own list, and in the other's list of who blocked them. */
  private async setBlocked(person: BlockedPerson, blocked: boolean): Promise<void> {
    const own = this.cloud.currentUser();
    // The callers catch this like a failed write, and it shows as ERROR_OCCURRED.
    if (!own) throw new Error('Nobody is signed in');
    // When A blocks B, this writes blocks/A/people/B and blocks/B/by/A. Each document's id is the
    // other person's uid, which blockedIn reads back.
    await Promise.all([
      this.cloud.set(`${blockedPeoplePath(own.uid)}/${person.uid}`, {
        uid: person.uid,
        blocked,
        displayName: person.displayName,
      }),
      this.cloud.set(`${blockedByPath(person.uid)}/${own.uid}`, { uid: own.uid, blocked }),
    ]);
  }

  /** An alert whose buttons answer; closing it any other way answers `dismissed`. */
  private ask<T>(
    options: AlertOptions,
    dismissed: T,
    buttons: (answer: (value: T) => void) => AlertButton[],
  ): Promise<T> {
    // A promise keeps its first value: a button's handler answers before the alert has gone, so
    // the later dismissed value has no effect. If show yields no alert, the answer is dismissed
    // straight away.
    return new Promise((resolve) => {
      void this.alerts
        .show({ ...options, buttons: buttons(resolve) })
        .then((alert) => alert?.onDidDismiss())
        .then(() => resolve(dismissed));
    });
  }

  /**
   * Has no handler, so pressing it closes the alert and the answer is the dismissed value.
   */
  private cancel(): AlertButton {
    return { text: this.translate.instant('CANCEL'), role: 'cancel' };
  }

  private confirm(header: string, message: string, action: string): Promise<boolean> {
    return this.ask({ header: this.translate.instant(header), message }, false, (answer) => [
      this.cancel(),
      { text: this.translate.instant(action), role: 'destructive', handler: () => answer(true) },
    ]);
  }

  private chooseReason(header: string): Promise<ReportReason | null> {
    // The first reason starts out checked, so pressing NEXT without choosing gives REPORT_SPAM.
    const inputs = REPORT_REASONS.map((reason, index) => ({
      type: 'radio' as const,
      label: this.translate.instant(reason),
      value: reason,
      checked: index === 0,
    }));
    const options = {
      header: this.translate.instant(header),
      message: this.translate.instant('REPORT_WHY'),
      inputs,
    };
    return this.ask<ReportReason | null>(options, null, (answer) => [
      this.cancel(),
      { text: this.translate.instant('NEXT'), handler: (reason: ReportReason) => answer(reason) },
    ]);
  }

  private askDetails(): Promise<string | null> {
    const details = {
      name: 'details',
      type: 'textarea' as const,
      placeholder: this.translate.instant('REPORT_DETAILS_HINT'),
      attributes: { maxlength: 2000 },
    };
    const options = { header: this.translate.instant('REPORT_DETAILS'), inputs: [details] };
    return this.ask<string | null>(options, null, (answer) => [
      this.cancel(),
      {
        text: this.translate.instant('SEND'),
        // The alert passes its inputs' values keyed by their names, so the property here must
        // match the name given above.
        handler: (typed: { details?: string }) => answer(typed.details ?? ''),
      },
    ]);
  }
}
