// A data folder with the demo data and exactly <courses> courses, for the app's scrolling bench.
//   tsx src/bench-data-cli.ts <data folder> <courses>
import { openDb } from './db.ts';
import { growCatalogue } from './grow.ts';
import { seed } from './seed.ts';

const [dir, wanted] = process.argv.slice(2);
const courses = Number(wanted);
if (!dir || !Number.isInteger(courses) || courses < 1) {
  console.error('Usage: tsx src/bench-data-cli.ts <data folder> <courses>');
  process.exit(2);
}
const db = openDb(dir);
const seeded = seed(db);
growCatalogue(db, Math.ceil(courses / seeded.courses));
db.transaction(() => {
  db.prepare('DELETE FROM courses WHERE id NOT IN (SELECT id FROM courses ORDER BY id LIMIT ?)').run(courses);
  db.prepare('DELETE FROM lessons WHERE category NOT IN (SELECT id FROM courses)').run();
})();
const count = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM courses').get()?.n;
db.close();
console.log(`Bench data in ${dir}: ${count} courses`);
