import { DEEP_LINKS, PageName } from './page-names';

/** The page named by the first segment of the address, when it is one that opens without parameters. */
export function deepLinkedPage(pathname: string, baseHref = '/'): PageName | null {
  const path = pathname.startsWith(baseHref)
    ? pathname.slice(baseHref.length)
    : pathname.replace(/^\//, '');
  const segment = path.split('/')[0];
  return (segment && DEEP_LINKS[segment]) || null;
}
