/**
 * Every shared (controller) variable: its name and the type of its value, with what it holds.
 * `getVariable`/`setVariable` (platform/foundation/registry.ts) are typed by this map, so an unknown
 * name or a value of the wrong type does not compile. An unset variable reads as undefined.
 *
 * To add a variable: add one line here, in its group, with a one-line note of what it holds and
 * which screen writes it. Names are the system's own (the host and templates never see them, but
 * the screens of every feature meet through them): keep their spelling.
 *
 * Many flags hold the text "true"/"false" rather than a boolean, because that is what their
 * writers set and what stored launch state carries.
 */

/** A nid as screens pass it: the server's number or its text. */
export type Nid = string | number;

export interface Variables {
  // What is open.
  /** The active group's nid (also kept as the preference "activegroupid"). */
  activegroupid: string;
  /** The active group's name as the group picker shows it. */
  activegroupdisplayname: string;
  /** The group records the group chooser offers, kept for its taps. */
  groupsAvailable: Record<string, unknown>[];
  /** The open book. */
  activecatid: Nid;
  /** The open chapter. */
  activecourseid: Nid;
  /** The open unit. */
  activechapterid: Nid;
  /** The open content. */
  activeresourceid: Nid;
  /** The support document tapped in the support-documents list. */
  activedocid: Nid;
  // The course screen's tap and return place (written by "Course", read by it and "Resource").
  /** Top offset of the tapped content's unit block, cleared after the next drawing. */
  pageposition: number | string;
  /** The unit and content a tap opened, for screen events. */
  track_topic_details: { chapter_name: string; chapter_id: string };
  track_content_details: { content_name: string; content_id: string };
  /** The open chapter's book record. */
  category_object: Record<string, unknown>;
  /** The first unit's description and title, for the chapter information dialog. */
  topic_description: string;
  topic_title: string;
  /** True while the next/previous step of the content screen runs. */
  resource_next_clicked: boolean;
  resource_prev_clicked: boolean;
  /** True while a test collection opens through the common opener. */
  linked_object_test_collection: boolean;
  /** "true" while the recommended-videos list opened the content (no previous, next or moving on). */
  recommended_videos: string;
  /** "true" while the last-seen card opened the content; emptied once previous and next are hidden. */
  continue_learning: string;
  /** The solution content shown over a quiz. */
  activesolutionid: Nid;
  /** The chapter a task opened. */
  task_course_id: Nid;
  /** The user's batches (groups that are not parents of another), from the group service. */
  activebatches: { batches: Record<string, unknown>[] };
  /** The user's content groups, from the group service. */
  contentGroups: Record<string, unknown>[];
  /** Group records by nid, as the sign-in completion read them. */
  GROUP_PROPERTIES: Record<string, unknown>;

  // Where back leads and where a screen came from.
  /** The screen the current screen's back returns to; some values are marks such as "chatbot". */
  previousView: string;
  /** The screen before `previousView`, for screens two steps deep. */
  prevView: string;
  /** Where a quiz or content was opened from. */
  contextView: string;
  /** The launch mode's return mark ("favorites", "AdaptiveQuiz", "homepage"). */
  lastView: string;
  /** Set when a notification led to the current screen. */
  notificationType: string;
  /** The kind of address a notification opened. */
  notificationUrlType: string;
  /** "true" when the buy-now screen sent the learner to sign in. */
  backfrombuynow: string;
  /** True while the recent-downloads screen is in view (the header's search changes). */
  recentdownloadsview: boolean;
  /** 1 while a content is opened from the downloads' status list (no previous or next there). */
  downloadstatusview: number | string;

