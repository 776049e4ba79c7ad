// Review of purchase receipts from the command line, on the data folder's
// database (DATA_DIR), also while the server runs:
//   npm run admin -- list
//   npm run admin -- approve <id> [--note "text"]
//   npm run admin -- reject <id> --note "text for the student"
//   npm run admin -- revoke-tokens <e-mail address>
//   npm run admin -- delete-account <e-mail address>
//   npm run admin -- backup [folder]
import { parseArgs } from 'node:util';
import { createAccountDeletion } from './account-deletion.ts';
import { revokeAllTokens } from './auth.ts';
import { backupDataFolder } from './backup.ts';
import { configFromEnv } from './config.ts';
import { openDb } from './db.ts';
import { createReview, ReviewError } from './review.ts';
import { createUploads } from './uploads.ts';

/**
 * Printed to stderr with exit code 2 in two cases: no command matched with a usable argument, or
 * an error other than a refused review decision came up.
 */
const usage = `Usage:
  npm run admin -- list
  npm run admin -- approve <purchase id> [--note "text"]
  npm run admin -- reject <purchase id> --note "text the student sees"
  npm run admin -- revoke-tokens <e-mail address>
  npm run admin -- delete-account <e-mail address>
  npm run admin -- backup [folder]   (default: $DATA_DIR/backups/<time>)`;

/**
 * Runs one command and answers the process's exit code: 0 when it was done, 1 when the review
 * refused the decision or no student has the address, 2 when the command line made no sense. Other
 * errors are thrown on to the caller below.
 */
async function main(argv: string[]): Promise<number> {
  // Strict by default: an unknown option such as `--nota` throws here, before the database is
  // opened.
  const { positionals, values } = parseArgs({
    args: argv,
    allowPositionals: true,
    options: { note: { type: 'string' } },
  });
  // The second word means something different per command: a purchase id, an e-mail address or a
  // backup folder. It is undefined when left out, which `backup` accepts.
  const [command, idText] = positionals;
  const config = configFromEnv();
  const db = openDb(config.dataDir);
  const review = createReview(db);
  try {
    if (command === 'backup') {
      const made = await backupDataFolder(db, config.dataDir, idText);
      console.log(`Backed up the database and ${made.files} upload(s) to ${made.folder}.`);
      return 0;
    }
    if (command === 'list') {
      const items = review.listAwaiting();
      if (items.length === 0) console.log('No receipts await review.');
      for (const item of items) {
        console.log(
          `#${item.id}  ${item.created_at}  ${item.email} (${item.student_name ?? 'no name'})  ` +
            `course ${item.course_id} "${item.course_name ?? ''}"  amount ${item.amount ?? '-'}  receipt ${item.factor_image ?? '-'}`,
        );
      }
      return 0;
    }
    // Digits alone count as an id: `12` goes on, while `-3`, `1.5` or a missing id fall through to
    // the usage text.
    if ((command === 'approve' || command === 'reject') && idText && /^\d+$/.test(idText)) {
      const id = Number(idText);
      // A missing note becomes null for an approval but an empty string for a rejection, so
      // `review.reject` gets a string in every case.
      if (command === 'approve') review.approve(id, values.note ?? null);
      else review.reject(id, values.note ?? '');
      console.log(`Purchase ${id} ${command === 'approve' ? 'approved' : 'rejected'}.`);
      return 0;
    }
    if ((command === 'revoke-tokens' || command === 'delete-account') && idText) {
      // The query gets the trimmed, lower-case form, so capitals or stray spaces in the typed
      // address make no difference.
      const email = idText.trim().toLowerCase();
      const student = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(email);
      if (!student) {
        console.error(`There is no student ${email}.`);
        return 1;
      }
      if (command === 'delete-account') {
        await createAccountDeletion(db, createUploads(config.dataDir, db)).deleteAccount(student.id);
        console.log(`Deleted the account of ${email}; approved purchases stay in the books without a name.`);
        return 0;
      }
      // Having no tokens is no failure: it prints "Revoked 0 tokens" and exits with 0.
      const count = revokeAllTokens(db, student.id);
      console.log(`Revoked ${count} token${count === 1 ? '' : 's'} of ${email}; the app asks them to sign in again.`);
      return 0;
    }
    console.error(usage);
    return 2;
  } catch (error) {
    // A refused decision is an answer for the operator, so its message is enough; the usage text
    // would not help.
    if (error instanceof ReviewError) {
      console.error(error.message);
      return 1;
    }
    throw error;
  } finally {
    // Runs after each return above and after a throw. The deletion and the backup are awaited
    // inside the `try`, so the connection stays open until they finish.
    db.close();
  }
}

try {
  // Setting `exitCode` instead of calling `process.exit` lets pending output be written before the
  // process ends.
  process.exitCode = await main(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  console.error(usage);
  process.exitCode = 2;
}
