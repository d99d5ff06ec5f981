import type { FastifyRequest, FastifyServerOptions } from 'fastify';

/**
 * The address of a request as the log shows it. A stored file is reached by its random name
 * alone, so the name is as good as a key to the file: the log keeps its folder, not the name.
 */
export function loggedUrl(url: string): string {
  const pathEnd = url.search(/[?#]/);
  const path = pathEnd < 0 ? url : url.slice(0, pathEnd);
  const rest = pathEnd < 0 ? '' : url.slice(pathEnd);
  // The router finds the files under other spellings too: percent-encoded ("/%73torage/…"),
  // or in a request line that names the whole address ("http://host/storage/…").
  const segments = path.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '').split('/').filter(Boolean);
  if (segments.length === 0 || readable(segments[0]).toLowerCase() !== 'storage') return url;
  return `/storage/${readable(segments[1] ?? '')}/…${rest}`;
}

function readable(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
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
