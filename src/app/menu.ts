import { PageName } from './page-names';

export interface MenuEntry {
  title: string;
  icon: string;
  /** The page opened as the new root; null while the entry's page is not part of the app. */
  component: PageName | null;
  index: number;
}

export interface MenuGroup {
  header: string | false;
  pages: MenuEntry[];
}

export const AGENDA_INDEX = 1;
export const MAIN_AUDITORIUMS_INDEX = 4;
export const PARLORA_INDEX = 6;
export const ATTRACTIONS_INDEX = 15;

export function buildMenu(): MenuGroup[] {
  return [
    {
      header: false,
      pages: [
        { title: 'MY_AGENDA', icon: 'time', component: 'agenda-tabs', index: AGENDA_INDEX },
        { title: 'MY_FAVORITES', icon: 'star', component: 'favorites-tabs', index: 2 },
      ],
    },
    {
      header: 'KNOWLEDGE_AREAS',
      pages: [
        {
          title: 'MAIN_AUDITORIUMS',
          icon: 'people',
          component: 'main-auditoriums-tabs',
          index: MAIN_AUDITORIUMS_INDEX,
        },
        { title: 'DISCOVERY_SPACE', icon: 'people', component: 'discovery-space-tabs', index: 5 },
        {
          title: 'PARLORA',
          icon: 'people',
          component: 'discovery-space-tabs',
          index: PARLORA_INDEX,
        },
      ],
    },
    {
      header: 'NETWORKING',
      pages: [
        { title: 'ATTENDEES', icon: 'people', component: 'attendees', index: 7 },
        { title: 'MESSAGES', icon: 'chatboxes', component: 'messages', index: 8 },
        { title: 'HASHTAG', icon: 'logo-twitter', component: 'social', index: 9 },
      ],
    },
    {
      header: 'GUIDE',
      pages: [
        { title: 'ATTRACTIONS', icon: 'book', component: 'attractions', index: ATTRACTIONS_INDEX },
        { title: 'SPEAKERS', icon: 'mic', component: 'speakers', index: 10 },
        { title: 'EXHIBITORS', icon: 'apps', component: 'exhibitors', index: 11 },
        { title: 'EVENT_MAP', icon: 'map', component: 'event-map', index: 12 },
        { title: 'LOCAL', icon: 'pin', component: 'local', index: 13 },
        { title: 'ABOUT', icon: 'information-circle', component: 'about', index: 14 },
      ],
    },
  ];
}

/** The groups holding the first `count` entries of the menu, in order, each with those of its entries. */
export function leadingEntries(groups: readonly MenuGroup[], count: number): MenuGroup[] {
  const leading: MenuGroup[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    leading.push({ ...group, pages: group.pages.slice(0, left) });
    left -= group.pages.length;
  }
  return leading;
}
