/*
 * Maps the console's addresses to pages, each loaded as its own chunk when it is first opened. The
 * router takes the first route that matches, so the catch-all has to stay last. An event's views
 * are children of its route and share its guard and its `id`. `EventRouteReuse` compares that
 * `id`, so another event builds the page and its children anew, while another view of the same
 * event keeps the parent.
 */
import { Routes } from '@angular/router';

import { signedInGuard, signedOutGuard } from '../providers/staff-session/session.guards';

export const CONSOLE_ROUTES: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'events' },
  {
    path: 'sign-in',
    canActivate: [signedOutGuard],
    loadComponent: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
  },
  {
    path: 'screen/:secret',
    // No guard stands here, so the screen opens without a staff sign-in and gets `secret` from the
    // address. The shell drops its frame for addresses that start with `/screen/`, so a new path
    // must be changed there too.
    loadComponent: () => import('../pages/room-screen/room-screen.page').then((m) => m.RoomScreenPage),
  },
  {
    path: 'events',
    canActivate: [signedInGuard],
    loadComponent: () => import('../pages/events/events.page').then((m) => m.EventsPage),
  },
  {
    path: 'events/:id',
    canActivate: [signedInGuard],
    // The guard covers the children as well. By default it does not run again when only the child
    // changes, as from `/events/7/wall` to `/events/7/quiz`.
    loadComponent: () => import('../pages/event/event.page').then((m) => m.EventPage),
    children: [
      { path: '', pathMatch: 'full', redirectTo: 'attendees' },
      {
        path: 'attendees',
        loadComponent: () => import('../pages/attendees/attendees.page').then((m) => m.AttendeesPage),
      },
      { path: 'wall', loadComponent: () => import('../pages/wall/wall.page').then((m) => m.WallPage) },
      { path: 'ideas', loadComponent: () => import('../pages/ideas/ideas.page').then((m) => m.IdeasPage) },
      { path: 'quiz', loadComponent: () => import('../pages/quiz/quiz.page').then((m) => m.QuizPage) },
      {
        path: 'survey',
        loadComponent: () => import('../pages/survey/survey.page').then((m) => m.SurveyPage),
      },
      { path: 'words', loadComponent: () => import('../pages/words/words.page').then((m) => m.WordsPage) },
      {
        path: 'hidden',
        loadComponent: () => import('../pages/hidden/hidden.page').then((m) => m.HiddenPage),
      },
      {
        path: 'screen',
        // This is `/events/7/screen`, which does not start with `/screen/`, so it keeps the
        // shell's frame.
        loadComponent: () =>
          import('../pages/screen-settings/screen-settings.page').then((m) => m.ScreenSettingsPage),
      },
      {
        path: 'export',
        loadComponent: () => import('../pages/export/export.page').then((m) => m.ExportPage),
      },
    ],
  },
  { path: '**', redirectTo: 'events' },
];
