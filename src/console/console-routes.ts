import { inject } from '@angular/core';
import { Router, Routes } from '@angular/router';
import { OrganiserBackend } from '../platform/organiser-backend';

/** The console's screens are the organiser's only: anyone else is sent to sign in first. */
const signedIn = async () => {
  const backend = inject(OrganiserBackend);
  const signInPage = inject(Router).parseUrl('/sign-in');
  await backend.restored();
  return backend.organiser() !== null || signInPage;
};

/** The menu's screens, in its order: the segment of each and the key of its title. */
export const CONSOLE_SCREENS = [
  { path: 'overview', title: 'CONSOLE_OVERVIEW', icon: 'pulse-outline' },
  { path: 'stars', title: 'CONSOLE_STARS', icon: 'star-outline' },
  { path: 'programme', title: 'CONSOLE_PROGRAMME', icon: 'calendar-outline' },
  { path: 'pushes', title: 'CONSOLE_PUSHES', icon: 'notifications-outline' },
  { path: 'moderation', title: 'CONSOLE_MODERATION', icon: 'shield-checkmark-outline' },
] as const;

export const CONSOLE_ROUTES: Routes = [
  {
    path: 'sign-in',
    loadComponent: () => import('./pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'overview',
    canActivate: [signedIn],
    loadComponent: () => import('./pages/overview/overview.page').then((m) => m.OverviewPage),
  },
  {
    path: 'stars',
    canActivate: [signedIn],
    loadComponent: () => import('./pages/stars/stars.page').then((m) => m.StarsPage),
  },
  {
    path: 'programme',
    canActivate: [signedIn],
    loadComponent: () => import('./pages/programme/programme.page').then((m) => m.ProgrammePage),
  },
  {
    path: 'pushes',
    canActivate: [signedIn],
    loadComponent: () => import('./pages/pushes/pushes.page').then((m) => m.PushesPage),
  },
  {
    path: 'moderation',
    canActivate: [signedIn],
    loadComponent: () => import('./pages/moderation/moderation.page').then((m) => m.ModerationPage),
  },
  { path: '**', redirectTo: 'overview' },
];
