/**
 * Category service ("Category"): the books a learner may see (subscribed, of a group, all), one
 * book's record and title, the chapters of a book, counts under a book, progress, flash-card and
 * adaptive lists, the fetch of a group's books when the groups are first stored (with its retry),
 * and the handlers that keep stored books in step with the server. It keeps no state of its own
 * beyond the page-life caches of the shared state. The operations live in ./category/ by theme;
 * this class is the one object screens obtain.
 */
import { guarded } from "./serviceBase";
import * as notes from "./notesTree";
import * as books from "./category/books";
import * as counts from "./category/counts";
import * as tags from "./category/tags";
import * as sync from "./category/sync";

type Rec = Record<string, unknown>;

export { RETRY_ATTEMPTS, RETRY_QUESTION, RETRY_WAIT_MS, filterByListingMode } from "./category/common";

export class MobileCategoryService {
  // Books and the chapters of a book.
  getUserSubscribedCategories = books.getUserSubscribedCategories;
  getCategoriesForGroup = books.getCategoriesForGroup;
  getAllCategories = books.getAllCategories;
  getCategoryFromid = books.getCategoryFromid;
  getObjectCategoryProperties = books.getObjectCategoryProperties;
  getTitle = books.getTitle;
  getCoursesForCategory = books.getCoursesForCategory;
  getUniqueCoursesforCategory = books.getUniqueCoursesforCategory;
  getCourseLengthForCategory = books.getCourseLengthForCategory;
  getSearchedChapters = books.getSearchedChapters;
  getCoursesWithFlashCard = books.getCoursesWithFlashCard;
  getUserAdaptiveCategories = books.getUserAdaptiveCategories;

  // Counts and progress.
  getResourcesCount = counts.getResourcesCount;
  getVideosCount = counts.getVideosCount;
  getEbookCount = counts.getEbookCount;
  getQuizzesCount = counts.getQuizzesCount;
  getSupportdocsCount = counts.getSupportdocsCount;
  getEbooksCount = counts.getEbooksCount;
  getSupportDocsCount = counts.getSupportDocsCount;
  getCompletedVideosOfSubjectCount = counts.getCompletedVideosOfSubjectCount;
  getCompletedVideosOfCategoryCount = counts.getCompletedVideosOfCategoryCount;
  getUserCategoryProgress = counts.getUserCategoryProgress;

  // Tags of a book, products and one content's download address.
  getTagsForCategory = tags.getTagsForCategory;
  getAllProducts = tags.getAllProducts;
  getCategoryTagContents = tags.getCategoryTagContents;
  downloadSingleContent = tags.downloadSingleContent;
  getCategoryTags = tags.getCategoryTags;

  // Books of a user group from the server, a chapter's downloads, keeping stored books in step.
  downloadAllResourcesOfCategory = sync.downloadAllResourcesOfCategory;
  addCategoriestoUserGroups = sync.addCategoriestoUserGroups;
  getAllCategoriesOnline = sync.getAllCategoriesOnline;
  retry = sync.retry;
  downloadPendingCategories = sync.downloadPendingCategories;
  downloadModifiedCategory = sync.downloadModifiedCategory;
  downloadSingleCategory = sync.downloadSingleCategory;
  downloadAllCategoriesAsync = sync.downloadAllCategoriesAsync;

  // Timed notes of a book: the lookups read the chapters through this object.
  getNotesForCategory(bookId: string | number, groupId?: string | number): Rec | false | undefined {
    return notes.getNotesForCategory(this.notesLookups(), bookId, groupId);
  }

  getNotesofUserByCategory(bookId: string | number, groupId?: string | number): Rec | false | undefined {
    return notes.getNotesofUserByCategory(this.notesLookups(), bookId, groupId);
  }

  getNotesofCategoryWithTopicDetails(holder: Rec, bookId: string | number): Rec | undefined {
    return guarded("getNotesofCategoryWithTopicDetails", () => notes.getNotesofCategoryWithTopicDetails(this.notesLookups(), holder, bookId));
  }

  private notesLookups(): notes.NotesLookups {
    return { ...notes.serviceLookups(), getCoursesForCategory: (book, group) => this.getCoursesForCategory(book, group) };
  }}

// Used by the catalogue screens and the group refresh, which load this module with them.

declare module "../foundation/variables" {
  interface Variables {
    /** "true" while a whole chapter is being queued for download. */
    courseleveldownload: string;
  }
}
