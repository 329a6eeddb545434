/** The course screen as its tab members see it. */
import type { platformView } from "../shell/platformView";
import type { ServiceTypes } from "../foundation/registry";

type Rec = Record<string, any>;

/** The tab members, as the course screen carries them. */
export interface CourseTabApi {
  /**
   * The arguments are typed unknown throughout these members, so an implementation has to narrow
   * or convert a chapter or unit list before reading from it.
   */
  countLength(units?: unknown, chapters?: unknown): void;
  getVideoLength(chapter?: unknown, first?: string): void;
  getEbookLength(): void;
  getQuizLength(): void;
  getAssignmentLength(): void;
  showSelectedItem(word?: unknown): void;
  bindMenuClick(chapter?: unknown): void;
  onTabTap(id: string, chapter?: unknown): void;
  bindTopicSelectionDropdown(chapter?: unknown): void;
  dropDownStyle(item?: HTMLElement | null): void;
  hideDropdown(): void;
  previousTabShownStyle(label: string, image: string): void;
  onEbookClick(chapter?: unknown, single?: boolean, returning?: boolean): void;
  onQuizClick(chapter?: unknown, item?: HTMLElement | null): void;
  openListedQuiz(row: HTMLElement, course: string, listed: Rec[]): void;
  /**
   * Unlike the neighbouring tab handlers, this one reports a result, so an implementation must
   * return a boolean on every path.
   */
  onSupportDocsClick(chapter?: unknown): boolean;
  showSupportDocs(item: HTMLElement | null, chapter?: unknown): void;
  onForumClick(chapter?: unknown): void;
  onTaskTabClick(chapter?: unknown): void;
  onAssignmentTabClick(chapter?: unknown): void;
  selectContents(): void;
  showTabPreviousView(chapter?: unknown): void;
  chooseFirstTab(): void;
  /**
   * May return nothing, so a caller that cares about false has to compare with it explicitly:
   * undefined is falsy too.
   */
  onClickMoveTab(target: string): boolean | void;
  resizecourseview(): void;
}

/**
 * An intersection: a value must offer the whole screen base and the required tab members as well
 * as the fields below.
 */
export type CourseHost = platformView &
  CourseTabApi & {
    courseid: string;
    catid: string;
    checkDownloadStatus: boolean;
    /**
     * Optional, so callers have to allow for its absence, as the library mode does with optional
     * chaining.
     */
    contentUtils?: ServiceTypes["ContentUtils"];
    /** Set once the drawing was styled. */
    styled?: boolean;
    /** The adaptive mode's look (courseAdaptive.ts). */
    applyAdaptiveStyles?(): void;
  };
