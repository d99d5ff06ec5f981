import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, isDevMode, makeEnvironmentProviders, provideEnvironmentInitializer } from '@angular/core';
import { provideServiceWorker, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';

/**
 * The browser build keeps its own files on the device through a service worker, so a later
 * start loads no script over the network (the native shells carry theirs already). The worker
 * registers once the first screen has settled, so the first visit's start does not share the
 * network with its downloads. It keeps only the release's own files: API replies and stored
 * files always come from the network.
 */
export function provideAppWorker(): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode() && !Capacitor.isNativePlatform(),
      registrationStrategy: 'registerWhenStable:30000',
    }),
    provideEnvironmentInitializer(() => reloadWhenUnrecoverable(inject(SwUpdate), inject(DOCUMENT).location)),
  ]);
}

/**
 * The worker reports an unrecoverable state when a file of the version this page runs is
 * neither on the device nor on the server any more (a release replaced it): the page's next
 * screen could not load, so it starts again on the current release.
 */
export function reloadWhenUnrecoverable(updates: Pick<SwUpdate, 'unrecoverable'>, location: Pick<Location, 'reload'>): void {
  updates.unrecoverable.subscribe(() => location.reload());
}
