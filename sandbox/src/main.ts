/*
 * Starts the sandbox server from environment and command-line settings, prints where it listens,
 * and closes it on SIGINT or SIGTERM. Startup errors end the process with code 1.
 */
import { buildServer } from './server.ts';
import { SettingsError, settingsFromEnvironment, type ServerSettings } from './settings.ts';

function devEndpointsState(settings: ServerSettings): string {
  if (!settings.devEndpoints) return 'off';
  return settings.devEndpointsRemote ? 'on for every client' : 'on for this machine only';
}

async function main(): Promise<void> {
  const settings = settingsFromEnvironment(process.env, process.argv.slice(2));
  settings.reportFault = (error) => {
    console.error('[sandbox] unexpected fault:', error);
  };
  settings.announce = (line) => {
    console.log(line);
  };
  const app = await buildServer(settings);
  await app.listen({ port: settings.port, host: settings.host });
  // With port 0 the system picks a free port, so the real one is read back from the socket.
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  // An IPv6 host needs brackets in a URL: `::1` becomes `[::1]`.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(
    `[sandbox] listening on http://${host}:${port} (api /api/v1, db ${settings.dbPath}, ` +
      `seed ${settings.seed}, dev endpoints ${devEndpointsState(settings)})`,
  );
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Faulty settings or arguments print just their message; other errors are printed whole, stack
// included.
main().catch((error: unknown) => {
  console.error(
    error instanceof SettingsError ||
      (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')
      ? `[sandbox] ${(error as Error).message}`
      : error,
  );
  process.exit(1);
});
