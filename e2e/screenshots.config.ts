import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

/** `npm run screenshots`: the main screens of every role, phone-sized, into docs/screenshots/. */
export default defineConfig({
  ...base,
  testDir: './screenshots',
  fullyParallel: false,
  workers: 1,
  projects: base.projects?.map((project) => ({ ...project, use: { ...project.use, deviceScaleFactor: 2 } })),
});
