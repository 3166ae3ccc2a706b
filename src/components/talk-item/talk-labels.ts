import { TalkType } from '../../data/content-model';

export const PLACE_DOT_COLOR = '#1f2630';

const AUDITORIUM_DOT_COLORS: Record<number, string> = {
  [TalkType.UNIFIED]: '#55d43f',
  [TalkType.B2B]: '#f18a4c',
  [TalkType.FACEBOOK]: '#f18a4c',
  [TalkType.GOOGLE]: '#9f6cef',
  [TalkType.PME]: '#1f2630',
  [TalkType.TECH]: '#ffe600',
  [TalkType.UX]: '#ffe600',
  [TalkType.SOLUTIONS_1]: '#1f2630',
  [TalkType.SOLUTIONS_2]: '#1f2630',
};

const PLACE_KEYS: Record<number, string> = {
  0: 'MAIN_AUDITORIUMS',
  1: 'MAIN_AUDITORIUMS',
  2: 'DISCOVERY_SPACE',
  3: 'PARLORA',
};

/** The text key of a talk's auditorium, or "" when its type names none. */
export function auditoriumLabel(typeId: number | null | undefined): string {
  return typeId != null && typeId in AUDITORIUM_DOT_COLORS ? TalkType[typeId] : '';
}

export function auditoriumColor(typeId: number | null | undefined): string {
  return (typeId != null && AUDITORIUM_DOT_COLORS[typeId]) || PLACE_DOT_COLOR;
}

/** The text key of a talk's place, or "" for an unknown place code. */
export function placeLabel(where: number | null | undefined): string {
  return (where != null && PLACE_KEYS[where]) || '';
}
