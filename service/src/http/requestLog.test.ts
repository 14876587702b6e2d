// The lazily made request logger writes what Fastify's own child would have written.
import { PassThrough } from 'node:stream';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { lazyRequestLogger } from './requestLog';

const lines: Record<string, unknown>[] = [];
const app = (() => {
  const stream = new PassThrough();
  stream.on('data', (chunk: Buffer) => {
    for (const line of chunk.toString().split('\n')) if (line) lines.push(JSON.parse(line));
  });
  const app = Fastify({
    logger: { level: 'warn', stream, redact: { paths: ['token'], censor: '[hidden]' } },
    childLoggerFactory: lazyRequestLogger,
  });
  app.get('/quiet', async (request) => {
    request.log.info('not written');
    request.log.debug({ token: 'x' }, 'not written');
    return { ok: true };
  });
  app.get('/warns', async (request) => {
    request.log.warn({ token: 'secret-value' }, 'written');
    request.log.child({ step: 2 }).error('from a child');
    return { ok: true };
  });
  app.get('/chatty', { logLevel: 'info' }, async (request) => {
    request.log.info('route level');
    return { ok: true };
  });
  return app;
})();

beforeAll(() => app.ready());
afterAll(() => app.close());

const logged = async (url: string) => {
  lines.length = 0;
  expect((await app.inject({ url })).statusCode).toBe(200);
  return lines.map(({ msg, reqId, token, step }) => ({ msg, reqId, token, step }));
};

describe('request logger', () => {
  it('writes nothing below the level, request lines included', async () => {
    expect(await logged('/quiet')).toEqual([]);
  });

  it('binds the request id and keeps redaction and children', async () => {
    const out = await logged('/warns');
    expect(out).toEqual([
      { msg: 'written', reqId: expect.any(String), token: '[hidden]', step: undefined },
      { msg: 'from a child', reqId: out[0]?.reqId, token: undefined, step: 2 },
    ]);
  });

  it("follows a route's own level", async () => {
    const out = await logged('/chatty');
    expect(out.map((l) => l.msg)).toEqual(['incoming request', 'route level', 'request completed']);
  });
});
