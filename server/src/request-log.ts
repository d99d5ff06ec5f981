import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The address of a request as the log shows it. A stored file is reached by its random name
 * alone, so the name is as good as a key to the file: the log keeps its folder, not the name.
 */
export function loggedUrl(url: string): string {
  return url.replace(/^\/storage\/([^/?#]*)\/[^?#]*/, '/storage/$1/…');
}

function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: loggedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
  };
}

/** The logger settings with requests logged as `requestForLog` gives them. */
export function withRequestLog(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const settings = logger === true ? {} : logger;
  return { ...settings, serializers: { req: requestForLog, ...settings.serializers } };
}
