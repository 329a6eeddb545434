/**
 * Shared state kept beside the settings while the application runs: the signed-in user, caches of
 * server data, download queues and flags that say what is open. Every entry starts from its initial
 * value at each page load; nothing here persists by itself (owners store what must survive).
 */

/** The signed-in user as the sign-in reply gives it; stored as "currentuser" and "user". */
export interface UserRecord {
  username?: string;
  email?: string;
  /** The server's id, a number or a text. */
  uid?: string | number;
  isloggedin?: boolean | number | string;
  /** 1 or true (or a text of those): the user must sign in again online, or offline. */
  loginRequiredOnline?: boolean | number | string;
  loginRequiredOffline?: boolean | number | string;
  /** Group nids: the comma-separated text (or one nid) of the sign-in reply, a list once the sign-in is complete. */
  groups?: string | number | Array<string | number>;
  phone?: string;
  /** Offline sign-in verifier (salted slow hash), never the password itself. */
  password?: string;
  [key: string]: unknown;
}

type Dict = Record<string, unknown>;

/** One row of the host's download status, by book (categoryid) or by chapter (courseid): the files added and those downloaded. */
export type DownloadStatusRow = { categoryid?: unknown; courseid?: unknown; totalfileAdded?: unknown; totalfiledownloaded?: unknown; [field: string]: unknown };

// Caches keyed by text ("nid,group", a nid...) are plain records even where older code used a list
// as a map: keys on a list are lost when it is copied or written out as JSON.

