import { star, starOutline } from 'ionicons/icons';

/** The path of one of Ionic's icons, given as the SVG data address its icon set exports. */
function iconPath(icon: string): string {
  return /\sd='([^']+)'/.exec(icon)?.[1] ?? '';
}

/**
 * The star of a row, drawn as plain SVG in the row itself: an `ion-icon` and an `ion-button` in
 * each of a list's rows cost two components a row, which a day's list feels at start-up.
 */
export const ROW_STAR = { filled: iconPath(star), outline: iconPath(starOutline) };
