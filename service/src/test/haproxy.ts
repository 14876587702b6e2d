// HAProxy from the system's package, started by a test on loopback with the configuration of
// docs/haproxy.cfg, minus its TLS: the same checks, timeouts and retries the docs prescribe.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from '../config/config';
import { freePort, systemBin } from './processes';

export const haproxyConfig = join(repoRoot, 'docs', 'haproxy.cfg');

/** The haproxy binary of the system's package, or undefined. */
export const haproxyBin = (): string | undefined => systemBin('haproxy');

/**
 * The docs' configuration with the proxy on 127.0.0.1:`port` in plain HTTP, its servers on the
 * given loopback ports, and a global section with a stats socket for the test to read the checks'
 * verdicts. Throws when the file no longer has the one bind line and one server line a port that
 * this expects, so that a change of its shape cannot pass untested.
 */
function loopbackConfig(docs: string, port: number, serverPorts: number[], socket: string): string {
  const binds = docs.match(/^\s*bind .*$/gm) ?? [];
  const servers = docs.match(/^\s*server \S+ \S+/gm) ?? [];
  if (binds.length !== 1 || servers.length !== serverPorts.length)
    throw new Error(`${haproxyConfig}: expected 1 bind line and ${serverPorts.length} server lines`);
  let i = 0;
  const body = docs
    .replace(/^(\s*)bind .*$/m, `$1bind 127.0.0.1:${port}`)
    .replace(/^(\s*server \S+) \S+/gm, (_line, head: string) => `${head} 127.0.0.1:${serverPorts[i++]}`);
  return `global\n  stats socket ${socket} level admin\n\n${body}`;
}

export interface ReverseProxy {
  base: string;
  /** The health checks' verdict on each server by name ("UP", "DOWN", "UP 1/2", …). */
  states(): Promise<Record<string, string>>;
  stop(): Promise<void>;
}

function ask(socket: string, command: string): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    const c = connect(socket, () => c.end(`${command}\n`));
    c.setEncoding('utf8');
    c.on('data', (chunk: string) => {
      out += chunk;
    });
    c.on('end', () => resolve(out));
    c.on('error', reject);
  });
}

/** HAProxy on a free port; a port taken between the look and the bind is tried again on another. */
export async function startProxy(bin: string, serverPorts: number[]): Promise<ReverseProxy> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(bin, serverPorts);
    } catch (error) {
      if (!(error instanceof Error && /cannot bind/i.test(error.message)) || attempt === 5) throw error;
    }
  }
}

async function startOnce(bin: string, serverPorts: number[]): Promise<ReverseProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'quilbo-haproxy-'));
  const socket = join(dir, 'admin.sock');
  const port = await freePort();
  const file = join(dir, 'haproxy.cfg');
  writeFileSync(file, loopbackConfig(readFileSync(haproxyConfig, 'utf8'), port, serverPorts, socket));
  const child: ChildProcess = spawn(bin, ['-db', '-f', file], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr += chunk.toString();
  });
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
  const states = async () => {
    const lines = (await ask(socket, 'show stat')).trim().split('\n');
    const columns = (lines[0] ?? '').replace(/^# /, '').split(',');
    const [proxy, server, status] = ['pxname', 'svname', 'status'].map((c) => columns.indexOf(c));
    const found: Record<string, string> = {};
    for (const line of lines.slice(1)) {
      const cells = line.split(',');
      const name = cells[server as number] ?? '';
      if (cells[proxy as number] === 'quilbo' && !/^(FRONTEND|BACKEND)$/.test(name))
        found[name] = cells[status as number] ?? '';
    }
    return found;
  };
  for (let i = 0; i < 200; i++) {
    if (child.exitCode !== null) {
      rmSync(dir, { recursive: true, force: true });
      throw new Error(`haproxy exited with ${child.exitCode}: ${stderr}`);
    }
    try {
      await states();
      return { base: `http://127.0.0.1:${port}`, states, stop };
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  await stop();
  throw new Error(`haproxy did not start within 10 s: ${stderr}`);
}
