// Real processes for the tests that need more than one: the service on a port of its own, and a
// throwaway PostgreSQL cluster that a test may stop and start under a running service.
import { type ChildProcess, type StdioOptions, spawn, spawnSync } from 'node:child_process';
import { accessSync, chownSync, constants, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { repoRoot } from '../config/config';

export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once('error', reject);
    s.listen(0, host, () => {
      const address = s.address();
      s.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface ServiceProcess {
  base: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The service's entry point, by its path from the repo's root. */
export const serviceEntry = 'service/src/server.ts';

/**
 * The settings of a service that a test or a benchmark runs on `port`: on loopback, serving the
 * API alone, silent, and with no proxy in front to take it out first, so that a stop need not wait.
 */
export function runSettings(port: number | string, host = '127.0.0.1'): Record<string, string> {
  return {
    PORT: String(port),
    HOST: host,
    PUBLIC_BASE: `http://${host}:${port}`,
    APP_DIR: '',
    LOG_LEVEL: 'silent',
    DRAIN_DELAY_MS: '0',
  };
}

/**
 * The service in a child process from the repo's root, with `env` over this process's environment:
 * its own entry point, or with `processes` that many of it behind one port (node:cluster, cluster.ts).
 */
export function spawnService(
  env: Record<string, string>,
  opts: { stdio?: StdioOptions; processes?: number } = {},
): ChildProcess {
  const entry = opts.processes === undefined ? [serviceEntry] : [clusterEntry, String(opts.processes)];
  return spawn(process.execPath, ['--import', 'tsx', ...entry], {
    cwd: repoRoot,
    stdio: opts.stdio ?? ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, ...env },
  });
}

const clusterEntry = 'service/src/test/cluster.ts';

/**
 * The service in a child process (see spawnService) with the settings of runSettings under `env`,
 * once it answers, on a free port, or on `port` when given (a process started again where the proxy
 * or the client expects it). A port found free can be taken by another socket before the child
 * binds it; the start is then tried on another.
 */
export async function startServiceProcess(
  env: Record<string, string>,
  opts: { port?: number; processes?: number } = {},
): Promise<ServiceProcess> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(env, opts.port ?? (await freePort(env.HOST)), opts.processes);
    } catch (error) {
      if (!(error instanceof PortTaken) || opts.port !== undefined || attempt === 5) throw error;
    }
  }
}

class PortTaken extends Error {}

async function startOnce(
  env: Record<string, string>,
  port: number,
  processes: number | undefined,
): Promise<ServiceProcess> {
  const settings = { ...runSettings(port, env.HOST), ...env };
  const base = `http://${settings.HOST}:${port}`;
  const child = spawnService(settings, processes === undefined ? {} : { processes });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
    process.stderr.write(chunk);
  });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  for (let i = 0; i < 300; i++) {
    if (child.exitCode !== null) {
      if (stderr.includes('EADDRINUSE')) throw new PortTaken(`port ${port} was taken`);
      throw new Error(`the service exited with ${child.exitCode}`);
    }
    try {
      if ((await fetch(`${base}/healthz`)).ok) return { base, child, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error('the service did not start within 15 s');
}

/** A program on PATH or where Debian puts daemons (/usr/sbin is not on every user's PATH). */
export function systemBin(name: string): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin'];
  for (const dir of dirs.filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return join(dir, name);
    } catch {
      // not here
    }
  }
  return undefined;
}

/** The newest PostgreSQL server binaries on this machine, or undefined. */
export function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(a) - Number(b));
  const v = versions.at(-1);
  return v === undefined ? undefined : join(root, v, 'bin');
}

export interface Cluster {
  url: string;
  stop(): void;
  start(): void;
  destroy(): void;
}

/**
 * A cluster of its own in a temporary folder, on 127.0.0.1 and a free port, trusting local logins
 * (nothing but this test can reach it). initdb refuses root, so as root it runs as postgres.
 */
export async function throwawayCluster(
  bin: string,
  /** `durable`: flushes every commit to disk as a production server does; tests skip it for speed. */
  opts: { maxConnections?: number; durable?: boolean } = {},
): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-pg-'));
  const root = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) => {
    const full = join(bin, cmd);
    const r = root
      ? spawnSync('runuser', ['-u', 'postgres', '--', full, ...args], { encoding: 'utf8' })
      : spawnSync(full, args, { encoding: 'utf8' });
    if (r.status !== 0) throw new Error(`${cmd} failed: ${r.stderr || r.stdout}`);
  };
  if (root) {
    const pw = spawnSync('id', ['-u', 'postgres'], { encoding: 'utf8' });
    const gid = spawnSync('id', ['-g', 'postgres'], { encoding: 'utf8' });
    chownSync(dir, Number(pw.stdout.trim()), Number(gid.stdout.trim()));
  }
  const port = await freePort();
  const data = join(dir, 'data');
  run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--no-sync']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      join(dir, 'postgres.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -c port=${port} -c unix_socket_directories='${dir}'` +
        (opts.durable ? '' : ' -c fsync=off') +
        (opts.maxConnections ? ` -c max_connections=${opts.maxConnections}` : ''),
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    destroy() {
      try {
        stop();
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