  // How lists are shown.
  /** How the list of books is shown ("AllSubjects", "chat_bot", "flash_card", "Practice", "all_courses"). */
  categories_listing_mode: string;
  /** The active group's record (JSON text) where a tenant variant's banners look past it to its parent group. */
  group_info: string;
  /** The tag the book list filters by; the continue-learning card clears it. */
  cat_tag: string;
  /** The footer tab's kind of course list. */
  mycourses: string;
  /** "false" when the flash-card tab lists books rather than courses. */
  courses_for_flashcard: string;
  /** "true" once the chatbot landing list was opened. */
  loaded_chatbot: string;
  /** "true" when the chatbot is the learner's road. */
  chatbot_enabled: string;
  /** "false" when the chatbot's book is not among the learner's subscriptions. */
  chatbot_course_subscription: string;
  /** The chatbot's book record, as JSON text. */
  chatbot_params: string;
  /** The e-mail registration request (JSON text) until the server has signed the newcomer in; the registration screen writes it. */
  userJson: string;
  /** The class or stream groups chosen before registration (class and stream screens). */
  usergroups: string;
  /** The stream chosen before registration (class and stream screens). */
  userstream: string;
  /** The tenant's product list, cached by the product-information action for the run. */
  allProductsInfo: unknown[];
  /** true once this page life opened the chatbot page (the sign-in screen then shows its form). */
  chatbot_opened: boolean;
  /** "" once the category list was opened after a resume. */
  loadcategoryview: string;
  /** The book list last computed (its books under the book word); a tag chip picks from it. */
  tagcourses: Record<string, unknown>;
  /** The selected tag's books (nids joined by commas), name and book records. */
  tag_course_id: string;
  tag_name: string;
  tag_categories: Record<string, unknown>[];
  /** "true" keeps the library listing of the book list when it opens. */
  library_courses: string;
  /** The book list's title in force. */
  view: string;
  /** The tapped book, for the book screen's analytics: {category_name, category_id}. */
  track_category_details: { category_name: unknown; category_id: unknown };
  /** The tapped book's "Enable PLOM" attribute, for the book screen's chat button. */
  enable_chat_button: string;
  /** "false" once a screen without the chatbot launcher has drawn. */
  chatbotInitialized: string;
  /** The batch through which the tapped book was listed. */
  activebatchid: string;
  /** The open book's record. */
  activecatobj: Record<string, unknown>;
  /** The book whose contents a bulk download adds. */
  catid_addedfor_download: string;
  /** Emptied when a book opens (the book screen's group drop-down). */
  dropdown_view: string;
  /** True when the book screen opened a book's only content: the content screen hides its arrows. */
  singlecontent: boolean;
  /** "true" when the book screen went straight to a content: its back returns to the book list. */
  subjectsToResourseView: string;
  /** "true" when the book screen went straight to a chapter: its back returns to the book list. */
  subjectsToCourseView: string;
  /** "" once the test collection was opened after a resume. */
  loadtestcollectionforgivengroups: string;

  // Search.
  /** The current search: the record the search screen was opened with. */
  activesearchtext:
    | { searchText?: unknown; actionSearchSelection?: string; removedFilters?: { id: string; type: string }[]; clickedSearchItemType?: string }
    | string;
  /** True while the header's search looks in the task list. */
  tasksearchenabled: boolean;
  /** The text searched in the task list. */
  tasksearch: string;
  /** The task list's status filter code ("" for all). */
  taskstatus: string;
  /** The shown text of the task list's filter entry ("Completed Tasks"...), its title. */
  taskfilter: string;
  /** The chapter whose assignments the assignment screen lists (its back target). */
  assignmentactivecourseid: Nid;
  /** "true" while the activities screen shows an assignment's attempt page. */
  takeAssignment: string;
  /** "true" when the activities screen was opened for one notification record. */
  taskView: string;

  // Sign-in and registration.
  /** "true" when the learner asked to be remembered. */
  remember_me: string;
  /** "true" when the signed-in user's id must be kept in `object_user_id`. */
  save_user_id: string;
  /** The signed-in user's uid, kept for a remembered sign-in. */
  object_user_id: string;
  /** "true" right after a registration succeeded (the sign-in screen says so once). */
  register_successful: string;
  /** "true" right after an account was created by the host. */
  createusersuccess: string;
  /** "true" when the start routine signed the user in by itself. */
  autoLogin: string;

