import { Speaker } from '../../data/content-model';
import { searchSpeakers } from './speaker-search';

function speaker(id: number, name: string, role: string, company: string): Speaker {
  return { id, name, role, company, image: '', description: 'Quillmere veteran' };
}

const ines = speaker(1, 'Inês Valadares', 'Head of Growth', 'Quillmere');
const bruno = speaker(2, 'Bruno Tavora', 'CTO', 'Brisca &#038; Filhos');
const carla = speaker(3, 'Carla', 'Founder', 'Orvalho');
const davi = speaker(4, 'DAVI ÖRN', 'Designer', 'Quillmere Labs');
const speakers = [ines, bruno, carla, davi];

describe('searching speakers', () => {
  it.each([
    ['a company typed in capitals', 'QUILLMERE', [ines, davi]],
    ['a name stored in capitals, typed in small letters with its accent', 'örn', [davi]],
    ['a role', 'cto', [bruno]],
    ['one blank: everyone with a blank in a field', ' ', [ines, bruno, davi]],
    ['a leading blank, not trimmed', ' carla', []],
    ['a name without its accent', 'ines', [ines]],
    ['an accent typed that the name lacks', 'carlá', []],
    ['an entity by its text', '&#038;', [bruno]],
    ['the character an entity stands for', '&', [bruno]],
    ['the decoded character of an entity alone', 'brisca & filhos', []],
    ['the description, never searched', 'veteran', []],
    ['one character', 'h', [ines, bruno, carla]],
  ])('%s', (_case, query, expected) => {
    expect(searchSpeakers(speakers, query)).toEqual(expected);
  });

  it.each([
    ['ç', ['Paço Feiras']],
    ['Ç', ['Paço Feiras']],
    ['c', ['Marco Lima', 'Paço Feiras']],
  ])('finds for a typed %j only the companies %j', (query, companies) => {
    const marco = speaker(6, 'Rita', 'CEO', 'Marco Lima');
    const paco = speaker(7, 'Tomás', 'CEO', 'Paço Feiras');
    expect(searchSpeakers([marco, paco], query).map((found) => found.company)).toEqual(companies);
  });

  it('gives the full list itself for an empty search, in content order', () => {
    expect(searchSpeakers(speakers, '')).toBe(speakers);
  });

  it('lower-cases the whole of Unicode, not only ASCII', () => {
    const greek = speaker(5, 'ΣΟΦΊΑ', 'Data', 'Ágora');
    expect(searchSpeakers([greek], 'σοφία')).toEqual([greek]);
    expect(searchSpeakers([greek], 'ÁGORA')).toEqual([greek]);
  });
});
