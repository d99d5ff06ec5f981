import { Routes } from '@angular/router';
import { nextTask } from './next-task';

/** A screen's code is run, and the screen then built, in tasks of their own. */
const screen = <T>(code: Promise<T>): Promise<T> => code.then(async (component) => (await nextTask(), component));

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => screen(import('./account/login/login.page').then((m) => m.LoginPage)) },
  { path: 'register', loadComponent: () => screen(import('./account/register/register.page').then((m) => m.RegisterPage)) },
  { path: 'home', loadComponent: () => screen(import('./home/home.page').then((m) => m.HomePage)) },
  { path: 'riasec-test', loadComponent: () => screen(import('./pages/riasec-test/riasec-test.page').then((m) => m.RiasecTestPage)) },
  { path: 'ai-result', loadComponent: () => screen(import('./pages/ai-result/ai-result.page').then((m) => m.AiResultPage)) },
  { path: '**', redirectTo: 'home' },
];