  // Lifecycle, video and quiz.
  /** "true" after the host resumed the app, until a quiz timer consumed it. */
  onAppResume: string;
  /** True while a quiz attempt is in progress (leaving asks first). */
  "quiz-inprogress": boolean;
  /** True when a scorm tool-kit quiz was launched. */
  scormToolKitQuiz: boolean;
  /** True once the learner turned the video to landscape with the player's button. */
  landscape_orientation_clicked: boolean;
  /** True once the learner turned the video back to portrait with the player's button. */
  portrait_orientation_clicked: boolean;
  /** True while a note is being edited over the video (resizes leave the player alone). */
  notes_edit_clicked: boolean;
  /** True while a PDF is shown full screen. */
  pdf_fullscreen: boolean;
  /** "true" while the webinar feedback box is open (the header stays hidden). */
  webinarFeedback: string;
  /** The live-class feedback quizzes still owed, as the server listed them ("" or absent: fetch again). */
  allfeedbackQuizzes: Record<string, unknown>[] | "";
  /** The feedback item whose quiz is being answered (the quiz screen adds its result_id); false once the quiz screen took it. */
  feedbackQuiz: Record<string, unknown> | false;
  /** "true" when the home screen opened the learner's only test collection straight at its series. */
  skip_testcollection: string;
  /** "true" once the continue-learning section of the home screen has settled (the introduction waits for it). */
  continueLearningCompleted: string;
  /** True once the learner verified contact details in this run. */
  userInfoSaved: boolean;
  /** "true" after the app introduction was completed (leaving it then runs nothing twice). */
  introdialogcompleted: string;

  // Live classes.
  /** The open parameters of a live-class item opened from a content list, until its view-history record is written ("" then). */
  webinar_toc_details: Record<string, any> | "";
  /** True while a waiting screen opened from a content list is shown (the live-class roads set it, the waiting screen clears it). */
  webinar_toc: boolean;
  /** True while the book list shows "webinar_data" in place of the learner's books ("My Webinars" sets it, its back clears it). */
  show_mywebinars: boolean;
  /** The "My Webinars" tile tapped: "upcoming" or "recorded" (the book list's title follows it). */
  mywebinar_name: "upcoming" | "recorded";
  /** The books holding the learner's live classes of that kind, as the server listed them. */
  webinar_data: Record<string, unknown>[];

  // Calendar and attendance.
  /** The event a To Do box's "View" link asked for (written by the home screen); the calendar opens it once its events arrive. */
  calendar_event_to_open: string;
  /** The book of a task started from the calendar (with `task_course_id`); the calendar's back empties both. */
  task_cat_id: Nid;
  /** True while the attendance screen shows its session list. */
  sessiondetailspage: boolean;
  /** True while the attendance screen shows a session's details. */
  view_attendance: boolean;

  // Player and contents.
  /** The clipping breaks of the open video, by break id. */
  breaksdata: Record<string, unknown>;
  /** The player parameters of the open video. */
  activeplayerdata: object;
  /** The break parameters of the open video ({breaks}). */
  activebreaksdata: object;
  /** The open video's parameters, for the resolution styles of the screen base. */
  activevideoparams: Record<string, unknown>;
  /** The parameters the content screen was opened with. */
  showResourceParams: Record<string, unknown>;
  /** The open content's metadata record (or its JSON text), for the resume position. */
  resourceMeta: string | Record<string, unknown>;
  /** The open content's launch parameters (or their JSON text). */
  params: string | Record<string, unknown>;
  /** The open content's record (or its JSON text). */
  resourceContent: string | Record<string, unknown>;
  /** "true" once the player read the video's metadata. */
  loadedPlayerMetaData: string;
  /** The video formats the server lists ("240", "480", ...), or "" once used. */
  videoFormatTypes: string | string[];
  /** "online" when the open content streams from the server. */
  resourcemode: string;
  /** The file addresses by resolution that the content status request gave (its "videourl"). */
  activeresourcepath: Record<string, unknown> | string;
  /** "true" when the open content plays through the public preview address; "" otherwise. */
  showpopup_for_unsubscribed_video: string;
  /** "true" while a list shows every quiz (download states then ask about the quiz of each item). */
  listallquizzes: string;
  /** "true" while a list shows the upcoming quizzes (as `listallquizzes`). */
  upcomingQuizzes: string;
  /** "true" while the learner changes the video resolution. */
  resolutionChange: string;
  /** "true" while a resolution change must not write view history. */
  disablevvhonresolutionchange: string;
  /** The position to resume at after a resolution change ("" once used). */
  onResChangeTime: number | string;
  /** The position before a resolution change ("" once restored). */
  oldseektime: number | string;
  /** "true" when the open content hides its bookmark button once. */
  hide_bookmarks: string;
  /** Set while a quiz solution shows a content (no bookmark button then). */
  show_solution: boolean | string;

