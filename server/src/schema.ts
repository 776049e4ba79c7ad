// Tables follow the record shapes the app reads, so rows map to answers with
// little renaming. Times are ISO 8601 texts. Files are referenced by the name
// they were stored under, never by a client-supplied name.
export const schemaVersion = 4;

/** Triggers that bump a version row on every insert, delete and update of `table`, from any connection. */
function bumpedByEveryChange(versionRow: string, table: string, name = `${versionRow}_${table}`): string {
  // Names come out as the prefix plus the event: ('account_version', 'users') gives
  // account_version_users_insert, _delete and _update. Trigger names are shared by the whole
  // database, and IF NOT EXISTS skips a name already taken without an error, so two tables given
  // the same prefix would leave the second one uncounted. SQLite fires these once per row, so a
  // statement that changes ten rows adds 10 to n: compare n for a difference, not for a number of
  // writes. The row with id 1 must exist first, as the UPDATE otherwise matches nothing and says
  // nothing.
  return ['insert', 'delete', 'update']
    .map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${name}_${event} AFTER ${event.toUpperCase()} ON ${table} BEGIN\n` +
        `  UPDATE ${versionRow} SET n = n + 1 WHERE id = 1;\nEND;`,
    )
    .join('\n');
}

/**
 * Each statement is IF NOT EXISTS or OR IGNORE, so the text can run again on a filled database,
 * but an edited column list or trigger body does not reach one that already has that name. A
 * trigger must follow the table it is ON, which is why the bumps for masters stand after its
 * CREATE TABLE. The cascades need foreign keys switched on for the connection; the rows they
 * delete fire delete triggers too, so removing a user also lists their uploads in
 * unsettled_uploads. INSERT OR REPLACE fires delete triggers only with recursive_triggers on, so
 * it could leave course_search out of step.
 */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  name TEXT,
  expertise TEXT,
  mobile TEXT,
  card_image TEXT REFERENCES uploads(name),
  device_id TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

-- At most one live code per account; a new code replaces the old one.
CREATE TABLE IF NOT EXISTS login_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  salt TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_tries INTEGER NOT NULL DEFAULT 0
);

-- Wrong sign-in codes per account, kept for the lock window whatever code they were sent for.
CREATE TABLE IF NOT EXISTS code_failures (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_user ON code_failures(user_id, at);

-- last_used_at (ms since the epoch) lets a token expire after a time without use.
CREATE TABLE IF NOT EXISTS tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('receipt', 'card')),
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);

-- Upload files whose fate a crash could leave open: named before a new file
-- gets its name on disk, and when an uploads row goes (its file is removed
-- next). A name here without an uploads row is a file to remove; start-up
-- settles them. Files named nowhere are never removed: they are not known to
-- be leftovers (a database restored from an older backup names fewer files).
CREATE TABLE IF NOT EXISTS unsettled_uploads (
  name TEXT PRIMARY KEY
);
CREATE TRIGGER IF NOT EXISTS unsettled_uploads_kept AFTER INSERT ON uploads BEGIN
  DELETE FROM unsettled_uploads WHERE name = new.name;
END;
CREATE TRIGGER IF NOT EXISTS unsettled_uploads_dropped AFTER DELETE ON uploads BEGIN
  INSERT OR IGNORE INTO unsettled_uploads (name) VALUES (old.name);
END;

CREATE TABLE IF NOT EXISTS courses (
  id INTEGER PRIMARY KEY,
  name TEXT,
  search_name TEXT NOT NULL DEFAULT '',
  image TEXT,
  thumbnail TEXT,
  price TEXT,
  archive INTEGER NOT NULL DEFAULT 0,
  parent INTEGER,
  top INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS courses_top ON courses(top);

-- Search over course names by any 3 or more letters, through trigrams kept in
-- step with the courses table by the triggers below.
CREATE VIRTUAL TABLE IF NOT EXISTS course_search USING fts5(
  search_name, content = 'courses', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
);
CREATE TRIGGER IF NOT EXISTS course_search_insert AFTER INSERT ON courses BEGIN
  INSERT INTO course_search (rowid, search_name) VALUES (new.id, new.search_name);
END;
CREATE TRIGGER IF NOT EXISTS course_search_delete AFTER DELETE ON courses BEGIN
  INSERT INTO course_search (course_search, rowid, search_name) VALUES ('delete', old.id, old.search_name);
END;
CREATE TRIGGER IF NOT EXISTS course_search_update AFTER UPDATE OF id, search_name ON courses BEGIN
  INSERT INTO course_search (course_search, rowid, search_name) VALUES ('delete', old.id, old.search_name);
  INSERT INTO course_search (rowid, search_name) VALUES (new.id, new.search_name);
END;

-- Bumped by every change of what every student sees alike (the courses, their
-- lessons and instructors, the library's books), from any connection (the
-- admin command too), so answers cached from those tables know when they are stale.
CREATE TABLE IF NOT EXISTS catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO catalogue_version (id, n) VALUES (1, 0);
${bumpedByEveryChange('catalogue_version', 'courses', 'catalogue_version')}

CREATE TABLE IF NOT EXISTS masters (
  id INTEGER PRIMARY KEY,
  name TEXT,
  image TEXT,
  archive INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS lessons (
  id INTEGER PRIMARY KEY,
  category INTEGER NOT NULL REFERENCES courses(id) ON DELETE CASCADE,
  master_id INTEGER REFERENCES masters(id),
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT,
  content TEXT,
  short_content TEXT,
  cover TEXT,
  thumbnail TEXT,
  video_file TEXT NOT NULL,
  pdf_file TEXT,
  archive INTEGER NOT NULL DEFAULT 0,
  is_free INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS lessons_category ON lessons(category, position);
${bumpedByEveryChange('catalogue_version', 'masters')}
${bumpedByEveryChange('catalogue_version', 'lessons')}

CREATE TABLE IF NOT EXISTS chapters (
  id INTEGER PRIMARY KEY,
  lesson_id INTEGER NOT NULL REFERENCES lessons(id) ON DELETE CASCADE,
  master_id INTEGER,
  position INTEGER NOT NULL DEFAULT 0,
  title TEXT,
  description TEXT,
  cover TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chapters_lesson ON chapters(lesson_id, position);

-- Purchase records ("factors"): status 0 awaits review, 1 approved, 2 rejected.
CREATE TABLE IF NOT EXISTS factors (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  video_category_id INTEGER NOT NULL REFERENCES courses(id),
  amount TEXT,
  gateway TEXT NOT NULL DEFAULT 'card-to-card',
  status INTEGER NOT NULL DEFAULT 0,
  error TEXT,
  tracking_code TEXT,
  bank_info TEXT,
  post_tracking_code TEXT,
  preparation_status TEXT,
  date_purchase TEXT,
  factor_image TEXT REFERENCES uploads(name),
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS factors_user_course ON factors(user_id, video_category_id);
CREATE INDEX IF NOT EXISTS factors_status ON factors(status);
-- One receipt under review per student and course, even under concurrent uploads.
CREATE UNIQUE INDEX IF NOT EXISTS factors_one_awaiting ON factors(user_id, video_category_id) WHERE status = 0;

-- Bumped by every change of the students, their purchases and their tokens,
-- so tokens and purchases kept in memory are read again. Two changes leave it:
-- a new token (nothing kept names it yet) and a token's last use moving
-- forward (every minute of use); a kept token is then at worst behind its
-- row, and is read again before it is refused.
CREATE TABLE IF NOT EXISTS account_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  n INTEGER NOT NULL
);
INSERT OR IGNORE INTO account_version (id, n) VALUES (1, 0);
${bumpedByEveryChange('account_version', 'users')}
CREATE TRIGGER IF NOT EXISTS account_version_tokens_delete AFTER DELETE ON tokens BEGIN
  UPDATE account_version SET n = n + 1 WHERE id = 1;
END;
CREATE TRIGGER IF NOT EXISTS account_version_tokens_update AFTER UPDATE ON tokens
  WHEN new.token_hash IS NOT old.token_hash OR new.user_id IS NOT old.user_id
    OR new.created_at IS NOT old.created_at OR NOT (new.last_used_at >= old.last_used_at) BEGIN
  UPDATE account_version SET n = n + 1 WHERE id = 1;
END;
${bumpedByEveryChange('account_version', 'factors')}

-- Approved purchases of deleted accounts, kept for the service's books: what
-- was paid for which course and when, with nothing that names the student.
CREATE TABLE IF NOT EXISTS kept_sales (
  purchase_id INTEGER PRIMARY KEY,
  video_category_id INTEGER NOT NULL,
  amount TEXT,
  date_purchase TEXT,
  received_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS book_categories (
  id INTEGER PRIMARY KEY,
  name TEXT,
  search_name TEXT NOT NULL DEFAULT '',
  image TEXT,
  parent INTEGER,
  archive INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS books (
  id INTEGER PRIMARY KEY,
  title TEXT,
  search_title TEXT NOT NULL DEFAULT '',
  content TEXT,
  cover TEXT,
  pdf_file TEXT,
  properties TEXT,
  price TEXT,
  offer_price TEXT,
  type TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS book_links (
  cid INTEGER NOT NULL REFERENCES book_categories(id) ON DELETE CASCADE,
  product_id INTEGER NOT NULL REFERENCES books(id) ON DELETE CASCADE,
  PRIMARY KEY (cid, product_id)
);
${bumpedByEveryChange('catalogue_version', 'books')}
${bumpedByEveryChange('catalogue_version', 'book_links')}
`;
