/** One bookmarked course. */
export interface BookmarkLocal {
  /** Server path of the course image. */
  image?: string;
  /** The course name. */
  title?: string;
  /** The course id in decimal. */
  id?: string;
  /** The price text as the lessons page received it. */
  price?: string;
}
