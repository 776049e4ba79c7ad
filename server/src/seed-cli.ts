/*
 * Fills the database in the configured data directory with the demo catalogue, closes it and
 * prints the counts.
 */
import { configFromEnv } from './config.ts';
import { openDb } from './db.ts';
import { demoEmail, seed } from './seed.ts';

const config = configFromEnv();
const db = openDb(config.dataDir);
const counts = seed(db);
db.close();
console.log(
  `Seeded ${config.dataDir}: ${counts.courses} courses, ${counts.lessons} lessons, ${counts.books} books; demo account ${demoEmail}`,
);
