// nginx from the system's package, started by a test on loopback with the caching configuration of
// docs/nginx.conf, minus its TLS, in front of one service process: the same cache rules the docs
// prescribe. It runs in the foreground with its own prefix, configuration, pid, logs, cache and
// temporary folders in a temporary folder of its own, and stops with its process.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../config/config';
import { freePort, systemBin } from './processes';

export const nginxConfig = join(repoRoot, 'docs', 'nginx.conf');

/** The nginx binary of the system's package, or undefined. */
export const nginxBin = (): string | undefined => systemBin('nginx');

function once(text: string, pattern: RegExp, what: string): void {
  const found = text.match(new RegExp(pattern.source, 'gm')) ?? [];
  if (found.length !== 1) throw new Error(`${nginxConfig}: expected one ${what}, found ${found.length}`);
}

/**
 * The docs' configuration listening on 127.0.0.1:`port` in plain HTTP, its upstream on the given
 * loopback port and its cache in `cacheDir`. Throws when the file no longer has the one listen
 * line, upstream server and cache path that this replaces, so that a change of its shape cannot
 * pass untested.
 */
function loopbackSite(docs: string, port: number, upstreamPort: number, cacheDir: string): string {
  once(docs, /^\s*listen .*;$/, 'listen line');
  once(docs, /^\s*server [0-9.]+:[0-9]+;$/, 'upstream server');
  once(docs, /^proxy_cache_path \S+ /, 'proxy_cache_path');
  return docs
    .replace(/^(\s*)listen .*;$/m, `$1listen 127.0.0.1:${port};`)
    .replace(/^(\s*)server [0-9.]+:[0-9]+;$/m, `$1server 127.0.0.1:${upstreamPort};`)
    .replace(/^proxy_cache_path \S+ /m, `proxy_cache_path ${cacheDir} `)
    .replace(/^\s*ssl_certificate.*\n/gm, '');
}

/** The main file around the site: nginx.conf's part, with every path of its own in `dir`. */
function mainConfig(dir: string, site: string, workers: number | 'auto'): string {
  const paths = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((name) => `  ${name}_temp_path ${join(dir, name)};`)
    .join('\n');
  // As root the workers would run as "nobody" of group "nobody", which Debian does not have.
  const user = process.getuid?.() === 0 ? 'user root;\n' : '';
  return `daemon off;\nworker_processes ${workers};\n${user}pid ${join(dir, 'nginx.pid')};\nerror_log ${join(dir, 'error.log')} warn;\nevents { worker_connections 1024; }\nhttp {\n  access_log off;\n${paths}\n  include ${site};\n}\n`;
}

export interface CachingProxy {
  base: string;
  stop(): Promise<void>;
}

/**
 * nginx on a free port; a port taken between the look and the bind is tried again on another.
 * One worker unless told: a test needs no more, a bench takes one per core as Debian's nginx.conf.
 */
export async function startCachingProxy(
  bin: string,
  upstreamPort: number,
  workers: number | 'auto' = 1,
): Promise<CachingProxy> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(bin, upstreamPort, workers);
    } catch (error) {
      if (!(error instanceof Error && /Address already in use/i.test(error.message)) || attempt === 5)
        throw error;
    }
  }
}

async function startOnce(bin: string, upstreamPort: number, workers: number | 'auto'): Promise<CachingProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-nginx-'));
  const port = await freePort();
  const site = join(dir, 'site.conf');
  writeFileSync(
    site,
    loopbackSite(readFileSync(nginxConfig, 'utf8'), port, upstreamPort, join(dir, 'cache')),
  );
  const main = join(dir, 'nginx.conf');
  writeFileSync(main, mainConfig(dir, site, workers));
  const child: ChildProcess = spawn(bin, ['-p', dir, '-c', main, '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
  const errors = () => {
    try {
      return `${stderr}${readFileSync(join(dir, 'error.log'), 'utf8')}`;
    } catch {
      return stderr;
    }
  };
  const stop = () =>
    new Promise<void>((resolve) => {
      const done = () => {
        rmSync(dir, { recursive: true, force: true });
        resolve();
      };
      if (child.exitCode !== null || child.signalCode !== null) return done();
      child.once('exit', done);
      child.kill('SIGTERM');
    });
  const base = `http://127.0.0.1:${port}`;
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) {
      const why = errors();
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`nginx exited with ${child.exitCode}: ${why}`);
    }
    try {
      // Through to the service, which answers it once both are up.
      if ((await fetch(`${base}/healthz`)).ok) return { base, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  const why = errors();
  await stop();
  throw new Error(`nginx did not start within 10 s: ${why}`);
}
