import "../styles/icons.css";

/**
 * The configured tables name their pictures by image path. The app draws the pictures it knows as
 * line icons (crisp at any density, tinted by the surrounding colour); a path it does not know is
 * shown as the image itself.
 */
const ICON_BY_IMAGE: Record<string, string> = {
  "platform/images/allcourses.png": "ico-books",
  "platform/images/course_new.png": "ico-books",
  "platform/images/faq.png": "ico-flashcards",
  "platform/images/calender.png": "ico-calendar",
  "platform/images/forum.png": "ico-forum",
  "platform/images/more_new.png": "ico-more",
  "platform/images/report-issue-icon.png": "ico-report",
  "platform/images/sync.png": "ico-sync",
  "client/images/clear_cache.png": "ico-trash",
  "client/images/contact_us.png": "ico-mail",
  "client/images/about_us.png": "ico-about",
  "platform/images/logout.png": "ico-logout",
  "platform/images/change-class-icon.png": "ico-group",
  "client/images/change_theme.png": "ico-theme",
  "platform/images/video_white.png": "ico-video",
};

/** The icon class drawn for an image path, or "" when the image itself is shown. */
export function iconClassFor(image: unknown): string {
  return typeof image === "string" ? (ICON_BY_IMAGE[image] ?? "") : "";
}

/** A copy of each row with its icon class, for templates that draw configured rows. */
export function withIconClasses<T extends { icon?: unknown }>(rows: readonly T[]): (T & { iconClass: string })[] {
  return rows.map((row) => ({ ...row, iconClass: iconClassFor(row.icon) }));
}
