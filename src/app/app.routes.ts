/*
 * Maps the app's addresses to pages and passes the whole table through `guardEventPages` before
 * the router gets it. Home is bundled, while the other pages are loaded by dynamic import when
 * their route needs them.
 */
import { Routes } from '@angular/router';

import { HomePage } from '../pages/home/home.page';
import { guardEventPages, signedInToEvent, signingIn } from './page-guards';

/**
 * The router takes the first match, so the `**` entry must stay last; placed earlier, it would
 * send the addresses after it to home.
 */
export const routes: Routes = guardEventPages([
  {
    path: '',
    pathMatch: 'full',
    // In the main bundle: the first screen must not wait for another round trip.
    component: HomePage,
  },
  {
    path: 'tabs',
    canActivate: [signingIn],
    // `tabs` alone redirects to `sign-up`; `pathMatch: 'full'` keeps that redirect from catching
    // the other children.
    loadComponent: () => import('../pages/tabs/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'sign-up',
        loadComponent: () => import('../pages/sign-up/sign-up.page').then((m) => m.SignUpPage),
      },
      {
        path: 'sign-in',
        loadComponent: () => import('../pages/sign-in/sign-in.page').then((m) => m.SignInPage),
      },
      { path: '', pathMatch: 'full', redirectTo: 'sign-up' },
    ],
  },
  {
    path: 'meeting-name',
    canActivate: [signedInToEvent],
    loadComponent: () => import('../pages/meeting-name/meeting-name.page').then((m) => m.MeetingNamePage),
  },
  {
    path: 'agenda',
    // From here on, the paths must equal the routes in `FEATURES` without the slash, or the menu
    // loses the entry.
    loadComponent: () => import('../pages/agenda/agenda.page').then((m) => m.AgendaPage),
  },
  {
    path: 'quiz',
    loadComponent: () => import('../pages/quiz/quiz.page').then((m) => m.QuizPage),
  },
  {
    path: 'cloud-words',
    loadComponent: () => import('../pages/cloud-words/cloud-words.page').then((m) => m.CloudWordsPage),
  },
  {
    path: 'survey',
    loadComponent: () => import('../pages/survey/survey.page').then((m) => m.SurveyPage),
  },
  {
    path: 'files',
    loadComponent: () => import('../pages/files/files.page').then((m) => m.FilesPage),
  },
  {
    path: 'wall',
    loadComponent: () => import('../pages/wall/wall.page').then((m) => m.WallPage),
  },
  {
    path: 'ideas',
    loadComponent: () => import('../pages/ideas/ideas.page').then((m) => m.IdeasPage),
  },
  { path: '**', redirectTo: '' },
]);
