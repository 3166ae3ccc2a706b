import { Speaker } from '../../data/content-model';
import { holdsTyped, searchChars } from '../../services/typed-search';

/**
 * The speakers whose name, role or company holds the search text, letter case aside and letters
 * typed without accents finding them with any. The fields are compared as stored (an entity by
 * its text) and blanks count. An empty search gives the full list itself.
 */
export function searchSpeakers(speakers: Speaker[], search: string): Speaker[] {
  if (!search) return speakers;
  return speakers.filter((speaker) =>
    [speaker.name, speaker.role, speaker.company].some((field) =>
      holdsTyped(searchChars(field ?? ''), search),
    ),
  );
}
