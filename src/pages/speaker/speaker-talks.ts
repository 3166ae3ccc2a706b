import { Talk, speakerRecords } from '../../data/content-model';

/**
 * The talks a speaker takes part in, the last of the content first. Speakers are matched by id:
 * a talk may hold another record of the same speaker than the one the page was given.
 */
export function speakerTalks(talks: readonly (Talk | null)[], speakerId: number): Talk[] {
  return talks
    .filter(
      (talk): talk is Talk =>
        !!talk && speakerRecords(talk).some((speaker) => speaker.id === speakerId),
    )
    .reverse();
}
