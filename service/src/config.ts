// The service's settings, read once from the environment and checked at start.
import { fileURLToPath } from 'node:url';

export interface Config {
  host: string;
  port: number;
  /** Folder of the built app's static pages; empty to serve the API alone. */
  appDir: string;
  /** Origin under which phones reach this service; tap links are made from it. */
  publicBase: string;
  /** Extra origins the app's pages may connect to, besides their own. */
  connectSrc: string[];
  logLevel: string;
}

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));

export class ConfigError extends Error {}

function port(text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new ConfigError(`PORT must be a port number, not "${text}"`);
  return n;
}

function origin(text: string, name: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new ConfigError(`${name} must be an http(s) origin, not "${text}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`${name} must use http or https`);
  return url.origin;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const p = port(env.PORT, 8787);
  return {
    host: env.HOST || '127.0.0.1',
    port: p,
    appDir: env.APP_DIR ?? `${repoRoot}app/dist`,
    publicBase: origin(env.PUBLIC_BASE || `http://localhost:${p}`, 'PUBLIC_BASE'),
    connectSrc: (env.CONNECT_SRC || '')
      .split(/[\s,]+/)
      .filter(Boolean)
      .map((o) => origin(o, 'CONNECT_SRC')),
    logLevel: env.LOG_LEVEL || 'info',
  };
}
