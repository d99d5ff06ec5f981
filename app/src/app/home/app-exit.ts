import { InjectionToken } from '@angular/core';
import { App } from '@capacitor/app';

/** Closes the app; injectable so the exit dialog can be tested. */
export const APP_EXIT = new InjectionToken<() => Promise<void>>('APP_EXIT', {
  providedIn: 'root',
  factory: () => () => App.exitApp(),
});
