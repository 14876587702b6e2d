// The service on a fresh database for one test file, with a clock the test moves by hand.
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildApp, type Deps } from '../app';
import { type Config, loadConfig } from '../config/config';
import { type Db, openDatabase } from '../db/connect';
import type { MakerRole } from '../db/types';
import { sessionCookie } from '../http/sessionCookie';
import { startSession } from '../repo/makerSessions';
import { makerByName } from '../repo/makers';
import { type FreshDatabase, freshDatabase } from './db';

export const base = 'https://reviews.example.test';
export const adminToken = 'test-admin-token-0123456789abcdefghijk';

export interface TestService {
  app: FastifyInstance;
  db: FreshDatabase;
  clock: { now(): number; advance(ms: number): void };
  config: Config;
  close(): Promise<void>;
  /** inject with a JSON body and, when given, a bearer token. */
  call(
    method: InjectOptions['method'],
    url: string,
    body?: unknown,
    token?: string,
  ): Promise<LightMyRequestResponse>;
  /** Registers a profile and answers its token. */
  signUp(username: string, password?: string, name?: string): Promise<string>;
  /**
   * Adds a maker as the command line does and starts a console session for them, as a passkey
   * sign-in would; answers the headers a console call of theirs carries.
   */
  makerSession(name: string, role: MakerRole): Promise<MakerHeaders>;
}

/** A type, not an interface, so that it passes where any headers may. */
export type MakerHeaders = { cookie: string; origin: string };

export async function testService(env: NodeJS.ProcessEnv = {}, deps: Deps = {}): Promise<TestService> {
  const db = await freshDatabase();
  let t = Date.UTC(2025, 0, 15, 12);
  const clock = {
    now: () => t,
    advance(ms: number) {
      t += ms;
    },
  };
  const config: Config = {
    ...loadConfig({ PUBLIC_BASE: base, APPS: 'quilboapp,otherapp', ADMIN_TOKEN: adminToken, ...env }),
    appDir: '',
    databaseUrl: db.url,
    logLevel: deps.logStream ? 'info' : 'silent',
  };
  const app = await buildApp(config, { now: clock.now, ...deps });
  const call: TestService['call'] = (method, url, body, token) => {
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    return app.inject({
      method,
      url,
      headers,
      ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    });
  };
  let handle: Db | undefined;
  return {
    app,
    db,
    clock,
    config,
    call,
    async close() {
      await app.close();
      await handle?.close();
      await db.drop();
    },
    async makerSession(name, role) {
      const added = await app.inject({
        method: 'POST',
        url: '/admin/v1/makers',
        headers: { authorization: `Bearer ${adminToken}`, 'content-type': 'application/json' },
        payload: JSON.stringify({ name, role }),
      });
      if (added.statusCode !== 201) throw new Error(`maker add failed: ${added.statusCode} ${added.body}`);
      handle ??= openDatabase(db.url);
      const maker = await makerByName(handle.db, name);
      if (!maker) throw new Error(`no maker ${name}`);
      const id = await startSession(handle.db, maker.id, clock.now());
      return { cookie: `${sessionCookie}=${id}`, origin: config.publicBase };
    },
    async signUp(username, password = 'correct horse', name) {
      const r = await call('POST', '/v1/auth/register', { username, password, name, app: 'quilboapp' });
      if (r.statusCode !== 201) throw new Error(`sign-up failed: ${r.statusCode} ${r.body}`);
      return r.json().token as string;
    },
  };
}
