import { provideHttpClient } from '@angular/common/http';
import { ApplicationConfig, inject, provideAppInitializer, provideBrowserGlobalErrorListeners } from '@angular/core';
import { provideRouter, RouteReuseStrategy } from '@angular/router';
// Deep imports: the root must not import the '@ionic/angular' barrel, or every
// Ionic component used by any screen ends up in the start bundle.
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { routes } from './app.routes';
import { AuthService } from './auth/auth.service';
import { CapacitorDeviceStore, DeviceStore } from './auth/device-store';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    // The browser build handles the back button like a phone does.
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(routes),
    provideHttpClient(),
    { provide: DeviceStore, useClass: CapacitorDeviceStore },
    provideAppInitializer(() => inject(AuthService).restore()),
  ],
};
