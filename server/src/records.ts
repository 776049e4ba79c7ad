// Turns table rows into the JSON records the app reads. Every picture or file
// path answered starts with "/" and is served by this server at that path.
import type { UserRow } from './auth.ts';

/**
 * The lesson and book records build their video and PDF paths on this prefix; uploadUrl stays
 * outside it.
 */
export const apiPrefix = '/api/v1';

/**
 * Null and an empty name both give null, so a row without a file carries no link; "a.jpg" gives
 * "/files/a.jpg".
 */
export const uploadUrl = (name: string | null) => (name ? `/files/${name}` : null);

export interface CourseRow {
  id: number;
  name: string | null;
  image: string | null;
  thumbnail: string | null;
  price: string | null;
  archive: number;
  parent: number | null;
  top: number;
  created_at: string;
  updated_at: string;
}

/**
 * The columns carry the alias c, so a query using this list must name its course table c. The list
 * matches CourseRow field for field, and TypeScript cannot check one against the other, so change
 * both together.
 */
export const courseColumns =
  'c.id, c.name, c.image, c.thumbnail, c.price, c.archive, c.parent, c.top, c.created_at, c.updated_at';

/**
 * Names each field instead of spreading the row, so an extra column that a query selects does not
 * slip into the answer. lesson nests the same record as its category_info.
 */
export function course(row: CourseRow) {
  return {
    id: row.id,
    name: row.name,
    image: row.image,
    thumbnail: row.thumbnail,
    price: row.price,
    archive: row.archive,
    parent: row.parent,
    top: row.top,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export interface MasterRow {
  id: number;
  name: string | null;
  image: string | null;
  archive: number;
  created_at: string;
  updated_at: string;
}

export const master = (row: MasterRow) => ({
  id: row.id,
  name: row.name,
  image: row.image,
  archive: row.archive,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export interface LessonRow {
  id: number;
  category: number;
  master_id: number | null;
  title: string | null;
  content: string | null;
  short_content: string | null;
  cover: string | null;
  thumbnail: string | null;
  /**
   * Left out of the lesson record, which answers a play path made from the id instead of the
   * stored file name.
   */
  video_file: string;
  pdf_file: string | null;
  archive: number;
  is_free: number;
  created_at: string;
  updated_at: string;
}

/**
 * The caller looks up the course and the master. When either is undefined its nested record is
 * null, while category and master_id still carry the ids. For id 7 the video is
 * "/api/v1/play-video/7" in any case, but the pdf path appears only when pdf_file is set.
 */
export function lesson(row: LessonRow, courseRow: CourseRow | undefined, masterRow: MasterRow | undefined) {
  return {
    id: row.id,
    title: row.title,
    content: row.content,
    short_content: row.short_content,
    category: row.category,
    master_id: row.master_id,
    cover: row.cover,
    thumbnail: row.thumbnail,
    pdf: row.pdf_file ? `${apiPrefix}/app/videos/download-pdf/${row.id}` : null,
    video: `${apiPrefix}/play-video/${row.id}`,
    archive: row.archive,
    is_free: row.is_free,
    created_at: row.created_at,
    updated_at: row.updated_at,
    category_info: courseRow ? { ...course(courseRow), parent_info: null } : null,
    master: masterRow ? master(masterRow) : null,
  };
}

export interface ChapterRow {
  id: number;
  lesson_id: number;
  master_id: number | null;
  title: string | null;
  description: string | null;
  cover: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The row's lesson_id and master_id are answered as vid and mid, and video is null whatever the
 * row holds.
 */
export const chapter = (row: ChapterRow) => ({
  id: row.id,
  title: row.title,
  description: row.description,
  cover: row.cover,
  video: null,
  vid: row.lesson_id,
  mid: row.master_id,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export interface FactorRow {
  id: number;
  user_id: number;
  video_category_id: number;
  amount: string | null;
  gateway: string;
  /**
   * 0 while the purchase awaits review, 1 once approved, 2 once rejected; settle in review.ts
   * makes the change.
   */
  status: number;
  /**
   * Holds the reviewer's note, which an approval may carry as well as a rejection.
   */
  error: string | null;
  tracking_code: string | null;
  bank_info: string | null;
  post_tracking_code: string | null;
  preparation_status: string | null;
  date_purchase: string | null;
  factor_image: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * The stored factor_image is a bare upload name, so it goes through uploadUrl; the other fields
 * are passed on unchanged.
 */
export const factor = (row: FactorRow) => ({
  id: row.id,
  user_id: row.user_id,
  video_category_id: row.video_category_id,
  amount: row.amount,
  gateway: row.gateway,
  status: row.status,
  error: row.error,
  tracking_code: row.tracking_code,
  bank_info: row.bank_info,
  created_at: row.created_at,
  updated_at: row.updated_at,
  post_tracking_code: row.post_tracking_code,
  preparation_status: row.preparation_status,
  date_purchase: row.date_purchase,
  factor_image: uploadUrl(row.factor_image),
});

export interface BookCategoryRow {
  id: number;
  name: string | null;
  image: string | null;
  parent: number | null;
  archive: number;
  created_at: string;
  updated_at: string;
}

export const bookCategory = (row: BookCategoryRow) => ({
  id: row.id,
  image: row.image,
  name: row.name,
  parent: row.parent,
  archive: row.archive,
  created_at: row.created_at,
  updated_at: row.updated_at,
});

export interface BookRow {
  id: number;
  title: string | null;
  content: string | null;
  cover: string | null;
  pdf_file: string | null;
  properties: string | null;
  price: string | null;
  offer_price: string | null;
  type: string | null;
  created_at: string;
  updated_at: string;
  cid: number;
}

/**
 * The pivot pairs the row's cid with the book's own id, so a query feeding this must select a cid
 * along with the book's columns.
 */
export const book = (row: BookRow) => ({
  id: row.id,
  title: row.title,
  content: row.content,
  cover: row.cover,
  pdf: row.pdf_file ? `${apiPrefix}/app/lib/download-book/${row.id}` : null,
  properties: row.properties,
  price: row.price,
  offer_price: row.offer_price,
  type: row.type,
  created_at: row.created_at,
  updated_at: row.updated_at,
  pivot: { cid: row.cid, product_id: row.id },
});

/**
 * Rows read with SELECT * also hold columns such as device_id; naming the fields keeps those out
 * of the answer.
 */
export const user = (row: UserRow) => ({
  id: row.id,
  email: row.email,
  name: row.name,
  expertise: row.expertise,
  mobile: row.mobile,
  card_image: uploadUrl(row.card_image),
});
