import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { nextTask } from './app/next-task';

// The first navigation loads and builds the first screen: a task apart from the start-up.
// A failed start has no screen to show its error on; the page stays as served.
bootstrapApplication(App, appConfig)
  .then(async (app) => {
    await nextTask();
    app.injector.get(Router).initialNavigation();
  })
  .catch(() => undefined);
