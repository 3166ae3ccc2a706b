// The rules and storage keys that start-up shares with the build scripts and with the script that
// index.html runs before the first paint (generated from this module at build time).

/** Where the content service keeps the content it last received; a start without it is a first start. */
export const CONTENT_CACHE_KEY = 'localData';

/** The content endpoint's tag of the cached content, which a start sends to download nothing when it is current. */
export const CONTENT_TAG_KEY = 'localDataTag';

/** Where the app tells the next start what its first screen will be. */
export const LAUNCH_SCREEN_STORAGE_KEY = 'launch-screen';

/** Stored when the next start will not open on the drawn rows, so that it shows the bare header. */
export const NO_LAUNCH_ROWS = 'none';

/** The element of index.html that holds the launch screen. */
export const LAUNCH_SCREEN_ELEMENT_ID = 'launch-screen';

/** The element of index.html that lists the code of the page a row tapped on the launch screen opens. */
export const ROW_TAP_FILES_ELEMENT_ID = 'row-tap-files';

/**
 * The page global in which the launch screen keeps what was tapped on it before the app was up,
 * in order; stars are also kept at once in the favourites database's journal.
 */
export const LAUNCH_TAPS_GLOBAL = 'launchScreenTaps';

/**
 * A tap on the launch screen: a talk's star (with the star it left and the favourites journal's
 * entries it wrote), a talk's row, or the menu button.
 */
export type LaunchTap =
  | { kind: 'star'; talk: number; starred: boolean; entries: string[] }
  | { kind: 'row'; talk: number }
  | { kind: 'menu' };
