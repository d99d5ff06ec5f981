import { InjectionToken } from '@angular/core';
import { BUILD_SERVER_ORIGIN } from './server-origin';

export interface AppConfig {
  /** The server origin with a trailing slash, e.g. "https://varnesta.id/". */
  readonly serverUrl: string;
  /** The API base: the origin followed by "api", no trailing slash. */
  readonly apiUrl: string;
  /** Base of WhatsApp chat links; the phone digits follow it. */
  readonly whatsAppBase: string;
}

export function withTrailingSlash(origin: string): string {
  return origin.endsWith('/') ? origin : `${origin}/`;
}

export function createAppConfig(origin: string): AppConfig {
  const serverUrl = withTrailingSlash(origin);
  return { serverUrl, apiUrl: `${serverUrl}api`, whatsAppBase: 'https://wa.me/' };
}

export const APP_CONFIG = new InjectionToken<AppConfig>('APP_CONFIG', {
  providedIn: 'root',
  factory: () => createAppConfig(BUILD_SERVER_ORIGIN || globalThis.location.origin),
});
