import {
  CHAT_QUOTA,
  MAX_FIELDS,
  PICTURE,
  RecordKind,
  textLimits,
} from '../../src/services/record-limits';

const BEGIN =
  '// Record limits: made from src/services/record-limits.ts by `npm run rules`; edit the table, not these lines.';
const END = '// End of the record limits.';

/** The name of the rules function that checks one kind of record, such as `fitsProfile`. */
export const fitsFunction = (kind: RecordKind) => `fits${kind[0].toUpperCase()}${kind.slice(1)}`;

/** The Firestore rules functions that hold every record to the shared table. */
export function firestoreLimits(indent = '    '): string {
  const kinds = Object.entries(textLimits()) as [RecordKind, Record<string, number>][];
  const lines = [
    BEGIN,
    'function fitsText(data, field, longest) {',
    '  return !(field in data) || !(data[field] is string) || data[field].size() <= longest;',
    '}',
    ...kinds.flatMap(([kind, fields]) => [
      `function ${fitsFunction(kind)}(data) {`,
      `  return data.keys().size() <= ${MAX_FIELDS}`,
      ...Object.entries(fields).map(
        ([field, longest], at, all) =>
          `    && fitsText(data, '${field}', ${longest})${at === all.length - 1 ? ';' : ''}`,
      ),
      '}',
    ]),
    ...chatQuotaFunction(),
    END,
  ];
  return lines.map((line) => indent + line).join('\n');
}

/**
 * Whether a new message fits its sender's chat quota, from the usage the functions count after each
 * message (`functions/src/chat-usage.ts`): its bytes are those of the usage so far and the new text.
 */
function chatQuotaFunction(): string[] {
  const usage = '/databases/$(database)/documents/chatUsage/$(uid)';
  return [
    'function withinChatQuota(uid, room, data) {',
    `  let used = exists(${usage}) ? get(${usage}).data : {};`,
    "  let text = data.get('text', '') is string ? data.text.size() : 0;",
    `  return used.get('messages', 0) < ${CHAT_QUOTA.messages}`,
    `    && used.get('bytes', 0) + text <= ${CHAT_QUOTA.bytes}`,
    `    && (used.get('rooms', 0) < ${CHAT_QUOTA.rooms} || exists(${usage}/rooms/$(room)));`,
    '}',
  ];
}

/** The Storage rules function that holds an upload to the picture's name, types and size. */
export function storageLimits(indent = '    '): string {
  const types = PICTURE.types.map((type) => `'${type}'`).join(', ');
  const lines = [
    BEGIN,
    'function isPicture(file) {',
    `  return file.matches('${PICTURE.name.replace(/\\/g, '\\\\')}')`,
    `    && request.resource.contentType in [${types}]`,
    `    && request.resource.size < ${PICTURE.bytes};`,
    '}',
    END,
  ];
  return lines.map((line) => indent + line).join('\n');
}

/** The rules text with its block of limits made afresh. */
export function withLimits(rules: string, block: string): string {
  const begin = rules.indexOf(BEGIN);
  const end = rules.indexOf(END);
  if (begin < 0 || end < 0) throw new Error('The rules have no block of record limits to replace');
  const lineStart = rules.lastIndexOf('\n', begin) + 1;
  return rules.slice(0, lineStart) + block + rules.slice(end + END.length);
}
