/** `npm run server`: the demo store over HTTP on this machine. Settings: server/README.md. */
import { startStoreServer } from './index';
import { settingsFromEnv } from './settings';

async function main() {
  const settings = settingsFromEnv(process.env);
  const server = await startStoreServer(settings);
  console.log(`Store server on ${server.url}, API under ${server.url}/api/v1`);
  if (settings.riderEmails) console.log(`Riders accepted: ${settings.riderEmails.join(', ')}`);
  if (settings.resetRoute) console.log('POST /__reset starts the store again');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
