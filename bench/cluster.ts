// N processes of the service behind one port through node:cluster, as the bench runs them: the
// primary hands the connections round the workers. `node --import tsx bench/cluster.ts N`.
import cluster from 'node:cluster';

const workers = Number(process.argv[2] || 1);
cluster.setupPrimary({ exec: 'service/src/server.ts', execArgv: ['--import', 'tsx'] });
for (let i = 0; i < workers; i++) cluster.fork();
cluster.on('exit', (_worker, code, signal) => {
  if (signal !== 'SIGTERM' && code !== 0) console.error(`a worker exited with ${code ?? signal}`);
});
process.on('SIGTERM', () => {
  for (const w of Object.values(cluster.workers ?? {})) w?.process.kill('SIGTERM');
  process.exit(0);
});