export function initialState() {
  return {
    // The signed-in user.
    OBJECT_USER_DATA: "" as UserRecord | "",
    OBJECT_USER_ID: "" as string,
    OBJECT_USER_NAME: "" as string,
    OBJECT_USER_FIRST_NAME: "" as string,
    OBJECT_USER_GROUPS: [] as string[],
    OBJECT_USER_GROUPS_JSON: [] as Dict[],
    OBJECT_USER_PROFILE: [] as Dict[],
    /** The typed password during one sign-in call only, for the verifier; emptied right after. */
    OBJECT_USER_PASSWORD: "" as string,
    /** True once the local database is in place (Android); false again when it is deleted. */
    DATABASE_DOWNLOADED: false as boolean,
    /** The error code the error screen was opened with (the About screen's old back rule returns to it). */
    ERROR_TYPE: "" as string,
    APP_USER_GROUPS: [] as string[],
    /** The user's products (UserProductRecord list from "/api/getuserproducts"); "" when none. */
    OBJECT_USER_PRODUCTS: undefined as Dict[] | "" | undefined,

    // Caches of the web bridge and the data services: key -> data last fetched (absent: ask the server).
    COURSE_DETAILS: {} as Dict,
    COURSE_TOPIC_DETAILS: {} as Dict,
    CATEGORY_DETAILS: [] as Dict[],
    COURSES_FOR_CATEGORY: {} as Dict,
    COURSES_FOR_GROUP: {} as Dict,
    CATEGORIES_FOR_GROUPS: {} as Dict,
    ALL_CATEGORIES: {} as Dict,
    ALL_CATEGORIES_JSON: {} as Dict,
    CATEGORY_RESOURCE_COUNT: {} as Dict,
    OBJECT_FROM_ID: {} as Record<string, Record<string, unknown>>,
    SUBSCRIBED_CHAPTERS: "" as string | Dict,
    USER_SUBSCRIPTIONS: "" as unknown,
    COURSE_PROGRESS: {} as Dict,
    VIDEOS_WATCHED_COURSE: {} as Dict,
    VIDEOS_WATCHED_CHAPTER: {} as Dict,
    VIDEOS_WATCHED_CATEGORY: {} as Dict,
    VIDEO_VIEWED_COUNT: {} as Dict,
    SD_VIDEOS_WATCHED_COURSE: {} as Dict,
    QUIZ_RESULT: {} as Dict,
    QUIZ_RESULT_BY_ID: {} as Dict,
    NOTES_LIST: {} as Dict,
    // The notes trees kept per book and group, and per chapter: a list of kept entries, {} or [] when reset.
    NOTES_OF_CATEGORY: {} as Dict | unknown[],
    NOTES_OF_COURSE: {} as Dict | unknown[],
    GROUP_PROPERTIES: {} as Dict,
    CATEGORY_PROPERTIES: {} as Dict,
    COURSE_PROPERTIES: {} as Dict,
    CHAPTER_PROPERTIES: {} as Dict,
    CONTENT_PROPERTIES: {} as Dict,
    CURRENT_USER_PROPERTIES: {} as Dict,
    USER_PROFILE_PROPERTIES: {} as Dict,
    CATEGORIES_WITH_FLASHCARD: {} as Dict,
    BANNERSINFO: {} as Dict,
    LAST_VIEWED_COURSE: {} as Dict,
    LAST_SHOWN_NOTIFICATION_TIME: 0 as number,
    NOTIFICATIONS_COUNT: "" as string | number,
    /** Emptied with the catalogue caches when the language changes. */
    USER_SUBSCRIBED_CATEGORIES: "" as unknown,

    // Sequential learning and course lists.
    ALL_COURSES: {} as Dict,
    ALL_CHAPTERS: {} as Dict,
    ALL_VIDEOS: {} as Dict,
    VIDEOS_LENGTH: {} as Dict,
    COURSES_MAP: [] as unknown[],
    /** Whether the player lets the learner seek in the open content (the unit's and chapter's seek). */
    SEEK_ENABLED: true as boolean,
    COURSE_INDEX_MAP: {} as Dict,
    COURSE_INDEX: "" as string | number,
    CATEGORY_COUNT: 0 as number,
    /** The title the downloads screen set: the name of the download tag it lists. */
    VIEW_TITLE: "" as string,
    /** "true" when the listed book yields no chapter: the book screens hide their menus. */
    HIDE_MENUS: "false" as string,
    /** The book list's title for the listing in force. */
    SUBJECTS_PAGE_TITLE: "" as string,
    /** The old layout's poll while the host's first sync fills an empty book list (5000 ms). */
    CATEGORY_REFRESH_TIMER: undefined as ReturnType<typeof setInterval> | undefined,
    /** Set by the book screen when a book holds a single chapter, unit and content (1 each). */
    COURSES_COUNT: 0 as number,
    CHAPTERS_COUNT: 0 as number,
    CONTENTS_COUNT: 0 as number,
    /** The product type the book list was drawn for. */
    TYPE_OF_USER: "" as string,
    /** The chapters last listed for a book. */
    subscribedcourses: undefined as Record<string, unknown> | undefined,
    TOTALCONTENTUNDERCOURSE: [] as unknown[],

    // What the run changed of a build setting; the settings stay as defined at start-up and the
    // readers of platform/foundation/sessionSettings.ts combine both.
    /** True when the launch query "skipsso" is "true": external sign-in is off for this page. */
    SSO_LOGIN_SKIPPED: false as boolean,
    /** True once sign-in has built the local database over the network (that road runs once). */
    NETWORK_BOOTSTRAP_DONE: false as boolean,
    /** True once the footer's course tab asked to list the books the learner has not bought too. */
    SHOW_UNSUBSCRIBED_CATEGORIES: false as boolean,
    /** The library listing's choice: true from the home tile, false once the book list leaves it; undefined: as the build says. */
    SHOW_LIBRARY_COURSES: undefined as boolean | undefined,
    /** Whether the registration form's address is the device's own account; undefined: as the build says. */
    EMAIL_VERIFIED: undefined as boolean | undefined,
    /** The purchase page worked out at the last buy tap; "" until then (the build's address applies). */
    BUY_NOW_ADDRESS: "" as string,
    /** True once a rotation turned the breaks of a portrait player off for the rest of the page. */
    PORTRAIT_BREAKS_OFF: false as boolean,
    /** True once the chatbot's video opener stopped opening the player screen. */
    VIDEO_PLAYER_VIEW_OFF: false as boolean,
    /** Whether the open content's book asks for its mark button (Android); undefined: as the build says. */
    SHOW_MARK_CONTENT: undefined as boolean | undefined,
    /** True once the course screen counted the assignments (it counts once). */
    ACTIVITY_COUNT_DONE: false as boolean,

    // Navigation, screens and dialogs.
    HISTORY: [] as string[],
    /** The launch address with escapes undone; set by each start routine, read by the launch-parameter helpers. */
    LOCATION_URL: "" as string,
    /** Set once a server page was opened through the signed login redirect (`getLoginRedirectUrl`). */
    LOGIN_REDIRECT_SET: false as boolean,
    /** "true" when the Android start restored the user without reaching the server (signed in to it later). */
    ASYNC_LOGIN_REQUIRED: "" as string,
    /** Kind of the quiz opened by a launch hand-off ("adaptive_levelling_quiz" ...); set by the quiz engine. */
    quiz_type: "" as string,
    REQUIRE_CACHE: [] as string[],
    QUIZ_IN_PROGRESS: false as boolean,
    COURSE_VIEWED: false as boolean,
    SCROLL_POSITION: "" as string | number,
    TABS: "" as string | string[],
    SWIPE_LEFT: "" as string | boolean,
    UPDATE_DIALOG_MESSAGE_COUNT: 0 as number,
    COACH_MARK_LIST: [] as string[],
    /** "true" once the finished tours were read from the server. */
    COACH_MARK_LIST_ADDED: "false" as string,
    /** True once the learner asked for a doubt forum: the forum then shows the learner's own posts. */
    SHOW_LOGS: false as boolean,
    /** Code of the language in force for texts: "" / undefined means English. */
    LANG: "" as string | undefined,
    PORTRAIT_BODY_HEIGHT: 0 as number,

    // Quizzes, breaks and reports.
    QUIZ_RESOURCE_PARAMS: "" as unknown,
    /** Result id the server gave the last quiz result sent from the browser. */
    SUBMITTED_RESULT_ID: "" as string,
    /** A test collection's allowed attempts and the attempts made (the quiz instructions read them). */
    TEST_COLLECTION_MAX_ATTEMPTS: "" as number | string,
    TEST_COLLECTION_USER_ATTEMPTS: "" as number | string,
    /** The quiz record a task's airplane exam keeps for its second tap. */
    CLICKED_QUIZ: undefined as unknown,
    SINGLE_QUESTION: false as boolean,
    LOAD_QUIZ_ONLINE: false as boolean,
    SYNCED_QUESTION_DATA: false as boolean,
    BREAK_MODE: "" as string,
    IS_CONDITIONALBREAK_VISIBLE: false as boolean,
    QUESTION_OF_THE_DAY: false as boolean,
    /** Set with the question of the day; cleared at every home drawing. */
    SAVE_SINGLE_QUESTION_OFFLINE: false as boolean,
    /** Whether the group banners were fetched in this run (a language change fetches them again). */
    BANNERS_DOWNLOADED: false as boolean,
    /** "true" once the forum's header templates are to be drawn by the forum screens. */
    RENDER_FORUM_HEADERFILE: "" as string,
    /** The learner's daily question allowance from their product; undefined until a subject list is built. */
    ALLOWED_NO_OF_QUESTIONS: undefined as number | string | undefined,
    /** The last subject reply of a group, for the forum's subject titles. */
    CATEGORIES_OBJECT: "" as unknown,
    // The forum list's place, handed back by the question screen: mode, page and subject filter.
    MODE: "" as string,
    PAGE: 0 as number,
    PAGENUMBER: "" as number | "",
    TOT_QUESTIONS: "" as number | "",
    SUBJECTS: "" as "" | [string[], string[]],
    USER_GROUPS: "" as "" | string[],
    // The attachment of the open comment or question form (one set for the whole page).
    IMAGEPATH: "" as string,
    GALLERYPATH: "" as string,
    UPLOADPATH: "" as unknown,
    IMAGENAME: "" as string,
    FILEPATH: "" as string,
    /** Which form the attachment belongs to ("post_comment", "post_question", "blog"...). */
    TYPE: "" as string,
    QUIZ_EMBED: false as boolean,
    SOLUTION_EMBED: false as boolean,
    SOLUTION_LANDSCAPE: false as boolean,
    EVALUATION_MODE: "" as string,
    REPORT_PAGE_NO: 1 as number,
    REPORT_PAGE_VIEW_NO: 1 as number,
    REPORT_VIEW_CHANGED: false as boolean,

    // Player and downloads.
    OBJECT_VIDEO_DETAILS: "" as unknown,
    OBJECT_NOTES_DETAILS: "" as unknown,
    YOUTUBE_PLAYER: false as boolean,
    FULLSCREENTIMER: "" as ReturnType<typeof setTimeout> | "",
    FULLSCREENRESIZETIMER: "" as ReturnType<typeof setTimeout> | "",
    DOWNLOAD_FILES_IN_PROGRESS: [] as unknown[],
    DOWNLOAD_FILES_UNDER_COURSE_IN_PROGRESS: [] as DownloadStatusRow[],
    DOWNLOAD_FILES_UNDER_CATEGORY_IN_PROGRESS: [] as DownloadStatusRow[],
    POSTER_PATHS: [] as unknown[],
    /** The download resolution the user chose in the resolution box; undefined until then. */
    DOWNLOAD_RESOURCE_FORMAT: undefined as string | undefined,
    /** The one download-progress refresh (10000 ms) of this page. */
    DOWNLOAD_PROGRESS_TIMER: undefined as ReturnType<typeof setInterval> | undefined,
    /** The recorded file the upload frame sent back (an audio or video answer). */
    AUDIOPATH: "" as string,
    /** The last play path the content gate asked for: [kind "offline" | "online" | "error", address or message]. */
    RESOURCEPATH: undefined as readonly [string, string] | readonly unknown[] | undefined,
    /** Timer handles the back key stops: a break quiz's countdown, a quiz's airplane-mode watch, the video title overlay. */
    QUIZ_TIMER: "" as ReturnType<typeof setInterval> | "" | undefined,
    /** The chapter list's poll for chapters a sync is still bringing (catalogue/screens/chapterList.ts). */
    COURSE_REFRESH_TIMER: undefined as ReturnType<typeof setInterval> | undefined,
    clearcheck: "" as ReturnType<typeof setInterval> | "" | undefined,
    titleTimer: "" as ReturnType<typeof setTimeout> | "" | undefined,

    // The page's one video player (owned by platform/viewer; screens dispose it and stop its timers).
    /** The live player object of the open video; "" before the first one. */
    hPlayer: "" as unknown,
    /** The open video's break map (start in ms, as text, to {break id: end in ms or null}); "" when none. */
    breaks: "" as Record<string, Record<string, number | null>> | "",
    /** The open video's break records by id; "" when none. */
    data: "" as Record<string, Record<string, unknown>> | "",
    /** The content the open video belongs to (its open parameters); read by the favourite button. */
    RESOURCE_PARAMS: "" as unknown,
    /** True from the close of a watched-time segment until the next one opens. */
    seekingFlag: false as boolean,
    /** Waiting-state intervals: before the metadata, after a quality switch; the position restore after a switch. */
    ONVIDEOLOADTIMER: undefined as ReturnType<typeof setInterval> | undefined,
    ONRESCHANGELOADTIMER: undefined as ReturnType<typeof setInterval> | undefined,
    SEEKTIMER: undefined as ReturnType<typeof setInterval> | undefined,
    WATERMARK_TIMER: undefined as ReturnType<typeof setInterval> | undefined,
    WATERMARK_INTERVAL_TIMER: undefined as ReturnType<typeof setInterval> | undefined,
  };
}

