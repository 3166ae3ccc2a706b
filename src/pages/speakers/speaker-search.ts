import { Speaker } from '../../data/content-model';

/**
 * The speakers whose name, role or company contains the search text, letter case aside. The
 * fields are compared as stored (an entity by its text), blanks count and accents are not folded.
 * An empty search gives the full list itself.
 */
export function searchSpeakers(speakers: Speaker[], search: string): Speaker[] {
  if (!search) return speakers;
  const query = search.toLowerCase();
  return speakers.filter((speaker) =>
    [speaker.name, speaker.role, speaker.company].some((field) =>
      (field ?? '').toLowerCase().includes(query),
    ),
  );
}
