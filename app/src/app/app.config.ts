import { APP_BASE_HREF, DOCUMENT } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withDisabledInitialNavigation } from '@angular/router';
// Deep imports: the root must not import the '@ionic/angular' barrel, or every
// Ionic component used by any screen ends up in the start bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './ionic-setup';
import { AuthService } from './auth/auth.service';
import { readTimeLimit } from './auth/read-time-limit';
import { DeviceStore, deviceStoreForPlatform } from './auth/device-store';
import { DashboardPrefetch } from './home/dashboard-prefetch';
import { nextTask } from './next-task';
import { provideAppWorker } from './app-worker';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The browser build handles the back button like a phone does.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The page has no <base> element: the server's policy (base-uri 'none') would refuse it.
    { provide: APP_BASE_HREF, useValue: '/' },
    // main.ts starts the first navigation.
    provideRouter(routes, withDisabledInitialNavigation()),
    provideHttpClient(withInterceptors([readTimeLimit])),
    { provide: DeviceStore, useFactory: deviceStoreForPlatform },
    provideAppWorker(),
    provideAppInitializer(() => {
      const auth = inject(AuthService);
      const dashboard = inject(DashboardPrefetch);
      const path = inject(DOCUMENT).location.pathname;
      // Building the root screen waits for a task of its own.
      return auth.restore().then(() => dashboard.startAtLaunch(path)).then(nextTask);
    }),
  ],
};
