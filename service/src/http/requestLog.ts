// Each request's logger, made only when the request writes a line. Fastify gives every request a
// child of the service's logger bound to the request's id; making one costs more than answering a
// cached page does, and at the usual level ("warn") nearly every request writes nothing at all.
// Fastify's own lines of each request are skipped the same way (RequestLines).
import {
  type FastifyBaseLogger,
  type FastifyLogFn,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';

type Bindings = Parameters<FastifyBaseLogger['child']>[0];
type ChildLoggerOptions = Parameters<FastifyBaseLogger['child']>[1];

type Level = 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
const levels: readonly Level[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'];

/** The service's logger is pino's, which can say whether a level is written. */
type Parent = FastifyBaseLogger & { isLevelEnabled(level: string): boolean };

class LazyChild {
  private made: FastifyBaseLogger | undefined;
  declare fatal: FastifyLogFn;
  declare error: FastifyLogFn;
  declare warn: FastifyLogFn;
  declare info: FastifyLogFn;
  declare debug: FastifyLogFn;
  declare trace: FastifyLogFn;

  constructor(
    private readonly parent: Parent,
    private readonly bindings: Bindings,
  ) {}

  /** The child Fastify would have made: the same bindings, serializers and redaction. */
  private get real(): FastifyBaseLogger {
    this.made ??= this.parent.child(this.bindings);
    return this.made;
  }

  get level(): string {
    return (this.made ?? this.parent).level;
  }

  set level(level: string) {
    this.real.level = level;
  }

  isLevelEnabled(level: string): boolean {
    return ((this.made as Parent | undefined) ?? this.parent).isLevelEnabled(level);
  }

  child(bindings: Bindings, options?: ChildLoggerOptions): FastifyBaseLogger {
    return this.real.child(bindings, options);
  }

  silent(): void {}

  static {
    for (const level of levels) {
      // Until the child exists, its level is its parent's: a line below it is dropped unmade.
      LazyChild.prototype[level] = function (this: LazyChild, ...args: unknown[]) {
        if (this.made === undefined && !this.parent.isLevelEnabled(level)) return;
        (this.real[level] as (...a: unknown[]) => void)(...args);
      } as FastifyLogFn;
    }
  }
}

/** For Fastify's `childLoggerFactory`; a route with a level or serializers of its own gets a real child. */
export const lazyRequestLogger: NonNullable<FastifyServerOptions['childLoggerFactory']> = (
  logger,
  bindings,
  options,
) => {
  if (options.level !== undefined || options.serializers !== undefined)
    return logger.child(bindings, options);
  return new LazyChild(logger as Parent, bindings) as unknown as FastifyBaseLogger;
};

/** Whether a request's logger writes a line at this level: pino's and LazyChild can say. */
function writes(log: FastifyBaseLogger, level: Level): boolean {
  const able = log as Partial<Pick<Parent, 'isLevelEnabled'>>;
  return able.isLevelEnabled === undefined || able.isLevelEnabled(level);
}

/**
 * Fastify's own lines of every request, "incoming request" and "request completed", are written at
 * info, but their fields are gathered first, whatever the level. Below info (the usual "warn") this
 * skips them before that; a request that failed still has its line, which Fastify writes at error.
 */
export class RequestLines extends LogController {
  override incomingRequest(request: FastifyRequest, reply: FastifyReply, metadata?: Record<string, unknown>) {
    if (writes(request.log, 'info')) super.incomingRequest(request, reply, metadata);
  }

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
    metadata?: Record<string, unknown>,
  ) {
    if (error || writes(reply.log, 'info')) super.requestCompleted(error, request, reply, metadata);
  }
}
