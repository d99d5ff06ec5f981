import { Routes } from '@angular/router';

export const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'login', loadComponent: () => import('./account/login/login.page').then((m) => m.LoginPage) },
  { path: 'register', loadComponent: () => import('./account/register/register.page').then((m) => m.RegisterPage) },
  { path: 'home', loadComponent: () => import('./home/home.page').then((m) => m.HomePage) },
  { path: 'riasec-test', loadComponent: () => import('./pages/riasec-test/riasec-test.page').then((m) => m.RiasecTestPage) },
  { path: 'ai-result', loadComponent: () => import('./pages/ai-result/ai-result.page').then((m) => m.AiResultPage) },
  { path: '**', redirectTo: 'home' },
];
