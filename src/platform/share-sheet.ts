/** What a share of a link came to: handed to an app the person chose, copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled';

/** The system's sheet for sending a link to another app. */
export abstract class ShareSheet {
  /** Fails only when the link could be neither shared nor copied. */
  abstract share(link: { title: string; url: string }): Promise<ShareOutcome>;
}
