import { Talk } from '../../data/content-model';

/** Sorts a day's talks in place by their sort key for that day, keeping the order of equal keys. */
export function sortByDayNumber(talks: Talk[], day: number): Talk[] {
  return talks.sort((a, b) => Number(a.numbers[day]) - Number(b.numbers[day]));
}
