/** 10:00 on the phone's clock on 26 March 2019, the first day, before its first talk. */
export const FIRST_DAY = new Date(2019, 2, 26, 10, 0);
/** 10:00 on the phone's clock on 27 March 2019, the second day. */
export const SECOND_DAY = new Date(2019, 2, 27, 10, 0);
/** 26 March 2019 at 15:05 in São Paulo: the 14:40 slot of the main auditoriums is on. */
export const DURING_THE_FIRST_DAY = new Date('2019-03-26T15:05:00-03:00');
/** The slot on 26/03 where three main-auditorium talks run at once. */
export const SHARED_SLOT = '14:30 - 14:40';
