/** The push topic every open app joins to hear of a newly published programme. */
export const CONTENT_TOPIC = 'content';

/** The data of the push that tells of a new copy of the content: its tag. */
export interface ContentUpdate {
  content: string;
  [key: string]: unknown;
}

export function contentUpdate(tag: string): ContentUpdate {
  return { content: tag };
}

/** Whether a push's data tells of a new copy of the content rather than carrying a message. */
export function isContentUpdate(data: Record<string, unknown>): data is ContentUpdate {
  return typeof data['content'] === 'string' && data['body'] === undefined;
}

/** The largest content or feed file the organiser may upload: many times a whole event's content. */
export const PROGRAMME_FILE_BYTES = 4 * 1024 * 1024;