/**
 * Members the content screens set before anyone reads them; absent until then (an absent flag
 * reads as off). Kept out of the start-up values, which the first load carries.
 */
export type LateState = {
  /** Every content the course screen lists, unit by unit (the download-state check reads it). */
  OBJECT_VIDEOS?: Record<string, any>[];
  /** The tabbed screens' swipe in progress ("" when none). */
  SWIPE_EVENT?: string;
  /** True after a swipe clicked a tab; the tab handlers clear it. */
  TAB_SWIPED?: boolean;
  /** Tab ids the course screen's tab rules take out of `TABS`. */
  REMOVABLE_TABS?: string[];
  /** Index in `TABS` of the tab selected at the strip's last move, and the strip's margin then. */
  CURRENT_INDEX?: number;
  SELECTION_WRAPPER_MARGIN_LEFT?: number;
  /** True while the portrait screen plays an uploaded video. */
  SHOW_PORTRAIT_VIDEO?: boolean;
  /** The content screen's player flags, reset by its `clearTimers` ("false" after it). */
  RES_CHANGE?: string;
  PLAYER_ERROR?: string;
  FULLSCREENTIMER2?: ReturnType<typeof setTimeout> | "";
};

/** Globals of the task and activity screens: unset until those screens (or the quiz screens) write them. */
// A type literal, not an interface: `State` keeps the implicit index signature that tests rely on.
export type TaskGlobals = {
  /** "true" while a quiz or content opened from a task is in use (the course screen then reopens its task tab). */
  TASK_MODE?: string;
  /** The task list's title key; in the quiz screens the status code of the task the quiz was opened for. */
  TASK_STATUS?: string;
  /** The task the open quiz was started for. */
  TASKID?: string;
  /** The activities filter last chosen ("", "0" or "1"). */
  ACTIVE_STATUS?: string;
};

/** Globals of the bulk downloads: unset until the first one runs. */
export type DownloadGlobals = {
  /** Epoch milliseconds at which the last scheduled bulk-download action is due. */
  LAST_DOWNLOAD_ADDED_TIME?: number;
};

/** Globals of the timed-test screen: unset until it first opens. */
export type TimedQuizGlobals = {
  /** Seconds left at which the time reminder shows; null when the quiz has none. */
  REMINDER_TIME?: number | null;
  /** The live challenge's start, question and cool-down timers. */
  QUIZ_GAME_TIMER?: ReturnType<typeof setInterval> | null;
  QUESTION_TIMER?: ReturnType<typeof setInterval> | null;
  COOLDOWN_TIMER?: ReturnType<typeof setInterval> | null;
};

export type State = ReturnType<typeof initialState> & LateState & TaskGlobals & DownloadGlobals & TimedQuizGlobals;

/** The one shared-state namespace; operations read and change its members directly. */
export const STATE: State = initialState();

/** Window height when the page is ready, kept for laying out solutions under a question. */
export function setPortraitBodyHeight(height: number = window.innerHeight): void {
  STATE.PORTRAIT_BODY_HEIGHT = height;
}
