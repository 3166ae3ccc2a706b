import type Database from 'better-sqlite3';
import { QUOTA_EXCEEDED, RATE_LIMITED } from '../../src/platform/cloud-backend';
import type { ServerLimits } from '../settings';
import type { Caller } from './access';
import { CloudFailure } from './failure';
import type { WriteGuard } from './write-quotas';
import { WindowLimit } from './window-limit';

const HOUR_MS = 3_600_000;

/**
 * Reports and block records (a block writes one in the blocker's list and one in the other's list of who
 * blocked them) within so many per account and hour and so many in all, counted from the store itself, so
 * that a hostile client can neither bury the organiser's queue nor grow the store without end. Block records
 * name accounts that exist; re-writing an existing record (an unblock, a block again) keeps to the hour's share
 * but adds nothing to the total.
 */
export function safetyQuotas(
  db: Database.Database,
  limits: ServerLimits,
  accountExists: (uid: string) => boolean,
  refused: (reason: string) => void = () => undefined,
): WriteGuard {
  const reportsMade = db.prepare<[string], { count: number }>(
    `SELECT count(*) AS count FROM cloud_documents
     WHERE collection = 'reports' AND json_extract(fields, '$.from') = ?`,
  );
  const ownList = db.prepare<[string], { count: number }>(
    'SELECT count(*) AS count FROM cloud_documents WHERE collection = ?',
  );
  const inOthersLists = db.prepare<[string], { count: number }>(
    `SELECT count(*) AS count FROM cloud_documents WHERE id = ? AND collection LIKE 'blocks/%/by'`,
  );
  const stored = db.prepare<[string], { path: string }>(
    'SELECT path FROM cloud_documents WHERE path = ?',
  );
  const reportsThisHour = new WindowLimit(limits.reportsPerHour, HOUR_MS);
  const blocksThisHour = new WindowLimit(limits.blocksPerHour, HOUR_MS);

  const refuse = (code: string, reason: string, message: string): never => {
    refused(reason);
    throw new CloudFailure(code, message);
  };

  function checkReport(caller: string): void {
    if (reportsMade.get(caller)!.count >= limits.reportsInTotal)
      refuse(
        QUOTA_EXCEEDED,
        'reports in total',
        `An account makes at most ${limits.reportsInTotal} reports`,
      );
    if (!reportsThisHour.allow(caller))
      refuse(
        RATE_LIMITED,
        'reports per hour',
        `An account makes at most ${limits.reportsPerHour} reports an hour`,
      );
  }

  function checkBlock(segments: string[], caller: string): void {
    const [, owner, list, other] = segments;
    const peer = list === 'people' ? other : owner;
    if (!accountExists(peer))
      refuse('not-found', 'no such account', `There is no account "${peer}"`);
    const path = segments.join('/');
    const kept =
      list === 'people'
        ? ownList.get(`blocks/${caller}/people`)!.count
        : inOthersLists.get(caller)!.count;
    if (!stored.get(path) && kept >= limits.blocksInTotal)
      refuse(
        QUOTA_EXCEEDED,
        'blocks in total',
        `An account blocks at most ${limits.blocksInTotal} people`,
      );
    if (!blocksThisHour.allow(`${list}/${caller}`))
      refuse(
        RATE_LIMITED,
        'blocks per hour',
        `An account blocks or unblocks at most ${limits.blocksPerHour} people an hour`,
      );
  }

  return (segments: string[], caller: Caller) => {
    if (caller === null) return;
    if (segments.length === 2 && segments[0] === 'reports') return checkReport(caller);
    if (segments.length === 4 && segments[0] === 'blocks') return checkBlock(segments, caller);
  };
}
