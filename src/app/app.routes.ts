import { Routes } from '@angular/router';

/** Root pages of the app's navigation. */
export const PAGE_PATHS = {
  home: '/',
  signUp: '/tabs/sign-up',
  signIn: '/tabs/sign-in',
  meetingName: '/meeting-name',
} as const;

export const routes: Routes = [
  { path: '', pathMatch: 'full', loadComponent: () => import('../pages/home/home.page').then((m) => m.HomePage) },
  { path: '**', redirectTo: '' },
];
