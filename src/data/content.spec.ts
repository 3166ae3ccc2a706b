/*
 * Pins the built-in event content to exact counts, id ranges and cross-references, so a lost,
 * duplicated or misfiled record fails a test. The JSON is loaded once into module constants that
 * the tests only read, which lets them run in any order. Record checks come first, then
 * exhibitors, speakers and talks, and finally the day lists, which are resolved back to talks
 * through an id map. Many tables add up to the full record count, so changing one item usually
 * means adjusting several of them.
 */
import content from './content.json';
import { dayKeys, DayList, EventContent, hasFixedSlot, Talk } from './content-model';

/**
 * The double cast switches off type checking of the JSON, so its shape is verified only by the
 * assertions below.
 */
const data = content as unknown as EventContent;
const talks = data.talks as Talk[];
/**
 * A repeated talk id would keep just the last talk here; the uniqueness test below rules that out.
 */
const talkById = new Map(talks.map((talk) => [talk.id, talk]));

/**
 * Tallies items by the derived key. A key that no item yields is absent from the map, so get
 * returns undefined for it and not 0.
 */
function countBy<T>(items: readonly T[], key: (item: T) => unknown): Map<unknown, number> {
  const counts = new Map<unknown, number>();
  for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
  return counts;
}

/**
 * Joins the days into one comparable label: a talk on both days gives '26+27', and one without any
 * day joins to an empty string, which becomes 'none'.
 */
function daysOf(talk: Talk): string {
  return dayKeys(talk.hours).join('+') || 'none';
}

/**
 * Counts talks, not mentions: a speaker entered twice in one talk still adds one.
 */
function talksOfSpeaker(id: number): number {
  return talks.filter((talk) => (talk.speakers as number[]).includes(id)).length;
}

/**
 * Pairs each day list with the where value its talks must carry. Place 0 has no row because its
 * items are unscheduled.
 */
const DAY_LISTS: [keyof EventContent, number][] = [
  ['main_auditoriums', 1],
  ['discovery_space', 2],
  ['parlora', 3],
];

