/**
 * The operations that parts of the app share by name: one module owns each (the player, the quiz,
 * the home screen, the openers...), others call it without importing the owner's feature.
 * `callShared(name, ...args)` (platform/foundation/registry.ts) is typed by these maps, so an unknown
 * name or wrong arguments do not compile.
 *
 * Two kinds:
 * - `HeldOperations` act on something one module holds while it is on the page (the playing video,
 *   an open break, the home carousel, a running timed test, an open SCORM package). That module
 *   (`HELD_BY` names it) hands them in (`handIn`) when it comes; before that there is nothing to act
 *   on, and a call does nothing and answers false.
 * - the others are the build's: the table in client/sharedOperationTable.ts gives each its code,
 *   either carried in the start page or fetched with its module on first call (`onDemand`). The
 *   controller installs that table at start-up; a call of a name the table lacks is a fault (it
 *   throws in tests and is logged once in the app).
 *
 * To add an operation: a line in one of the two maps below with its arguments, then its row in the
 * build's table, or its holder in `HELD_BY` (neither compiles without it).
 */

/** Operations on what one module holds while it is on the page; that module hands them in. */
export interface HeldOperations {
  // Player (videoplayer/layout.ts hands the layouts in as the player starts; the player feature the rest).
  /** Lays the video out for a landscape window. */
  videoPlayerLandscapeView(): void;
  /** Lays the video out for a portrait window. */
  videoPlayerPortraitView(): void;
  /** Turns the player back to portrait (the back key on a landscape video). */
  setVideoPlayerToPortrait(): void;
  /** Plays the video again unless it is playing (the back key after a break). */
  resumeVideo(): void;
  /** Closes the open in-video break. */
  closeBreak(): void;
  /** Closes the in-video break box and plays on (Continue and the close button of the break screens). */
  closeBreakBox(event?: Event): void;
  /** Removes every in-video break content from the page (a content screen or a break screen is left). */
  closeAllActiveBreaks(): void;

  // Quiz.
  /** Drops the attempt in progress when the learner confirms leaving (true) or stays (false). */
  delete_inprogress_attempt(confirmed: boolean): void;
  /** Closes a solution content shown over the quiz or its report (the quiz's solution module). */
  backFromSolution(): void;

  // Home, test collections, content screen, course strip, notes pane.
  /** Fits the home carousel to the window again (the home banners). */
  refitHomeCarousel(): void;
  /** Hands over the open test collection's title ("" when none is open; the test series). */
  testCollectionTitle(done: (title: string) => void): void;
  /** The last commit of the content screen's open SCORM package for that content. */
  updateScormData(resourceId: unknown): void;
  /** Selects the course tab before the active one, as a right swipe does (the forum list's first page hands its right swipe on). */
  courseViewPrevPage(): void;
  /** Draws "video_notes.tl" with the playing content's notes into the player's notes pane. */
  renderNotesList(): void;
  /** Saves a new note at the player's position (the text on the parameters, else the take-notes box's). */
  saveNotes(params: Record<string, unknown>): void;
}

/** Every shared operation: the held ones and the build's (client/sharedOperationTable.ts). */
export interface SharedOperations extends HeldOperations {
  // Screen base and home screen.
  /** The buy-now action of the screen base. */
  handleBuyNowClick(): void;
  /** The purchase information page of the product that covers a book (its term id). */
  handleProdInfoClick(products?: unknown, termId?: string): void;
  /** Opens a content by nid. */
  callResourceView(nid: string): void;
  /** Opens the content a launch link names in the page's frame (the launch parameters say which). */
  loadContentInIframe(): void;
  /** Loads the formula renderer, then runs `open`. */
  loadMathJax(open: () => void): void;
  /** The app-update box with its title and description. */
  vantor_update_dialog_show(title: string, description: string): void;
  /** Opens the forum list (the forum entry's module, fetched on first use). */
  renderForum(): void;
  /** A message from the forum's page: the forum entry checks its sender and acts on it. */
  handleForumEvents(event: MessageEvent): void;
  /** The home screen's test collections (the footer's test-series tab opens them too). */
  renderHomeTestCollection(): void;
  /** The home screen's list of the learner's live classes (a footer tab of the shop build). */
  renderMyWebinars(): void;
  /** Reports a live class's answered feedback survey to the server (its item, with the survey's result id). */
  updateWebinarFeedback(item: Record<string, unknown>): void;

  // Tasks (platform/shared/tasks/taskShared.ts, carried in the start page).
  /** Stores the course context ("task_course_id", "task_cat_id") of a quiz or content started from a task. */
  setTaskCourseId(host: TaskContextHost, item: TaskContextItem): void;

