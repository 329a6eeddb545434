/** The blog screens' page-wide state: the list and page to return to, the blog and the comment answered. */
export const BLOG_PAGE = {
  TYPE: "",
  PAGE: 0,
  NID: "",
  CID: "",
  /** "comment" or "reply": the box a picture just attached shows in. */
  MODE: "",
};
