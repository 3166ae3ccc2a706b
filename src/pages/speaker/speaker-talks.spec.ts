import { Speaker, Talk } from '../../data/content-model';
import { speakerTalks } from './speaker-talks';

function speaker(id: number): Speaker {
  return { id, name: `Speaker ${id}`, role: '', company: '', image: '', description: '' };
}

function talk(id: number, speakers: Talk['speakers']): Talk {
  return {
    id,
    title: `Talk ${id}`,
    description: '',
    type_id: 256,
    speakers,
    times: [],
    hours: { '': null },
    numbers: {},
    where: 1,
  };
}

describe("a speaker's talks", () => {
  const ana = speaker(1);
  const talks = [
    talk(10, [ana]),
    null,
    talk(11, [speaker(2), { ...ana }]),
    talk(12, null),
    talk(13, []),
    talk(14, [speaker(2)]),
    talk(15, [null, ana]),
  ];

  it('come last of the content first, matched by id rather than by record', () => {
    expect(speakerTalks(talks, 1).map((t) => t.id)).toEqual([15, 11, 10]);
  });

  it('list a talk of several speakers for each of them', () => {
    expect(speakerTalks(talks, 2).map((t) => t.id)).toEqual([14, 11]);
  });

  it('are none for a speaker of no talk', () => {
    expect(speakerTalks(talks, 3)).toEqual([]);
  });
});