  // Forum.
  /** "true" when the forum opens on the all-groups board. */
  globalforum: string;
  /** "true" when the forum opens with the learner offline. */
  offlineForumMode: string;
  /** True when the forum opens from a chapter's table of contents. */
  toc_forum: boolean;
  /** True when the forum shows its request log. */
  show_logs: boolean;
  /** "true" while the forum shows the discussions of one assignment. */
  forum_activity: string;
  /** The assignment whose forum is open. */
  assg_id: string | number;
  /** True when the assignment page asks to hide the ask button. */
  hide_discussion: boolean;
  /** "true": the question list opens the question `ftid` once it has drawn. */
  view_forum_question: string;
  /** The forum question an assignment page asks to show. */
  ftid: string | number;
  /** The course whose assignment forum is open. */
  forumcourseid: Nid;
  /** "resource" while the content screen shows an assignment page. */
  forum_event_view: string;
  /** "true" after a forum link inside a web-page content was followed. */
  inline_html_forum: string;
  /** The comment count the question screen shows (the list's, one more after each post). */
  commentscount: number;
  /** The assignment's open parameters when its forum was opened from the assignment screen. */
  assignment_params: Record<string, unknown> & { courseid?: Nid; status?: string };
  /** The class chosen on the dashboard's class chooser. */
  chosenClass: string;
  /** The content's open parameters when its assignment forum opened from it. */
  resource_params: Record<string, unknown> & { courseid?: Nid };
  // Quiz engine.
  /** "true" while the class chooser opens on the way to a notified test collection. */
  renderTestCollection: string;
  /** The learner's test collections, fetched by the opener of a notified one. */
  testCollectiondata: unknown;
  /** The title of the quiz content the content router opened (read by the quiz screens). */
  resourcetitle: string;
  /** The practice test the content router opened, for its analytics. */
  track_practice_details: { practice_test_name: unknown; practice_test_id: unknown };
  /** The quiz nid of a quiz shown inside a video break. */
  breakquizid: Nid;
  /** "question" while a break question opened from a notification is shown (its Continue and back go home). */
  notificationTypeQuestion: string;
  /** The screen a quiz dashboard opened the quiz from ("DashBoardQuiz" moves the quiz area up). */
  activeParentView: string;
  /** The title of the test the pre-assessment screen opened ("Scholarship Test"): its report draws that test's page. */
  test_name: string;

  // Challenges.
  /** The challenge tab to open at the next entry of "My Challenges" (read once, then emptied). */
  gameActiveTab: string;
  /** "true" while the answer summary opened from a challenge's answers report shows. */
  solutionview: string;
  /** The request of the answers report opened from a challenge's results. */
  ReportParams: Record<string, any>;
  /** The title of a live class's feedback survey. */
  webinarFeebackTitle: string;
  /** "true" when the quiz was opened from the learner's activities. */
  myactivity: string;
  /** "true" after a report's "Back to certified": its back opens the category of the certified list. */
  certified: string;
  /** "true" while a quiz of the day opened from the home screen is shown. */
  quizoftheday: string;
  /** "true" once a report of a test opened from a test series was drawn: its back returns to the series. */
  loadTestSeries: string;
  /** The open quiz's title, as the header showed it; true while a test series opened from a notice or banner shows its own title. */
  quiz_title: string | boolean;
  /** The test collection a notice or banner opened. */
  tcid: string;
  /** The stored results the offline attempt count read (false once used). */
  offlinequizresults: Record<string, unknown>[] | false;
  /** The quiz language chosen at the instructions. */
  activeQuizLanguage: string;
  /** The kind of the open content ("test_collection" for a quiz of a test collection). */
  content_type: string;
  /** True when the forum was opened from a portal link (its back leads home). */
  from_url: boolean;
  /** "TestSummary" while the Android answer key's web view is open over the test summary. */
  activeviewname: string;
  /** The last attempts reply fetched online for a quiz (kept across a trip to the device settings). */
  [key: `quiz_attempt_${string}`]: unknown;
  /** "true" while the learner was sent to the airplane-mode setting for an airplane exam. */
  airplane_mode_settings: string;
  /** The report parameters of the last result shown in the place of a used-up quiz. */
  quizreport: Record<string, unknown> | "";
  /** The score card's report parameters ("" once a last result is shown). */
  ScoreCardReport: unknown;
  /** "practice" while the report shows a practice quiz's result. */
  resultType: string;
  /** The failure text of the last quiz submission. */
  quizSubmitErrorMessage: string;
  /** 1 when the questions came from the server, 0 from the downloaded quiz file. */
  resourcevvhmode: number;

