/** Every page the app opens by name. */
export type PageName =
  | 'agenda-tabs'
  | 'main-auditoriums-tabs'
  | 'discovery-space-tabs'
  | 'favorites-tabs'
  | 'talk'
  | 'search'
  | 'speakers'
  | 'favorite-speakers'
  | 'speaker'
  | 'exhibitors'
  | 'favorite-exhibitors'
  | 'exhibitor'
  | 'social'
  | 'attractions'
  | 'event-map'
  | 'local'
  | 'about'
  | 'notifications'
  | 'attendees'
  | 'sign-in'
  | 'create-account'
  | 'profile'
  | 'edit-profile'
  | 'chat'
  | 'messages';

/** Path segments of the pages that open without parameters, for links into the app. */
export const DEEP_LINKS: Partial<Record<string, PageName>> = {
  speakers: 'speakers',
  'favorite-speakers': 'favorite-speakers',
  exhibitors: 'exhibitors',
  'favorite-exhibitors': 'favorite-exhibitors',
  social: 'social',
  'event-map': 'event-map',
  local: 'local',
  about: 'about',
  notifications: 'notifications',
  attendees: 'attendees',
  messages: 'messages',
};
