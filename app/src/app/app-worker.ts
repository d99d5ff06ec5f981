import { EnvironmentProviders, isDevMode } from '@angular/core';
import { provideServiceWorker } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The browser build keeps its own files on the device through a service worker, so a later
 * start loads no script over the network (the native shells carry theirs already). The worker
 * registers once the first screen has settled, so the first visit's start does not share the
 * network with its downloads. It keeps only the release's own files: API replies and stored
 * files always come from the network.
 */
export function provideAppWorker(): EnvironmentProviders {
  return provideServiceWorker('ngsw-worker.js', {
    enabled: !isDevMode() && !Capacitor.isNativePlatform(),
    registrationStrategy: 'registerWhenStable:30000',
  });
}
