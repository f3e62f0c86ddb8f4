import { Routes } from '@angular/router';

export const routes: Routes = [
  {
    path: '',
    pathMatch: 'full',
    loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage),
  },
  {
    path: 'tabs',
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
    loadComponent: () => import('../pages/meeting-name/meeting-name.page').then((m) => m.MeetingNamePage),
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
];
