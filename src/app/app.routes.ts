import { Routes } from '@angular/router';

/** Root pages of the app's navigation. */
export const PAGE_PATHS = {
  home: '/',
  signUp: '/tabs/sign-up',
  signIn: '/tabs/sign-in',
  meetingName: '/meeting-name',
} as const;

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
  { path: '**', redirectTo: '' },
];
