// Entry point: reads the settings, listens, and shuts down gracefully on SIGTERM / SIGINT.
import closeWithGrace from 'close-with-grace';
import { buildApp } from './app';
import { ConfigError, loadConfig, publicBaseNotice, startWarnings } from './config';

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
  closeWithGrace({ delay: 10_000 }, async ({ err }) => {
    if (err) app.log.error({ err }, 'shutting down after an error');
    await app.close();
  });
  await app.listen({ host: config.host, port: config.port });
  const notice = publicBaseNotice();
  if (notice) console.warn(notice);
}

main().catch((error: unknown) => {
  console.error(startFailure(error));
  process.exit(1);
});
