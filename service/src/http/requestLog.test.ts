// The lazily made request logger, and the request lines skipped below their level, write what
// Fastify's own child and lines would have written.
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lazyRequestLogger, RequestLines } from './requestLog';

/**
 * Shared by both apps below, so requests must run one after another, with the list emptied in
 * between.
 */
const lines: Record<string, unknown>[] = [];
function build(level: string) {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => {
    // A chunk may carry several lines, and the newline at its end leaves an empty piece to skip.
    // Each line must arrive whole, or parsing throws.
    for (const line of chunk.toString().split('\n')) if (line) lines.push(JSON.parse(line));
  });
  const app = Fastify({
    logger: { level, stream, redact: { paths: ['token'], censor: '[hidden]' } },
    childLoggerFactory: lazyRequestLogger,
    logController: new RequestLines(),
  });
  app.get('/quiet', async (request) => {
    request.log.info('an info line');
    request.log.debug({ token: 'x' }, 'a debug line');
    return { ok: true };
  });
  app.get('/warns', async (request) => {
    request.log.warn({ token: 'secret-value' }, 'written');
    request.log.child({ step: 2 }).error('from a child');
    return { ok: true };
  });
  // The route's own level is lower than the "warn" of the app it is tested on, so its info lines
  // should appear there.
  app.get('/chatty', { logLevel: 'info' }, async (request) => {
    request.log.info('route level');
    return { ok: true };
  });
  return app;
}
const app = build('warn');
const infoApp = build('info');

beforeAll(() => Promise.all([app.ready(), infoApp.ready()]));
afterAll(() => Promise.all([app.close(), infoApp.close()]));

const logged = async (url: string, on = app) => {
  // Emptied in place, because the stream listeners keep pushing to this same array.
  lines.length = 0;
  expect((await on.inject({ url })).statusCode).toBe(200);
  return lines.map(({ msg, reqId, token, step }) => ({ msg, reqId, token, step }));
};

describe('request logger', () => {
  it('writes nothing below the level, request lines included', async () => {
    expect(await logged('/quiet')).toEqual([]);
  });

  it('binds the request id and keeps redaction and children', async () => {
    const out = await logged('/warns');
    // The child's line must carry the same request id as the first, which shows that it descends
    // from the request's logger and not from the app's.
    expect(out).toEqual([
      { msg: 'written', reqId: expect.any(String), token: '[hidden]', step: undefined },
      { msg: 'from a child', reqId: out[0]?.reqId, token: undefined, step: 2 },
    ]);
  });

  it("follows a route's own level", async () => {
    const out = await logged('/chatty');
    expect(out.map((l) => l.msg)).toEqual(['incoming request', 'route level', 'request completed']);
  });

  it("writes Fastify's request lines with their fields at info", async () => {
    await logged('/quiet', infoApp);
    // The handler's debug line is missing because it lies below info. The checks read `lines`
    // itself, as `logged` returns just four picked fields, without `req`, `res` or `responseTime`.
    expect(lines.map(({ msg }) => msg)).toEqual(['incoming request', 'an info line', 'request completed']);
    expect(lines[0]).toMatchObject({ req: { method: 'GET', url: '/quiet' } });
    expect(lines[2]).toMatchObject({ res: { statusCode: 200 }, responseTime: expect.any(Number) });
  });
});
