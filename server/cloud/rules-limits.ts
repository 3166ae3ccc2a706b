import { MAX_FIELDS, PICTURE, RecordKind, textLimits } from '../../src/services/record-limits';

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
    END,
  ];
  return lines.map((line) => indent + line).join('\n');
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
