// N processes of the service behind one port through node:cluster, as the benchmarks run them: the
// primary hands the connections round the workers. Started by spawnService (processes.ts).
import cluster from 'node:cluster';
import { serviceEntry } from './processes';

const workers = Number(process.argv[2] || 1);
cluster.setupPrimary({ exec: serviceEntry, execArgv: ['--import', 'tsx'] });
for (let i = 0; i < workers; i++) cluster.fork();
cluster.on('exit', (_worker, code, signal) => {
  if (signal !== 'SIGTERM' && code !== 0) console.error(`a worker exited with ${code ?? signal}`);
});
// The primary stays until its workers have stopped: a worker that closes its server after the
// primary has gone writes to a closed channel and dies with EPIPE instead of stopping cleanly.
process.on('SIGTERM', () => {
  const live = Object.values(cluster.workers ?? {}).filter((w) => w !== undefined);
  if (live.length === 0) process.exit(0);
  let left = live.length;
  cluster.on('exit', () => {
    if (--left === 0) process.exit(0);
  });
  for (const w of live) w.process.kill('SIGTERM');
  setTimeout(() => process.exit(0), 15_000).unref();
});
