import { Talk } from '../data/content-model';

/**
 * A talk as the content delivers it, with its time text per day and the sort keys the content
 * derives from them (the day's digits, then the time's).
 */
export function talkRecord(
  id: number,
  hours: Record<string, string> = {},
  fields: Partial<Talk> = {},
): Talk {
  const numbers = Object.fromEntries(
    Object.entries(hours).map(([day, text]) => [day, Number(day + text.replace(/\D/g, ''))]),
  );
  return {
    id,
    title: `Talk ${id}`,
    description: '',
    type_id: 256,
    speakers: [],
    times: [],
    hours: { ...hours, '': null },
    numbers: { ...numbers, '': null },
    where: 1,
    ...fields,
  };
}
