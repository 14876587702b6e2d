// Entry point: reads the settings, listens, and shuts down gracefully on SIGTERM / SIGINT.
import { setTimeout as sleep } from 'node:timers/promises';
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app';
import { ConfigError, loadConfig, publicBaseNotice, startWarnings } from './config/config';
import { drainAndClose } from './http/shutdown';

/** How long the calls in flight may take to finish once the process stops accepting. */
const finishMs = 10_000;

/**
 * What a failed start prints. A setting the service refuses, a database it cannot open or reach
 * (a wrong password, host or file) and a port already taken are the maker's to fix: one line that
 * says what failed, not the stack of the driver it failed in. Anything else keeps its stack.
 */
function startFailure(error: unknown): unknown {
  if (error instanceof ConfigError) return `Bad setting: ${error.message}`;
  const code = error instanceof Error ? (error as NodeJS.ErrnoException).code : undefined;
  if (typeof code === 'string') return `Could not start: ${error instanceof Error ? error.message : ''}`;
  return error;
}

async function main() {
  const config = loadConfig();
  for (const warning of startWarnings(config)) console.warn(warning);
  const app = await buildApp(config);
  // SIGTERM is how a process manager or a restart stops a process behind the proxy: it drains
  // first. Ctrl+C (SIGINT) and a crash stop at once; a second signal ends the process there and then.
  closeWithGrace({ delay: config.drainDelayMs + finishMs }, async ({ err, signal }) => {
    if (err) app.log.error({ err }, 'shutting down after an error');
    if (signal === 'SIGTERM') await drainAndClose(app, () => sleep(config.drainDelayMs));
    else await app.close();
  });
  await app.listen({ host: config.host, port: config.port });
  const notice = publicBaseNotice();
  if (notice) console.warn(notice);
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