  /** Fills a quiz template's placeholders from the quiz (the report screen's module). */
  fillQuizTemplate(text: string, report: Record<string, unknown>, done: (filled: string) => void): void;

  // Content openings the router hands on (the test-collection and flash-card openings).
  /** Opens a test collection reached from a content list. */
  renderTestCollection(params: Record<string, unknown>): void;
  /** Opens a flash-card deck reached from a content list. */
  renderFlashCard(params: Record<string, unknown>): void;

  // Openers (platform/shared/opening/openerStubs.ts: they fetch the openers' chunk on first use).
  /** Opens a quiz by its nid through the quiz gates. */
  callQuizView(nid: string): void;
  /** Opens a single question by its nid on the notification question screen. */
  callQuestionView(nid: string): void;
  /** Opens the learner's activities for a task or assignment notification (the record, or the bridge's reply). */
  callActivityView(notification: unknown): void;
  /** Signs the learner out after the server refused the signed-in user. */
  callAccessDenied(): void;
  /** The not-subscribed box, with the message or the default one. */
  showUserSubscriptionError(message?: string): void;
  /** Shows a server page in the host's secondary web view. */
  loadContentInWebview(
    url: string,
    enableZoom: boolean,
    orientation: "portrait" | "landscape" | "remove",
    showBackButton: boolean,
    title: string,
    removeOrientation?: boolean,
  ): void;
}

export type SharedOperationName = keyof SharedOperations;
export type HeldOperationName = keyof HeldOperations;
/** The operations the build's table gives code to. */
export type BuildOperationName = Exclude<SharedOperationName, HeldOperationName>;

/** An operation whose module is fetched on its first call; the call runs once it is here. */
export interface OnDemand<K extends BuildOperationName> {
  readonly onDemand: () => Promise<SharedOperations[K]>;
}

/** The build's table of shared operations: a row for every build operation, with its code or the module it comes with. */
export type SharedOperationTable = { readonly [K in BuildOperationName]: SharedOperations[K] | OnDemand<K> };

/** What `installSharedOperations` takes: the build's table, or a test's operations (a held one given as its code). */
export type SharedOperationRows = {
  readonly [K in SharedOperationName]?: SharedOperations[K] | (K extends BuildOperationName ? OnDemand<K> : never);
};

/** The row of an operation fetched on first call: `onDemand(() => import("...").then((m) => m.fn))`. */
export function onDemand<K extends BuildOperationName>(load: () => Promise<SharedOperations[K]>): OnDemand<K> {
  return { onDemand: load };
}

/**
 * Who holds each held operation: the module (its path from the project root) that hands it in when
 * what the operation acts on comes to the page. The registry knows from this list that a held
 * operation nobody handed in has nothing to act on; the table's test checks each module hands in
 * its names, and no other module does.
 */
export const HELD_BY: { readonly [K in HeldOperationName]: string } = {
  videoPlayerLandscapeView: "platform/videoplayer/layout.ts",
  videoPlayerPortraitView: "platform/videoplayer/layout.ts",
  setVideoPlayerToPortrait: "platform/videoplayer/layout.ts",
  resumeVideo: "platform/viewer/playerModule.ts",
  closeBreak: "platform/viewer/breakManager.ts",
  closeBreakBox: "platform/viewer/breakManager.ts",
  closeAllActiveBreaks: "platform/viewer/breakManager.ts",
  delete_inprogress_attempt: "platform/quiz/timedTest/timedTestAttempts.ts",
  backFromSolution: "platform/quiz/quizSolutions.ts",
  refitHomeCarousel: "platform/home/banners.ts",
  testCollectionTitle: "platform/testseries/testSeries.ts",
  updateScormData: "platform/content/scormContents.ts",
  courseViewPrevPage: "platform/course/courseStrip.ts",
  renderNotesList: "platform/videoplayer/screens/VideoPlayerView.ts",
  saveNotes: "platform/videoplayer/screens/VideoPlayerView.ts",
};

export function isHeldOperation(name: SharedOperationName): name is HeldOperationName {
  return Object.prototype.hasOwnProperty.call(HELD_BY, name);
}

/** What a screen that starts tasks holds: the task service and the content utilities, under these names. */
export interface TaskContextHost {
  tasks?: { getTaskDataFromId?(id: unknown): unknown };
  contentUtils?: { getQuizFromId?(nid: unknown): unknown; getContentFromId?(nid: unknown): unknown };
}

export interface TaskContextItem {
  /** The task id. */
  id: unknown;
  /** The quiz or content nid. */
  nid: unknown;
  resource_type: unknown;
}
