// What the service's Fastify instance starts with: its logging, the proxies it believes, the
// bounds of a request, and the answers to requests that never reach routing (errors.ts).
import type { FastifyServerOptions } from 'fastify';
import type { Config } from '../config/config';
import { clientErrorHandler, frameworkErrors } from './errors';
import { lazyRequestLogger, RequestLines } from './requestLog';

/**
 * How long an idle kept-alive connection stays open. Longer than the proxy keeps one idle (10
 * seconds in docs/haproxy.cfg), so that it is always the proxy that closes an idle connection,
 * never the service under a request the proxy has just sent on it.
 */
export const keepAliveTimeoutMs = 72_000;

export function serverOptions(config: Config, logStream?: NodeJS.WritableStream): FastifyServerOptions {
  const logs = config.logLevel !== 'silent';
  return {
    logger: !logs
      ? false
      : {
          level: config.logLevel,
          ...(logStream ? { stream: logStream } : {}),
          // Bodies are never logged; these paths are cut should a header or body reach a log line.
          redact: {
            paths: [
              'req.headers.authorization',
              'req.headers.cookie',
              'headers.authorization',
              '*.password',
              '*.token',
              'body.password',
              'body.token',
            ],
            censor: '[hidden]',
          },
        },
    ...(logs ? { childLoggerFactory: lazyRequestLogger, logController: new RequestLines() } : {}),
    // Off unless set: only then is X-Forwarded-For believed, and only from the proxies named.
    trustProxy:
      typeof config.trustProxy === 'number'
        ? (
            (hops: number) => (_address: string, hop: number) =>
              hop < hops
          )(config.trustProxy)
        : config.trustProxy,
    bodyLimit: 16 * 1024,
    requestTimeout: config.requestTimeoutMs,
    // No socket timeout (connectionTimeout): a stalled connection is closed by a sweep over the
    // connections instead (stalls.ts), which spares every request the re-arming of a timer.
    keepAliveTimeout: keepAliveTimeoutMs,
    frameworkErrors,
    clientErrorHandler,
    ajv: {
      // Unknown fields are dropped, not refused; a wrong type is refused, never converted.
      customOptions: { removeAdditional: 'all', coerceTypes: false, useDefaults: true },
    },
    // The calls that still come on kept-alive connections while the service stops are answered by
    // the service's own hook (shutdown.ts), in the API's own words, instead of Fastify's bare
    // "Service Unavailable".
    return503OnClosing: false,
  };
}
