import { Talk, TalkType, hasFixedSlot } from '../../data/content-model';
import type { FilterEntry } from '../../components/tabs-popover/tabs-popover';

/** Auditoriums offered by the filter; the tech track and the stages have no entry of their own. */
const FILTERED_AUDITORIUMS = [
  TalkType.UNIFIED,
  TalkType.B2B,
  TalkType.FACEBOOK,
  TalkType.GOOGLE,
  TalkType.PME,
  TalkType.UX,
];

/** The talks of one auditorium together with the fixed slots, in their order. */
export function getDataFromAuditorium(talks: readonly Talk[], type: number): Talk[] {
  return talks.filter((talk) => talk.type_id === type || hasFixedSlot(talk.times));
}

export function buildFilterEntries(talks: Talk[]): FilterEntry<Talk>[] {
  return [
    { name: 'ALL_AUDITORIUMS', data: talks },
    ...FILTERED_AUDITORIUMS.map((type) => ({
      name: TalkType[type],
      data: getDataFromAuditorium(talks, type),
    })),
  ];
}

/** Whether the talk at a position starts an hour group: its hours differ from its neighbour's above. */
export function startsHourGroup(talks: readonly Talk[], position: number, day: number): boolean {
  if (position === 0) return true;
  return talks[position].hours[day] !== talks[position - 1].hours[day];
}
