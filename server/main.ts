/** `npm run server`: the demo store over HTTP on this machine. Settings: server/README.md. */
import { settingsFromEnv } from './settings';
import { startStoreServer } from './index';

/**
 * Reads the settings from the environment, starts the store server with them and prints what a
 * person at the console has to know, with one line for each setting or start-up result that
 * matters. After that the process lives until SIGINT or SIGTERM closes the server. A failure on
 * the way, in the settings or in the start, rejects the promise and ends in the handler at the
 * bottom.
 */
async function main() {
  const settings = settingsFromEnv(process.env);
  const server = await startStoreServer({
    ...settings,
    // No text messages from here: the one who runs the server reads a code out to its phone.
    sendCode: (phone, code) => console.log(`Sign-in code for ******${phone.slice(-4)}: ${code}`),
  });
  console.log(`Store server on ${server.url}, API under ${server.url}/api/v1`);
  if (settings.dataDir) console.log(`Store kept in ${settings.dataDir}`);
  if (server.storeFile?.setAside) {
    console.log(`INIT_STORE: the store that was there is kept as ${server.storeFile.setAside}`);
  }
  if (server.storeFile?.created) console.log('The store starts from the data set');
  if (settings.riderEmails) console.log(`Riders accepted: ${settings.riderEmails.join(', ')}`);
  if (settings.googleClientIds) console.log('Google ID tokens are verified');
  else if (settings.riderEmails) {
    console.log(
      'Without GOOGLE_CLIENT_IDS a device names its own address: use it on a trusted network only',
    );
  }
  if (settings.resetRoute) console.log('POST /__reset starts the store again');
  if (settings.staffKey) console.log(`Staff desk on ${server.url}/staff`);
  if (settings.simulate === 'none')
    console.log('Nobody plays the store: orders wait for the staff');
  // The exit waits until close() has settled, because process.exit() would cut off whatever is
  // still running.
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
