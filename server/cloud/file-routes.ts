import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { readdirSync, unlinkSync } from 'node:fs';
import { readFile, rename, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE } from '../../src/services/record-limits';
import { PRIVATE_FILE_MODE, privateFolder } from '../private-files';
import { mayWriteFile } from './access';
import type { CloudContext } from './context';
import { CloudFailure } from './failure';
import { likeEscaped, parsePath } from './paths';

export const MAX_IMAGE_BYTES = PICTURE.bytes;
/** Room for the largest image as base64 in a JSON body. */
const MAX_UPLOAD_BODY = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) + 64 * 1024;
const IMAGE_DATA_URL = new RegExp(
  `^data:(${PICTURE.types.join('|').replace(/\//g, '\\/')});base64,([A-Za-z0-9+/]*={0,2})$`,
);

interface FileRow {
  token: string;
  content_type: string;
  stored_name: string;
}

const FILE_TABLE = `CREATE TABLE cloud_files (
  path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL, stored_name TEXT NOT NULL, size INTEGER NOT NULL)`;

function decodeImage(dataUrl: string): { contentType: string; bytes: Buffer } {
  const match = IMAGE_DATA_URL.exec(dataUrl);
  if (!match)
    throw new CloudFailure(
      'invalid-argument',
      'Only a PNG, JPEG or WebP image as a base64 data URL can be stored',
    );
  const bytes = Buffer.from(match[2], 'base64');
  if (bytes.length >= MAX_IMAGE_BYTES)
    throw new CloudFailure('too-large', `An image holds less than ${MAX_IMAGE_BYTES} bytes`);
  return { contentType: match[1], bytes };
}

/** Removes a person's profile pictures, the stored files with their rows. */
export async function deleteProfilePictures(
  db: Database.Database,
  dataDir: string,
  uid: string,
): Promise<void> {
  const folder = privateFolder(join(dataDir, 'files'));
  const pattern = `profile_pictures/${likeEscaped(uid)}/%`;
  const rows = db
    .prepare<[string], { stored_name: string }>(
      "SELECT stored_name FROM cloud_files WHERE path LIKE ? ESCAPE '\\'",
    )
    .all(pattern);
  db.prepare("DELETE FROM cloud_files WHERE path LIKE ? ESCAPE '\\'").run(pattern);
  for (const { stored_name } of rows)
    await unlink(join(folder, stored_name)).catch(() => undefined);
}

/** Images stored at file paths, served at download URLs that carry an unguessable token. */

/** Removes what a crash left in the folder: uploads cut short, and files no row names any more. */
function removeLeftovers(folder: string, isStored: (name: string) => boolean): void {
  for (const name of readdirSync(folder))
    if (name.endsWith('.part') || !isStored(name)) unlinkSync(join(folder, name));
}

/** Runs each account's uploads one after another, in the order they came. */
class UploadsInTurn {
  private readonly last = new Map<string, Promise<unknown>>();

  run<T>(uid: string, upload: () => Promise<T>): Promise<T> {
    const done = (this.last.get(uid) ?? Promise.resolve()).then(upload, upload);
    const settled = done.catch(() => undefined);
    this.last.set(uid, settled);
    void settled.then(() => {
      if (this.last.get(uid) === settled) this.last.delete(uid);
    });
    return done;
  }
}

/**
 * Images stored at file paths, served at download URLs that carry an unguessable token. An account has
 * one picture: a new one, whatever its extension, replaces the files it had, and uploads of one account
 * are stored in the order they came, so that the last one sent is the one that stays.
 */
export async function fileRoutes(app: FastifyInstance, cloud: CloudContext): Promise<void> {
  const folder = privateFolder(join(cloud.settings.dataDir, 'files'));
  app.migrate('cloud-files-1', FILE_TABLE);
  const find = app.db.prepare<[string], FileRow>(
    'SELECT token, content_type, stored_name FROM cloud_files WHERE path = ?',
  );
  const isStored = app.db.prepare<[string]>('SELECT 1 FROM cloud_files WHERE stored_name = ?');
  removeLeftovers(folder, (name) => isStored.get(name) !== undefined);
  const filesOfFolder = app.db.prepare<[string], { path: string; stored_name: string }>(
    "SELECT path, stored_name FROM cloud_files WHERE path LIKE ? ESCAPE '\\'",
  );
  const remove = app.db.prepare<[string]>('DELETE FROM cloud_files WHERE path = ?');
  const inTurn = new UploadsInTurn();
  const { uploadsPerMinute } = cloud.settings.limits;
  const store = app.db.prepare(
    `INSERT INTO cloud_files (path, token, content_type, stored_name, size) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (path) DO UPDATE SET token = excluded.token, content_type = excluded.content_type,
       stored_name = excluded.stored_name, size = excluded.size`,
  );

  app.post<{ Body: { path: string; dataUrl: string } }>(
    '/files',
    {
      bodyLimit: MAX_UPLOAD_BODY,
      config: {
        rateLimit: {
          max: uploadsPerMinute,
          keyGenerator: (request) => {
            const header = request.headers.authorization ?? '';
            const uid = header.startsWith('Bearer ') && cloud.sessionUser(header.slice(7));
            return uid ? `account:${uid}` : request.ip;
          },
        },
      },
      schema: {
        body: {
          type: 'object',
          required: ['path', 'dataUrl'],
          additionalProperties: false,
          properties: { path: { type: 'string', maxLength: 1500 }, dataUrl: { type: 'string' } },
        },
        response: { 200: { type: 'object', properties: { url: { type: 'string' } } } },
      },
    },
    async (request) => {
      const caller = cloud.requireCaller(request);
      const segments = parsePath(request.body.path, 'file');
      if (!mayWriteFile(segments, caller))
        throw new CloudFailure(
          'permission-denied',
          `Missing permission to write "${request.body.path}"`,
        );
      const { contentType, bytes } = decodeImage(request.body.dataUrl);
      const { path } = request.body;
      const accountFolder = `${likeEscaped(segments.slice(0, -1).join('/'))}/%`;
      const token = await inTurn.run(caller, async () => {
        const storedName = randomBytes(16).toString('hex');
        await writeFile(join(folder, `${storedName}.part`), bytes, { mode: PRIVATE_FILE_MODE });
        await rename(join(folder, `${storedName}.part`), join(folder, storedName));
        const replaced = filesOfFolder.all(accountFolder);
        const token = randomBytes(24).toString('base64url');
        app.db.transaction(() => {
          for (const other of replaced) remove.run(other.path);
          store.run(path, token, contentType, storedName, bytes.length);
        })();
        for (const other of replaced)
          await unlink(join(folder, other.stored_name)).catch(() => undefined);
        return token;
      });
      return {
        url: `${cloud.settings.publicUrl}/files/${encodeURIComponent(path)}?token=${token}`,
      };
    },
  );

  app.get<{ Params: { path: string }; Querystring: { token?: string } }>(
    '/files/:path',
    {
      schema: {
        querystring: { type: 'object', properties: { token: { type: 'string', maxLength: 100 } } },
      },
    },
    async (request, reply) => {
      const row = find.get(request.params.path);
      const given = Buffer.from(request.query.token ?? '');
      if (
        !row ||
        given.length !== row.token.length ||
        !timingSafeEqual(given, Buffer.from(row.token))
      ) {
        throw new CloudFailure('not-found', 'No such file');
      }
      return reply
        .type(row.content_type)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(await readFile(join(folder, row.stored_name)));
    },
  );
}
