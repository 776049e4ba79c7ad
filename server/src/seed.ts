/*
 * Writes a fixed catalogue and one demo student into the database, in a single transaction. The
 * constants at the top hold the content and the course ids that get special treatment, such as a
 * missing title or picture; seed walks them in order and numbers courses, lessons, chapters and
 * books by counting. Catalogue rows go through upsert, parents before the rows that refer to them,
 * while the student and the purchase are added only when absent. Both the seed command and
 * startServer call seed, the latter only for a new database with seedDemo set.
 */
import type { Db } from './db.ts';

// The demo catalogue: enough courses to page and search, free and paid
// lessons, chapters, instructors, a library and a demo student who already
// owns a course. Ids are fixed, so running the seed again updates in place.

export const demoEmail = 'demo@orvalis.test';

/**
 * A subject's place in this list decides its course ids: the 28 entries give 1 to 28 at the first
 * level and 29 to 56 at the second, so Histology is 1 and 29. Add new subjects with care: even one
 * at the end shifts the whole second level, and the id sets below then point at other courses.
 */
const subjects = [
  'Histology',
  'Anatomy',
  'Physiology',
  'Biochemistry',
  'Pathology',
  'Pharmacology',
  'Microbiology',
  'Immunology',
  'Oral Surgery',
  'Endodontics',
  'Periodontics',
  'Orthodontics',
  'Prosthodontics',
  'Oral Radiology',
  'Pediatric Dentistry',
  'Restorative Dentistry',
  'Dental Materials',
  'Oral Pathology',
  'Neuroanatomy',
  'Embryology',
  'Genetics',
  'Cardiology',
  'Dermatology',
  'Emergency Medicine',
  'Dental Anatomy',
  'Oral Medicine',
  'Public Health Dentistry',
  'Dental Implants',
];
const levels = ['Fundamentals', 'Advanced Review'];
/**
 * Course ids whose name is stored as null, with an empty search_name; their lessons are then
 * titled "Lesson — part 1" and so on.
 */
const untitled = new Set([13, 37]);
/**
 * These get null for both image and thumbnail, so the catalogue also holds courses without a
 * picture.
 */
const withoutPicture = new Set([7, 29, 44]);
const top = new Set([1, 2, 4, 9, 15, 22]);
/**
 * Course 50 keeps its row but ends with no lessons, which gives the catalogue an empty course.
 */
const withoutLessons = new Set([50]);

/**
 * Lessons pick from this list by its length and take the result as an id, so the ids must stay 1
 * to n without gaps.
 */
const masters = [
  { id: 1, name: 'Dr. Sara Karimi', image: '/media/images/master-1.png' },
  { id: 2, name: 'Dr. Omid Rahimi', image: '/media/images/master-2.png' },
  { id: 3, name: 'Dr. Lena Fischer', image: '/media/images/master-3.png' },
  { id: 4, name: 'Dr. Amir Tehrani', image: null },
];

// Time stamps in the three forms the app reads, all within the three-minute demo video.
const chapterSets = [
  [
    ['0:00', 'Introduction'],
    ['0:45', 'Key structures'],
    ['1:30', 'Clinical notes'],
  ],
  [
    ['0:00', 'Overview'],
    ['1:10', 'Case discussion'],
    ['0:02:20', 'Summary'],
  ],
  [
    ['20', 'Warm-up'],
    ['1:05', 'Demonstration'],
    ['2:40', 'Questions'],
  ],
];

/**
 * Book ids run on from one category to the next: 1 to 25, 26 to 33, 34 to 39 and 40 to 42. The
 * first count must stay at 21 or more, or LARGE_DEMO_BOOK_ID falls into another category.
 */
const libraryCategories = [
  { id: 1, name: 'Anatomy & Histology', books: 25 },
  { id: 2, name: 'Pharmacology', books: 8 },
  { id: 3, name: 'Clinical Dentistry', books: 6 },
  { id: 4, name: 'Exam Reviews', books: 3 },
];

const lorem =
  'This lesson walks through the topic step by step, with drawings, clinical photographs and short checks ' +
  'of understanding. Watch it once through, then use the chapters to revisit the parts you need. The notes ' +
  'summarise every key term, and the questions at the end help you prepare for your exams. Take your time ' +
  'with the images: most exam questions are built on recognising these structures quickly.';

