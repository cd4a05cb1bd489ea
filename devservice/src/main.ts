/*
 * Starts the service from the command line and shuts it down on a signal. Settings are read and
 * the listen address is vetted before anything is built, so a refusal leaves nothing running.
 * Errors on the way up end the process with exit code 1.
 */
import { isLoopbackHost, readSettings } from './config';
import { buildService } from './server';

/** `npm run devservice`: the local deal service on 127.0.0.1:8787 unless told otherwise. */
async function main(): Promise<void> {
  const settings = readSettings();
  if (!isLoopbackHost(settings.host) && !settings.allowRemote) {
    console.error(
      `❌ Refusing to listen on ${settings.host}: the local deal service has development sign-in and fault ` +
        'switches that must not be reachable from other machines. Set DEVSERVICE_ALLOW_REMOTE=1 to do it anyway.',
    );
    process.exit(1);
  }
  const { app, ctx } = await buildService({ settings, logger: process.env.DEVSERVICE_LOG === '1' });
  // Port 0 lets the system pick a free port, so the log shows the address that listen returns
  // rather than the configured one.
  const address = await app.listen({ host: settings.host, port: settings.port });
  console.log(`✅ Local deal service listening on ${address}`);
  console.log(`🔧 Data folder: ${settings.dataDir} (${ctx.catalogue.count()} products)`);
  console.log(
    `🔑 Tokens live ${settings.tokenTtlSeconds} s; secret ${settings.jwtSecret ? 'from DEVSERVICE_JWT_SECRET' : 'kept in the data folder'}`,
  );

  // Makes a second Ctrl+C harmless while closing is under way.
  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`🧹 ${signal}: closing the local deal service`);
    // Exits only once the server has closed; a failed close is reported through exit code 1.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((error: unknown) => {
  console.error(
    '❌ Local deal service failed to start:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
