import { Routes } from '@angular/router';

import { guardEventPages, signedInToEvent, signingIn } from './page-guards';

export const routes: Routes = guardEventPages([
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'tabs',
    canActivate: [signingIn],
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
  { path: '**', redirectTo: '' },
]);
