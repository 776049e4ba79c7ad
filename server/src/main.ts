/*
 * Starts the server from the command line and environment, prints where it listens, then closes it
 * when a stop signal arrives.
 */
import { DataFolderError } from './db.ts';
import { startServer } from './server.ts';

// `--init` makes a new database where the data folder holds uploads or an outbox but no database.
const init = process.argv.includes('--init');
const server = await startServer({
  logRequests: process.env.LOG_REQUESTS === '1',
  ...(init ? { initData: true } : {}),
}).catch((error: unknown) => {
  // Only a data folder problem is cut down to its message and exit code 1; anything else is
  // rethrown with its stack.
  if (!(error instanceof DataFolderError)) throw error;
  console.error(error.message);
  process.exit(1);
});
console.log(
  `Orvalis server listening on ${server.url} (API at ${server.url}/api/v1/, data in ${server.config.dataDir})`,
);
if (!server.config.smtpUrl) console.log(`E-mail goes to ${server.config.dataDir}/outbox.jsonl (no SMTP_URL set)`);
if (!server.config.adminPassword) console.log('Admin page off: set ADMIN_PASSWORD to review receipts at /admin');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The exit waits for close to finish.
    void server.close().then(() => process.exit(0));
  });
}
