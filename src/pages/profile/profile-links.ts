/** A profile's address as it is opened: "http://" in front unless it begins with "http" already. */
export function profileLink(text: string): string {
  return text.startsWith('http') ? text : `http://${text}`;
}
