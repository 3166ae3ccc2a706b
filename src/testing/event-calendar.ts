import { DayListsOfContent, eventCalendar } from '../data/event-calendar';

/** The day lists of the built-in content's two days, without their talks. */
export const EVENT_DAY_LISTS: DayListsOfContent = {
  main_auditoriums: [
    { text: '26/03', day: 26, items: [] },
    { text: '27/03', day: 27, items: [] },
  ],
  discovery_space: [],
  parlora: [],
};

export const VENUE_CLOCK = { timeZone: 'America/Sao_Paulo', eventYear: 2019 };

/** The built-in event's calendar: 26 and 27 March 2019 in São Paulo. */
export const EVENT_CALENDAR = eventCalendar(VENUE_CLOCK, EVENT_DAY_LISTS);
