import { AgendaTabsPage } from '../containers/agenda-tabs/agenda-tabs.page';
import { MainAuditoriumsTabsPage } from '../containers/main-auditoriums-tabs/main-auditoriums-tabs.page';
import { PageLoader } from './page-stack';
import { PageName } from './page-names';

/**
 * Where the code of each page comes from.
 * The two a start opens on come with the first download: loaded on use, each would wait for its own
 * chunks, and then for the chunks those import, only once the app's own had arrived and run.
 */
export const PAGES = {
  'agenda-tabs': () => Promise.resolve(AgendaTabsPage),
  'main-auditoriums-tabs': () => Promise.resolve(MainAuditoriumsTabsPage),
  'discovery-space-tabs': () =>
    import('../containers/discovery-space-tabs/discovery-space-tabs.page').then(
      (m) => m.DiscoverySpaceTabsPage,
    ),
  'favorites-tabs': () =>
    import('../containers/favorites-tabs/favorites-tabs.page').then((m) => m.FavoritesTabsPage),
  talk: () => import('../pages/talk/talk.page').then((m) => m.TalkPage),
  search: () => import('../pages/search/search.page').then((m) => m.SearchPage),
  speakers: () => import('../pages/speakers/speakers.page').then((m) => m.SpeakersPage),
  'favorite-speakers': () =>
    import('../pages/favorite-speakers/favorite-speakers.page').then((m) => m.FavoriteSpeakersPage),
  speaker: () => import('../pages/speaker/speaker.page').then((m) => m.SpeakerPage),
  exhibitors: () => import('../pages/exhibitors/exhibitors.page').then((m) => m.ExhibitorsPage),
  'favorite-exhibitors': () =>
    import('../pages/favorite-exhibitors/favorite-exhibitors.page').then(
      (m) => m.FavoriteExhibitorsPage,
    ),
  exhibitor: () => import('../pages/exhibitor/exhibitor.page').then((m) => m.ExhibitorPage),
  social: () => import('../pages/social/social.page').then((m) => m.SocialPage),
  attractions: () => import('../containers/home/home.page').then((m) => m.HomePage),
  'event-map': () => import('../pages/event-map/event-map.page').then((m) => m.EventMapPage),
  local: () => import('../pages/local/local.page').then((m) => m.LocalPage),
  about: () => import('../pages/about/about.page').then((m) => m.AboutPage),
  notifications: () =>
    import('../pages/notifications/notifications.page').then((m) => m.NotificationsPage),
  attendees: () => import('../pages/attendees/attendees.page').then((m) => m.AttendeesPage),
  'sign-in': () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  'create-account': () =>
    import('../pages/create-account/create-account.page').then((m) => m.CreateAccountPage),
  profile: () => import('../pages/profile/profile.page').then((m) => m.ProfilePage),
  'edit-profile': () =>
    import('../pages/edit-profile/edit-profile.page').then((m) => m.EditProfilePage),
  chat: () => import('../pages/chat/chat.page').then((m) => m.ChatPage),
  messages: () => import('../pages/messages/messages.page').then((m) => m.MessagesPage),
} satisfies Record<PageName, PageLoader>;
