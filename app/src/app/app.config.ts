import { APP_BASE_HREF, DOCUMENT } from '@angular/common';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
// Deep imports: the root must not import the '@ionic/angular' barrel, or every
// Ionic component used by any screen ends up in the start bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { routes } from './app.routes';
import { provideIonic } from './ionic-setup';
import { AuthService } from './auth/auth.service';
import { readTimeLimit } from './auth/read-time-limit';
import { DeviceStore, deviceStoreForPlatform } from './auth/device-store';
import { DashboardPrefetch } from './home/dashboard-prefetch';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The browser build handles the back button like a phone does.
    provideIonic({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    // The page has no <base> element: the server's policy (base-uri 'none') would refuse it.
    { provide: APP_BASE_HREF, useValue: '/' },
    provideRouter(routes),
    provideHttpClient(withInterceptors([readTimeLimit])),
    { provide: DeviceStore, useFactory: deviceStoreForPlatform },
    provideAppInitializer(() => {
      const auth = inject(AuthService);
      const dashboard = inject(DashboardPrefetch);
      const path = inject(DOCUMENT).location.pathname;
      return auth.restore().then(() => dashboard.startAtLaunch(path));
    }),
  ],
};