describe('built-in content: records', () => {
  // Object.keys keeps insertion order, so reordering the keys in the JSON fails this test even
  // when the content is unchanged.
  it('has the endpoint keys in order and points at the map inside the app', () => {
    expect(Object.keys(data)).toEqual([
      'exhibitors',
      'speakers',
      'talks',
      'main_auditoriums',
      'discovery_space',
      'parlora',
      'event_map',
    ]);
    expect(data.event_map).toBe('assets/imgs/map.png');
  });

  // The smallest and largest id fix the range, not its density: 71 exhibitors are spread over 4581
  // to 5320, so gaps are expected.
  it.each([
    ['exhibitors', 71, 4581, 5320],
    ['speakers', 101, 4967, 5356],
    ['talks', 96, 5053, 5345],
  ] as const)('holds %s records %i with ids %i to %i', (key, count, first, last) => {
    const ids = (data[key] as { id: number }[]).map((record) => record.id);
    expect(ids).toHaveLength(count);
    expect(Math.min(...ids)).toBe(first);
    expect(Math.max(...ids)).toBe(last);
  });

  // The three id ranges overlap, for example at 5053 to 5320, so uniqueness within each kind would
  // not be enough.
  it('never uses an id twice across exhibitors, speakers and talks', () => {
    const ids = [...data.exhibitors, ...data.speakers, ...talks].map((record) => record.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['exhibitors', 7],
    ['speakers', 64],
    ['talks', 68],
  ] as const)('leaves the description of %s empty %i times', (key, empty) => {
    expect(
      (data[key] as { description: string }[]).filter((record) => record.description === ''),
    ).toHaveLength(empty);
  });

  // The path is built from the record's own id, so unique ids also guarantee distinct pictures.
  it.each([
    ['exhibitors', data.exhibitors],
    ['speakers', data.speakers],
  ] as const)(
    'gives every one of the %s a PNG picture of its own, relative to the media host',
    (folder, records) => {
      for (const record of records) expect(record.image).toBe(`media/${folder}/${record.id}.png`);
    },
  );
});

describe('built-in content: exhibitors', () => {
  // The five counts add up to 71, the number of exhibitors. The last row expects undefined, which
  // proves that no exhibitor has type 0.
  it.each([
    [46, 45],
    [51, 8],
    [47, 7],
    [48, 6],
    [50, 5],
    [0, undefined],
  ])('files %i exhibitors under type %i', (type, count) => {
    expect(countBy(data.exhibitors, (e) => e.type_id).get(type)).toBe(count);
  });

  // Each repeated name is turned into the sorted type ids of its records, so the pair 48 and 51
  // matches whichever record comes first.
  it('lists two companies twice, one of them as supporter and as sponsor', () => {
    const twice = [...countBy(data.exhibitors, (e) => e.name)]
      .filter(([, count]) => count > 1)
      .map(([name]) => name);
    expect(twice).toHaveLength(2);
    const categories = twice.map((name) =>
      data.exhibitors
        .filter((e) => e.name === name)
        .map((e) => e.type_id)
        .sort(),
    );
    expect(categories).toContainEqual([48, 51]);
  });

  it('has exactly one web address without a scheme', () => {
    expect(data.exhibitors.filter((e) => !/^https?:\/\//.test(e.link))).toHaveLength(1);
  });

  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  // Portuguese collation places accented letters beside their base letters, unlike plain code unit
  // order.
  it('lists the exhibitors by name', () => {
    const names = data.exhibitors.map((e) => e.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'pt-BR')));
  });
});

describe('built-in content: speakers', () => {
  it('names only existing speakers in talks', () => {
    const ids = new Set(data.speakers.map((speaker) => speaker.id));
    for (const talk of talks)
      for (const id of talk.speakers ?? []) expect(ids.has(id as number)).toBe(true);
  });

  // The rows cover all 101 speakers and give 89 + 16 + 3 + 4 = 112 appearances, the same total as
  // the speakers-per-item table below: 77 + 20 + 15.
  it.each([
    [0, 2],
    [1, 89],
    [2, 8],
    [3, 1],
    [4, 1],
  ])('has speakers in %i talks: %i', (talkCount, speakers) => {
    expect(
      data.speakers.filter((speaker) => talksOfSpeaker(speaker.id) === talkCount),
    ).toHaveLength(speakers);
  });
});

describe('built-in content: talks', () => {
  it.each([
    [1, '26', 18],
    [1, '27', 22],
    [1, '26+27', 1],
    [2, '26', 20],
    [2, '27', 23],
    [3, '26', 3],
    [3, '27', 3],
    [0, 'none', 6],
  ])('places %i items of place %i on days %s', (where, days, count) => {
    expect(talks.filter((talk) => talk.where === where && daysOf(talk) === days)).toHaveLength(
      count,
    );
  });

  // Together with the table above this leaves no room for other days: place 1 has 18 + 22 + 1 = 41
  // items, place 2 has 20 + 23 = 43 and place 3 has 3 + 3 = 6.
  it('leaves no other combination of place and days', () => {
    expect(countBy(talks, (t) => t.where)).toEqual(
      new Map([
        [1, 41],
        [2, 43],
        [3, 6],
        [0, 6],
      ]),
    );
  });

  // The counts add up to 96, so a talk with an unlisted type would make one of the rows fall
  // short.
  it.each([
    [256, 10],
    [268, 5],
    [269, 5],
    [270, 5],
    [271, 6],
    [272, 6],
    [273, 6],
    [328, 22],
    [329, 21],
    [356, 6],
    [null, 4],
  ])('gives type %s to %i items', (type, count) => {
    expect(talks.filter((talk) => talk.type_id === type)).toHaveLength(count);
  });

  // Six items and six different types mean exactly one each. The default sort compares as text,
  // which is correct here because all the ids have three digits.
  it('gives the unscheduled items one each of the track types 268 to 273, and the sponsor auditorium 356', () => {
    expect(
      talks
        .filter((t) => t.where === 0)
        .map((t) => t.type_id)
        .sort(),
    ).toEqual([268, 269, 270, 271, 272, 273]);
    expect(talks.filter((t) => t.type_id === 356).every((t) => t.where === 3)).toBe(true);
  });

  it.each([
    [0, 4],
    [1, 77],
    [2, 10],
    [3, 5],
  ])('has %i speakers on %i items', (speakers, count) => {
    expect(talks.filter((talk) => (talk.speakers ?? []).length === speakers)).toHaveLength(count);
  });

  // 6 + 89 + 1 makes 96, so no item has zero, three or more than four terms.
  it.each([
    [1, 6],
    [2, 89],
    [4, 1],
  ])('holds %i schedule terms in %i items', (terms, count) => {
    expect(talks.filter((talk) => talk.times.length === terms)).toHaveLength(count);
  });

  // Counts the texts that contain the mark, not its occurrences; a title with two dashes counts
  // once. The marks are expected in their raw encoded form.
  it.each([
    ['titles', '&#8211;', 16],
    ['titles', '&#038;', 5],
    ['descriptions', '</br>', 10],
  ] as const)('carries %s with "%s" %i times', (field, text, count) => {
    const texts = talks.map((talk) => (field === 'titles' ? talk.title : talk.description));
    expect(texts.filter((t) => t.includes(text))).toHaveLength(count);
  });

  // Checks both directions: four items have a fixed slot and all of them lack type and speakers,
  // while the tables above allow just four items without a type and four without speakers.
  it('has exactly the four items without type and speakers as fixed items', () => {
    const fixed = talks.filter((talk) => hasFixedSlot(talk.times));
    expect(fixed).toHaveLength(4);
    expect(fixed.every((talk) => talk.type_id === null && talk.speakers?.length === 0)).toBe(true);
  });

  // toBeNull rejects undefined, so the empty key must really be present in both records.
  it('gives every item the empty day key with null and the same days in hours and numbers', () => {
    for (const talk of talks) {
      expect(talk.hours['']).toBeNull();
      expect(talk.numbers['']).toBeNull();
      expect(Object.keys(talk.numbers).sort()).toEqual(Object.keys(talk.hours).sort());
    }
  });

  it('writes each time as HH:MM or HH:MM - HH:MM and derives the sort key from day and digits', () => {
    const entries = talks.flatMap((talk) =>
      dayKeys(talk.hours).map((day) => ({ day, hours: talk.hours[day]!, key: talk.numbers[day] })),
    );
    // One entry per talk and day: 89 talks on a single day plus the one on both days, counted
    // twice, gives 91.
    expect(entries).toHaveLength(91);
    for (const { day, hours, key } of entries) {
      expect(hours).toMatch(/^\d\d:\d\d( - \d\d:\d\d)?$/);
      // Day 26 with '14:30 - 14:40' gives 2614301440, while a lone '13:00' gives 261300. The
      // shorter number places items without an end time ahead of every range of that day.
      expect(key).toBe(Number(day + hours.replace(/\D/g, '')));
    }
  });

  it.each([
    ['26', '13:00', '19:40'],
    ['27', '08:30', '16:30'],
  ])('runs day %s from %s to %s', (day, first, last) => {
    // Start and end times go into one array, so the last value can be an end time. The fixed HH:MM
    // width makes text order equal to time order.
    const times = talks.flatMap((talk) => (talk.hours[day] ? talk.hours[day]!.split(' - ') : []));
    expect(times.sort()[0]).toBe(first);
    expect(times.sort().at(-1)).toBe(last);
  });

  it('gives every item of one slot the same time text', () => {
    // Ids to skip when looking for a talk's slot among its terms. A further id of this kind has to
    // be added here, or it could be taken for a slot shared by talks at different times.
    const categories = [257, 274, 330, 343, 357, 361];
    const hoursBySlot = new Map<number, Set<string>>();
    // The talk on both days is left out because it has two time texts and a single slot could not
    // be assigned to it.
    for (const talk of talks.filter((t) => dayKeys(t.hours).length === 1)) {
      const slot = talk.times.find((id) => !categories.includes(id))!;
      hoursBySlot.set(
        slot,
        (hoursBySlot.get(slot) ?? new Set()).add(talk.hours[dayKeys(talk.hours)[0]]!),
      );
    }
    // Keeps the loop below from passing on an empty or nearly empty map.
    expect(hoursBySlot.size).toBeGreaterThan(40);
    // Comparing the pair puts the slot id into the failure message.
    for (const [slot, texts] of hoursBySlot) expect([slot, texts.size]).toEqual([slot, 1]);
  });
});

describe('built-in content: day lists', () => {
  it.each([
    ['main_auditoriums', 19, 23],
    ['discovery_space', 20, 23],
    ['parlora', 3, 3],
  ] as const)('%s has 26/03 with %i items and 27/03 with %i', (key, first, second) => {
    const lists = data[key] as DayList[];
    expect(lists.map(({ text, day, items }) => [text, day, items.length])).toEqual([
      ['26/03', 26, first],
      ['27/03', 27, second],
    ]);
  });

  it.each(DAY_LISTS)(
    '%s runs in ascending sort key and holds only existing talks of its place',
    (key, where) => {
      for (const list of data[key] as DayList[]) {
        const items = list.items.map((id) => talkById.get(id as number)!);
        // An unknown id gives undefined, which makes every return false before any field is read.
        // This has to come before the sort keys are taken, since that step relies on each talk
        // existing.
        expect(
          items.every((talk) => talk && talk.where === where && talk.hours[list.day] != null),
        ).toBe(true);
        const keys = items.map((talk) => talk.numbers[list.day]!);
        // Equal keys are allowed, as parallel talks share a time; only a descending step fails.
        expect(keys).toEqual([...keys].sort((a, b) => a - b));
      }
    },
  );

  // Completes the previous test: that one shows that listed talks belong there, this one that no
  // scheduled talk is missing or repeated. The talk on both days must appear in two lists.
  it('puts every scheduled item once in the list of its place for each of its days', () => {
    for (const talk of talks.filter((t) => t.where > 0)) {
      const [key] = DAY_LISTS.find(([, where]) => where === talk.where)!;
      for (const day of dayKeys(talk.hours)) {
        // Day keys in a talk are strings and the list's day is a number, hence the conversion of
        // '26' to 26.
        const list = (data[key] as DayList[]).find((l) => l.day === Number(day))!;
        expect(list.items.filter((id) => id === talk.id)).toHaveLength(1);
      }
    }
  });

  // Registration has only a start time, so its key 261300 puts it at index 0. The three talks
  // share the key 2614301440, which is why they are counted and not checked by position.
  it('opens day 26 of the main auditoriums with registration at 13:00 and three talks at 14:30 - 14:40', () => {
    const items = data.main_auditoriums[0].items.map((id) => talkById.get(id as number)!);
    expect(items[0].hours['26']).toBe('13:00');
    expect(hasFixedSlot(items[0].times)).toBe(true);
    expect(items.filter((talk) => talk.hours['26'] === '14:30 - 14:40')).toHaveLength(3);
  });
});
