/**
 * The operations that screens share by name: one part of the app provides each (the screen base,
 * the home screen, the player, the quiz and break screens), others call it without importing the
 * provider's feature. `provide(name, fn)` and `callShared(name, ...args)` (platform/foundation/registry.ts)
 * are typed by this map, so an unknown name or wrong arguments do not compile.
 *
 * To add an operation: add one line here with its arguments and a note of who provides it; the
 * provider calls `provide("name", fn)` when its module loads. A call before anyone provides the
 * name is logged once and answers false, so callers may run before the provider's chunk arrives.
 */
export interface SharedOperations {
  // Player (its layouts follow the window; the back key resumes a video after a break).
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
  /** Closes a solution content shown over the quiz or its report (the quiz's solution module provides it). */
  backFromSolution(): void;

  // Screen base and home screen.
  /** The buy-now action of the screen base. */
  handleBuyNowClick(): void;
  /** The purchase information page of the product that covers a book (its term id). */
  handleProdInfoClick(products?: unknown, termId?: string): void;
  /** Opens a content by nid. */
  callResourceView(nid: string): void;
  /** Loads the formula renderer, then runs `open`. */
  loadMathJax(open: () => void): void;
  /** The video-resolution choice box, opened from the given place ("settings"). */
  showDownloadResolutionDialog(from: string): void;
  /** Asks the learner to accept the code of conduct when it is not accepted yet. */
  checkForCocStatus(): void;
  /** Fits the home carousel to the window again. */
  refitHomeCarousel(): void;
  /** The app-update box with its title and description. */
  vantor_update_dialog_show(title: string, description: string): void;
  /** Draws the learner's to-do list into the element the selector names. */
  getTodo(selector: string): void;
  /** Fetches and draws the carousel images of the learner's groups. */
  getCaurouselImagesOnGroups(): void;
  /** Binds the taps on the home banners. */
  bindHomeBannerTaps(): void;
  /** Opens the webinar feedback box when one is due. */
  showWebinarFeedback(): void;
  /** Opens the batch choice when the learner has several batches. */
  loadBatchSelection(): void;
  /** Draws the question of the day. */
  questionOfTheDay(): void;
  /** The home screen's test collections (the footer's test-series tab opens them too). */
  renderHomeTestCollection(): void;
  /** The home screen's list of the learner's live classes (a footer tab of the shop build). */
  renderMyWebinars(): void;

  // Course screen.
  /** Selects the course tab before the active one, as a right swipe does (the forum list's first page hands its right swipe on). */
  courseViewPrevPage(): void;

  // Tasks (platform/shared/tasks/taskShared.ts, loaded by the screens that start tasks).
  /** Stores the course context ("task_course_id", "task_cat_id") of a quiz or content started from a task. */
  setTaskCourseId(host: TaskContextHost, item: TaskContextItem): void;

  /** Fills a quiz template's placeholders from the quiz (the report screen's module provides it). */
  fillQuizTemplate(text: string, report: Record<string, unknown>, done: (filled: string) => void): void;

  // Content openings the router hands on (the test-series and flash-card features provide them).
  /** Hands over the open test collection's title ("" when none is open). */
  testCollectionTitle(done: (title: string) => void): void;
  /** Opens a test collection reached from a content list. */
  renderTestCollection(params: Record<string, unknown>): void;
  /** Opens a flash-card deck reached from a content list. */
  renderFlashCard(params: Record<string, unknown>): void;

  // Timed notes (the notes feature draws the list; the content screen saves a new note).
  /** Draws "video_notes.tl" with the playing content's notes into the notes pane. */
  renderNotesList(): void;
  /** Saves a new note at the player's position (the text on the parameters, else the take-notes box's). */
  saveNotes(params: Record<string, unknown>): void;
  /** The last commit of the content screen's open SCORM package for that content (the content screen provides it). */
  updateScormData(resourceId: unknown): void;

  // Content gate (the screen base provides these).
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
