/**
 * A picture kept on the phone: where it was fetched from, its file (and the file's address on the
 * device), its size and when it was kept.
 */
export interface KeptPicture {
  address: string;
  file: string;
  uri: string;
  bytes: number;
  keptAt: number;
}

/** What the phone keeps of the pictures: at most this many bytes, and no single picture above the cap. */
export interface PictureBounds {
  budgetBytes: number;
  largestBytes: number;
}

/** About the portraits, logos and map of a large event a few times over. */
export const PICTURE_BOUNDS: PictureBounds = {
  budgetBytes: 40 * 1024 * 1024,
  largestBytes: 4 * 1024 * 1024,
};

/** The folder of the kept pictures, among the app's own files. */
export const PICTURE_FOLDER = 'pictures';
/** The files kept pictures are named: a hash and an extension, in their folder. */
const KEPT_FILE = new RegExp(`^${PICTURE_FOLDER}/[\\da-f]{14}\\.[a-z]+$`);
const EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg', 'avif']);

/**
 * The file a picture is kept in: a hash of its whole address, so that two addresses never share a
 * name by their path alone and no address can name a path of its own, and the picture's extension,
 * by which the web view gives the file its type.
 */
export function picturePath(address: string): string {
  const extension = /\.([a-z\d]+)$/i.exec(new URL(address).pathname)?.[1]?.toLowerCase();
  const type = extension && EXTENSIONS.has(extension) ? extension : 'img';
  return `${PICTURE_FOLDER}/${addressHash(address)}.${type}`;
}

/** A 53-bit hash of the text (cyrb53), as 14 hex digits. */
function addressHash(text: string): string {
  let [h1, h2] = [0xdeadbeef, 0x41c6ce57];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/**
 * A picture's address as kept: whole, as the web view resolves it. Only pictures on the network
 * are kept (null for others): the app's own come with it, and data addresses hold themselves.
 */
export function keptKey(address: string): string | null {
  try {
    const url = new URL(address);
    return ['http:', 'https:'].includes(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * The pictures to let go so that the rest fit the budget: first those the content no longer shows,
 * then the ones kept longest ago.
 */
export function picturesToEvict(
  kept: readonly KeptPicture[],
  wanted: ReadonlySet<string>,
  budgetBytes: number,
): KeptPicture[] {
  let total = kept.reduce((sum, picture) => sum + picture.bytes, 0);
  const order = [...kept].sort(
    (a, b) => Number(wanted.has(a.address)) - Number(wanted.has(b.address)) || a.keptAt - b.keptAt,
  );
  const evicted: KeptPicture[] = [];
  for (const picture of order) {
    if (total <= budgetBytes) break;
    evicted.push(picture);
    total -= picture.bytes;
  }
  return evicted;
}

/** The addresses still to fetch, as kept, in the content's order, each once. */
export function picturesToFetch(
  kept: readonly KeptPicture[],
  addresses: readonly string[],
): string[] {
  const have = new Set(kept.map((picture) => picture.address));
  const keys = addresses.map(keptKey).filter((key): key is string => key !== null);
  return [...new Set(keys)].filter((key) => !have.has(key));
}

/** The bytes a base64 text stands for. */
export function base64Bytes(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((base64.length * 3) / 4) - padding);
}

/** The kept pictures an index file lists, leaving out any entry that is not one. */
export function keptPictures(index: unknown): KeptPicture[] {
  if (!Array.isArray(index)) return [];
  return index.filter(
    (entry): entry is KeptPicture =>
      typeof entry === 'object' &&
      entry !== null &&
      ['address', 'file', 'uri'].every((key) => typeof entry[key] === 'string') &&
      ['bytes', 'keptAt'].every((key) => Number.isFinite(entry[key])) &&
      KEPT_FILE.test(entry.file),
  );
}