  // Portrait video screen ("VideoPlayer").
  /** The screen's rebuilt opening parameters. */
  video_player_params: Record<string, unknown>;
  /** The open unit's uploaded pdf documents, as JSON text (read by the documents tab). */
  filtered_documents: string;
  /** The playing video's position in the open unit's contents. */
  filtered_video_index: number;
  /** True while an assessment opened from the screen: the render selects its tab again. */
  video_player_quiz: boolean;
  /** "true" while the video notes pane shows a note. */
  video_notes: string;
  /** True while a document of the documents pane is open. */
  video_player_document_viewed: boolean;
  /** The play parameters the timed notes use. */
  notes_params: Record<string, unknown>;
  /** The id of the timed note whose options box is open. */
  notes_edit_menu_id: string;
  /** True while a timed note is open in the reading view ("" once closed). */
  notes_view_clicked: boolean | "";
  /** The timed note shown in the reading view. */
  current_viewing_notesid: string;
  /** The timed note last opened for reading, closed when another opens. */
  previous_viewed_notes_id: string;
  /** The timed note in edit mode, closed when another action starts. */
  previous_edited_notes_id: string;
  /** True while a document is open in the portrait video screen's document pane. */
  pdf_notes_opened: boolean;
  /** True once a document opened under the portrait player (the PDF viewer page hides its own back). */
  portrait_video: boolean;
  /** The learner's content feedback records, fetched once (written by the feedback members of the screen base). */
  videoFeedbackData: Record<string, unknown>[];
  /** True once the end of an online video has sent its last watched segment. */
  onfinishvvhcalled: boolean;
  /** The tagged-downloads list a content was opened from (written by "DownloadTaggedContent"). */
  downloadTaggedContent: unknown;
  /** True while a solution shows over a review (options are marked right and wrong). */
  showSolutionView: boolean;
  /** True after the learner dragged a sequence list; a later drawing of a question clears it. */
  user_sorted: boolean;
  /** A solution opened from the answer key: the key is shown again when the solution closes. */
  answerkeyview: boolean;
  /** The answer key's screen object and name, kept while its solution shows. */
  preViewTest: unknown;
  activeName: string | null;
  /** The report's page state: the pages of the pager view, its questions and its first page. */
  pages: unknown[] | "";
  reportQuestions: unknown[] | "";
  operand: number;
  /** The screen shown before a report or a solution ("" once left). */
  preView: string;
  // Timed tests.
  /** An attempts reply the opening screen prepared; used once instead of asking the server ("" then). */
  currentQuizAttempt: Record<string, any> | "";
  /** "active" when the test series' active tab opened the quiz. */
  test_series_tab: string;
  /** True once an attempt started or was resumed in this run of the application. */
  quiz_started: boolean;
  /** "true" when a resumed exam was ended for too many app switches. */
  quiz_ended_on_resume: string;
  /** The review-mode position at which Back is dimmed. */
  disablebackbuttonindex: number | string;
  /** Remaining seconds of an airplane-mode exam, left by the test-series screen (key + quiz nid). */
  [key: `quiz_resume_time_${string}`]: number | string;

  // Book screen modes.
  /** The book screen's page data in the adaptive study plan (written by "Category"). */
  adaptive_course_topics: Record<string, unknown>;
  /** The index of the study plan's revision tab shown (kept across reloads of "Category"). */
  adaptive_active_revision: number | string;
  /** True when "Course" should list its units as library cards (set by a library card of "Category"). */
  SubTopicsView: boolean;
}

export type VariableName = keyof Variables;

