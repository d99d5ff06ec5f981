import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';

// A failed start has no screen to show its error on; the page stays as served.
bootstrapApplication(App, appConfig).catch(() => undefined);