/**
 * Inserts the row, or overwrites the given columns of the row with the same id; columns not in
 * `row` keep their values. The row needs an id and at least one other key, or the SET list is
 * empty and the SQL invalid. Updating in place, unlike a REPLACE, does not delete the old row, so
 * rows that refer to it stay.
 */
function upsert(db: Db, table: string, row: Record<string, unknown>) {
  const keys = Object.keys(row);
  const sql =
    `INSERT INTO ${table} (${keys.join(', ')}) VALUES (${keys.map((k) => '@' + k).join(', ')}) ` +
    `ON CONFLICT (id) DO UPDATE SET ${keys
      .filter((k) => k !== 'id')
      .map((k) => `${k} = excluded.${k}`)
      .join(', ')}`;
  db.prepare(sql).run(row);
}

/** The first book on the second page of the first category is a multi-page book of a few MB. */
export const LARGE_DEMO_BOOK_ID = 21;

/**
 * The counts returned are the rows walked through, not rows newly added, so they are the same on
 * every run: 56 courses, 171 lessons and 42 books. `now` dates only the demo account and its
 * purchase.
 */
export function seed(db: Db, now = new Date()): { courses: number; lessons: number; books: number } {
  // Months count from 0 in Date.UTC, so 8 is September: day(0) is 2024-09-01T00:00:00.000Z and
  // day(30) is 1 October. Catalogue dates thus stay the same from run to run.
  const day = (n: number) => new Date(Date.UTC(2024, 8, 1) + n * 86_400_000).toISOString();
  let lessonId = 0;
  let chapterId = 0;
  let courses = 0;
  let bookCount = 0;

  // db.transaction returns a function, and the () at its end runs it. An exception anywhere inside
  // rolls the whole seed back. Masters come first because lessons refer to them by master_id.
  db.transaction(() => {
    for (const m of masters) upsert(db, 'masters', { ...m, archive: 0, created_at: day(0), updated_at: day(0) });

    let id = 0;
    for (const level of levels) {
      for (const subject of subjects) {
        id += 1;
        const name = untitled.has(id) ? null : `${subject}: ${level}`;
        // Cycles through pictures 1 to 8: course 8 gets 8 and course 9 starts again at 1.
        const picture = ((id - 1) % 8) + 1;
        // The price is a text with thousands separators, from 450,000 to 1,650,000: for course 1,
        // 7 % 9 + 3 is 10, times 150,000 gives "1,500,000".
        upsert(db, 'courses', {
          id,
          name,
          search_name: (name ?? '').toLowerCase(),
          image: withoutPicture.has(id) ? null : `/media/images/course-${picture}.png`,
          thumbnail: withoutPicture.has(id) ? null : `/media/images/course-${picture}-thumb.png`,
          price: ((((id * 7) % 9) + 3) * 150_000).toLocaleString('en-US'),
          archive: 0,
          parent: null,
          top: top.has(id) ? 1 : 0,
          created_at: day(id),
          updated_at: day(id + 3),
        });
        // Clears every lesson of the course, also those added outside the seed, so a lesson that
        // the loop no longer writes does not linger. It must stay ahead of the `continue`, or a
        // course in withoutLessons would keep its old ones.
        db.prepare('DELETE FROM lessons WHERE category = ?').run(id);
        if (withoutLessons.has(id)) continue;
        const lessonCount = id <= 3 ? 5 : 3;
        for (let position = 0; position < lessonCount; position++) {
          // Counted across courses, not within one: courses 1 to 3 take lessons 1 to 15 and course
          // 4 starts at 16. Changing one course's lesson count moves the ids of all later lessons
          // and their chapters.
          lessonId += 1;
          // Rotates the instructors by course and position: the first lesson of course 1 gets 1 %
          // 4 + 1 = 2, the next one 3.
          const masterId = ((id + position) % masters.length) + 1;
          const title = `${name ?? 'Lesson'} — part ${position + 1}`;
          upsert(db, 'lessons', {
            id: lessonId,
            category: id,
            master_id: masterId,
            position,
            title,
            content: position === 1 ? `${lorem} ${lorem}` : lorem.slice(0, 180),
            short_content: position === 0 ? 'Free preview lesson' : `Part ${position + 1} of ${lessonCount}`,
            cover: `/media/images/lesson-${(lessonId % 4) + 1}.png`,
            thumbnail: `/media/images/lesson-${(lessonId % 4) + 1}.png`,
            video_file: 'lesson.mp4',
            pdf_file: lessonId % 4 === 3 ? null : `notes-${(lessonId % 3) + 1}.pdf`,
            archive: 0,
            is_free: position === 0 ? 1 : 0,
            created_at: day(id + position),
            updated_at: day(id + position + 1),
          });
          // The time stamp goes into the chapter's title and the readable name into its
          // description. Lesson 1 takes the set at index 1, lesson 3 the one at index 0.
          (chapterSets[lessonId % chapterSets.length] ?? []).forEach(([stamp, description], index) => {
            chapterId += 1;
            upsert(db, 'chapters', {
              id: chapterId,
              lesson_id: lessonId,
              master_id: masterId,
              position: index,
              title: stamp,
              description,
              cover: null,
              created_at: day(id),
              updated_at: day(id),
            });
          });
        }
      }
    }
    courses = id;

    let bookId = 0;
    for (const category of libraryCategories) {
      upsert(db, 'book_categories', {
        id: category.id,
        name: category.name,
        search_name: category.name.toLowerCase(),
        image: `/media/images/library-${category.id}.png`,
        parent: null,
        archive: 0,
        created_at: day(category.id),
        updated_at: day(category.id),
      });
      for (let n = 1; n <= category.books; n++) {
        bookId += 1;
        // Book 21 differs only in its title, its text and its larger PDF; it is linked to its
        // category like the others.
        const large = bookId === LARGE_DEMO_BOOK_ID;
        const title = large ? 'Atlas of Oral Histology' : `${category.name} Handbook, volume ${n}`;
        upsert(db, 'books', {
          id: bookId,
          title,
          search_title: title.toLowerCase(),
          content: large
            ? `A 24-page atlas of stained sections with a key per plate (about 3.5 MB).`
            : `Volume ${n} of the ${category.name.toLowerCase()} series: concise chapters with figures and review questions.`,
          cover: bookId % 7 === 0 ? null : `/media/images/book-${(bookId % 6) + 1}.png`,
          pdf_file: large ? 'book-large.pdf' : `book-${(bookId % 3) + 1}.pdf`,
          properties: null,
          price: null,
          offer_price: null,
          type: 'pdf',
          created_at: day(bookId),
          updated_at: day(bookId),
        });
        // book_links has no id column, so upsert cannot write it; its key is the pair, and OR
        // IGNORE lets a second run meet the same pair. Both rows it refers to are written just
        // above.
        db.prepare('INSERT OR IGNORE INTO book_links (cid, product_id) VALUES (?, ?)').run(category.id, bookId);
      }
    }
    bookCount = bookId;

    const stamp = now.toISOString();
    // An existing demo account is left as it is, so changes made to its profile survive another
    // seed.
    db.prepare(
      `INSERT INTO users (email, name, expertise, mobile, created_at, updated_at) VALUES (?, 'Demo Student', 'Dentistry', '09120000000', ?, ?)
       ON CONFLICT (email) DO NOTHING`,
    ).run(demoEmail, stamp, stamp);
    // Read back by e-mail because the insert may have done nothing; either way the row exists now,
    // which is what the `!` relies on.
    const demo = db.prepare<[string], { id: number }>('SELECT id FROM users WHERE email = ?').get(demoEmail)!;
    // Only an approved purchase counts: one awaiting review or rejected for course 1 does not stop
    // the insert below.
    const owns = db
      .prepare('SELECT 1 FROM factors WHERE user_id = ? AND video_category_id = 1 AND status = 1')
      .get(demo.id);
    // Without this check each run would add another approved purchase, since the unique index on
    // factors covers only status 0.
    if (!owns) {
      db.prepare(
        `INSERT INTO factors (user_id, video_category_id, amount, gateway, status, date_purchase, created_at, updated_at)
         VALUES (?, 1, ?, 'card-to-card', 1, ?, ?, ?)`,
      ).run(demo.id, '1,650,000', stamp.slice(0, 10), stamp, stamp);
    }
  })();

  return { courses, lessons: lessonId, books: bookCount };
}
