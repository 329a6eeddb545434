/**
 * The screen table and the service table of this build.
 *
 * A screen row lists the files its screen needs (its compiled templates, then its script) and the
 * service keys it uses. Only the file lists are read at run time: the controller maps a row's
 * script file to the screen module of the same stem in the same layer ("platform/js/homepage.min.js"
 * -> platform/<feature>/screens/HomePageView.ts, "client/js/signin.min.js" -> client/screens/SigninView.ts).
 * The services lists document which data services a screen works with; screens fetch them themselves.
 */

export interface ViewConfigRow {
  /**
   * Order matters: templates come before the script that uses them. The script has no fixed index,
   * since a row without templates holds it at 0 and a row with them at 1.
   */
  files: string[];
  /**
   * May be absent, as in the `Welcome` row, which differs from an empty list; a reader has to
   * allow for undefined.
   */
  services?: string[];
  /**
   * Lets a row carry further keys, read back as unknown. The price is that a misspelt optional
   * key, such as `service`, compiles without an error.
   */
  [key: string]: unknown;
}
/**
 * Keyed by screen name, with case significant. Because the key type is plain string, the compiler
 * accepts a name that has no row, and the lookup then gives undefined at run time.
 */
export type ViewConfig = Record<string, ViewConfigRow>;

/**
 * What `Registry.getService` works from: it finds the row by its key, then the class by the row's
 * `name`. Both have to match exactly, or the request throws.
 */
export interface ServiceConfigRow {
  /** The class created for the key (platform/services/<name>.ts). */
  name: string;
  /**
   * `getService` doesn't consult this list, so an empty one still gives a working service as long
   * as the class is registered.
   */
  files: string[];
  /**
   * As with screen rows, extra keys are allowed and come back as unknown, so a reader has to
   * narrow them before use.
   */
  [key: string]: unknown;
}
/**
 * The key is the short name callers ask for and the row's `name` is the class behind it. The two
 * may differ freely, so a class can be exchanged without touching its callers.
 */
export type ServiceConfig = Record<string, ServiceConfigRow>;

/** Templates then script, in the platform folder: the rule most screens follow. */
function platformRow(name: string, services: string[] = []): ViewConfigRow {
  // File names are all lower case while screen names are mixed: "DashBoardQuiz" gives the stem
  // "dashboardquiz". Two screen names that differ only in case would therefore end up with the
  // same files.
  const stem = name.toLowerCase();
  // For "BuyNow" this gives "platform/js/buynow_tl.min.js" and then "platform/js/buynow.min.js".
  // The "_tl" ending is what tells the templates from the script, whose stem has to stay the bare
  // screen name for the controller's mapping to work.
  return { files: ["platform/js/" + stem + "_tl.min.js", "platform/js/" + stem + ".min.js"], services };
}
/** A screen with a script and no template file. */
function scriptOnlyRow(name: string, services: string[] = []): ViewConfigRow {
  // "Help" gives the single entry "platform/js/help.min.js". Using this helper for a screen that
  // has templates would leave them out of its row.
  return { files: ["platform/js/" + name.toLowerCase() + ".min.js"], services };
}
/** A screen of the tenant's own layer. */
function clientRow(name: string, services: string[] = []): ViewConfigRow {
  // Same lower-case rule as the platform rows; only the folder differs, and that folder decides
  // the layer in which the screen module is looked up.
  const stem = name.toLowerCase();
  // "InfoList" gives "client/js/infolist_tl.min.js" and "client/js/infolist.min.js". Moving a
  // screen between the layers means changing the helper its row calls as well as moving its
  // module.
  return { files: ["client/js/" + stem + "_tl.min.js", "client/js/" + stem + ".min.js"], services };
}

/**
 * These lists are passed by reference, so each row given `QUIZ` holds the same array. Treat them
 * as constants: a push through one row would show up in the others.
 */
const QUIZ = ["Quiz"];
/**
 * For the report screens that work with the course and the user besides the quiz, such as
 * `Accuracy` and `AnswerKey`.
 */
const QUIZ_REPORT = ["Quiz", "Course", "User"];
/**
 * Shared by sign-in screens of both layers: `SigninLanding` is a platform row, `Signin` and
 * `SigninRedirect` are client rows.
 */
const SIGNIN = ["Signin", "Settings", "User"];
/**
 * Used by the client rows `ContactUs` and `CourseSelection`.
 */
const TENANT_PAGE = ["Settings", "User", "Toc", "ContentUtils", "Resource"];

/** The build's bundle files in load order (no screen; nothing opens it). */
export const INJECT_FILES: readonly string[] = [
  "platform/js/thirdparty1_inject.min.js",
  "platform/js/thirdparty2_inject.min.js",
  "platform/js/thirdparty3_inject.min.js",
  "platform/js/thirdparty4_inject.min.js",
  "platform/js/service_inject.min.js",
  "client/js/main_inject.min.js",
  "platform/js/templates_inject_tl.min.js",
  "platform/css/app1_inject.min.css",
  "platform/css/app2_inject.min.css",
  "client/css/client_inject.min.css",
];

/**
 * A helper sees only its argument, not the key it is assigned to, so the name is written twice and
 * both must agree: a row `Course: platformRow("Category")` would compile and point at the wrong
 * screen's files. A row without a list of services gets an empty one from the helper; `Welcome`
 * copies just the files and so has none. Repeated keys, as in `VideoPlayer`, are kept as written.
 * `Inject` spreads `INJECT_FILES` into a new array, because a readonly list can't be assigned to
 * `files`.
 */
export const VIEWCONFIG: ViewConfig = {
  HomePage: platformRow("HomePage", ["Course", "User", "Category", "Quiz", "Task", "Resource", "Toc", "Webinar"]),
  Help: scriptOnlyRow("Help"),
  ScoreCard: platformRow("ScoreCard"),
  AllSubjects: platformRow("AllSubjects"),
  Dashboard: platformRow("Dashboard"),
  AdaptiveLearning: scriptOnlyRow("AdaptiveLearning", ["Course", "Resource", "Settings"]),
  AdaptiveQuiz: scriptOnlyRow("AdaptiveQuiz", ["Course", "Resource", "Settings"]),
  DashBoardChapter: platformRow("DashBoardChapter"),
  DashBoardQuiz: platformRow("DashBoardQuiz", ["Course", "Resource", "Quiz"]),
  BuyNow: platformRow("BuyNow", ["Course", "Resource"]),
  Category: platformRow("Category"),
  Course: platformRow("Course", ["Chapter", "Books", "Quiz", "Task", "Toc", "Webinar"]),
  Resource: platformRow("Resource"),
  Bootstrap: scriptOnlyRow("Bootstrap"),
  Welcome: { files: platformRow("Welcome").files },
  Webinar: platformRow("Webinar", ["Settings", "Webinar"]),
  WebinarInactive: platformRow("WebinarInactive", ["Settings", "Webinar"]),
  SigninLanding: platformRow("SigninLanding", SIGNIN),
  Signin: clientRow("Signin", SIGNIN),
  Class: platformRow("Class", ["User"]),
  Streams: platformRow("Streams", ["User"]),
  Quiz: platformRow("Quiz"),
  Practicequiz: platformRow("Practicequiz"),
  Certificatequiz: platformRow("Certificatequiz"),
  Mcq: platformRow("Mcq", QUIZ),
  Truefalse: platformRow("Truefalse", QUIZ),
  LongAnswer: platformRow("LongAnswer", QUIZ),
  ShortAnswer: platformRow("ShortAnswer", QUIZ),
  Match: platformRow("Match", QUIZ),
  Report: platformRow("Report", QUIZ),
  Summary: platformRow("Summary", QUIZ),
  QuizAttemptDetails: platformRow("QuizAttemptDetails"),
  ChooseGroup: platformRow("ChooseGroup"),
  TestCollection: platformRow("TestCollection"),
  TestSeriesSelection: platformRow("TestSeriesSelection"),
  TestSeries: platformRow("TestSeries"),
  TestSummary: platformRow("TestSummary"),
  Accuracy: platformRow("Accuracy", QUIZ_REPORT),
  TimeManagement: platformRow("TimeManagement", QUIZ_REPORT),
  ComparisonChart: platformRow("ComparisonChart", QUIZ_REPORT),
  AnswerKey: platformRow("AnswerKey", QUIZ_REPORT),
  ConceptSummary: platformRow("ConceptSummary", QUIZ_REPORT),
  TopicWiseReport: platformRow("TopicWiseReport"),
  LevelWiseReport: platformRow("LevelWiseReport", QUIZ_REPORT),
  SubjectWiseReport: platformRow("SubjectWiseReport", QUIZ_REPORT),
  QuestionList: platformRow("QuestionList"),
  BookItem: platformRow("BookItem"),
  NotesList: platformRow("NotesList"),
  Notifications: platformRow("Notifications"),
  NotificationQuestion: platformRow("NotificationQuestion"),
  InfoList: clientRow("InfoList", ["Course", "Chapter"]),
  EbookList: platformRow("EbookList"),
  SupportDocsList: platformRow("SupportDocsList"),
  NotesItem: platformRow("NotesItem"),
  Search: platformRow("Search"),
  UnsubscribedResource: platformRow("UnsubscribedResource", ["Resource"]),
  ForumTopics: platformRow("ForumTopics"),
  Comments: platformRow("Comments"),
  PostQuestion: platformRow("PostQuestion"),
  SamlError: platformRow("SamlError"),
  MyBlogs: platformRow("MyBlogs"),
  AllBlogs: platformRow("AllBlogs", ["Blogs", "User"]),
  BlogComments: platformRow("BlogComments", ["Blogs", "User"]),
  MyActivities: platformRow("MyActivities"),
  UserFaq: platformRow("UserFaq", ["User"]),
  MyProfile: platformRow("MyProfile"),
  MyBadges: platformRow("MyBadges"),
  LeaderBoard: platformRow("LeaderBoard"),
  ListTask: platformRow("ListTask"),
  CreateTask: platformRow("CreateTask"),
  QuestionBreak: platformRow("QuestionBreak", QUIZ),
  McqBreak: platformRow("McqBreak", QUIZ),
  ShortandLongQuestionBreak: platformRow("ShortandLongQuestionBreak", QUIZ),
  MatchBreak: platformRow("MatchBreak", QUIZ),
  TrueFalseBreak: platformRow("TrueFalseBreak", QUIZ),
  BreakThankyou: platformRow("BreakThankyou", QUIZ),
  Downloads: platformRow("Downloads"),
  DownloadTaggedContent: platformRow("DownloadTaggedContent"),
  CategoryTags: platformRow("CategoryTags"),
  ChallengeTab: platformRow("ChallengeTab"),
  TemplateList: platformRow("TemplateList"),
  ChallengeList: platformRow("ChallengeList"),
  ChallengeDetails: platformRow("ChallengeDetails"),
  ChallengeParticipants: platformRow("ChallengeParticipants"),
  ChallengeResult: platformRow("ChallengeResult"),
  Assignment: platformRow("Assignment"),
  Flashcard: platformRow("Flashcard"),
  Calender: platformRow("Calender"),
  Bookmarks: platformRow("Bookmarks"),
  ForgotPassword: platformRow("ForgotPassword", ["User"]),
  Tags: platformRow("Tags", ["Category", "User", "Settings", "Resource", "Toc", "Quiz"]),
  Menu: platformRow("Menu"),
  MyReports: scriptOnlyRow("MyReports"),
  MySubscriptions: platformRow("MySubscriptions"),
  MyWebinars: platformRow("MyWebinars", ["Settings", "Webinar"]),
  ChangePassword: platformRow("ChangePassword", ["User"]),
  PreAssessment: platformRow("PreAssessment"),
  BatchSelection: scriptOnlyRow("BatchSelection", ["User"]),
  Error: platformRow("Error", ["User"]),
  UserCertificate: platformRow("UserCertificate", ["User"]),
  RecommendedVideos: platformRow("RecommendedVideos"),
  VideoPlayer: platformRow("VideoPlayer", [
    "Chapter", "Books", "Quiz", "Task", "Toc", "Webinar", "Resource", "Task", "User", "Chapter", "Webinar",
  ]),
  MarkAttendance: platformRow("MarkAttendance", ["User", "attendance"]),
  ChatBot: scriptOnlyRow("ChatBot", ["Chapter", "Quiz", "Toc", "Resource", "User"]),
  Register: clientRow("Register"),
  SigninRedirect: clientRow("SigninRedirect", SIGNIN),
  RecentDownloads: clientRow("RecentDownloads"),
  ContactUs: clientRow("ContactUs", TENANT_PAGE),
  CourseSelection: clientRow("CourseSelection", TENANT_PAGE),
  MobileRegister: clientRow("MobileRegister"),
  Inject: { files: [...INJECT_FILES, "platform/css/teams-theme.min.css"], services: [] },
};

/**
 * Keys here are separate from screen names, even where both tables have a `Course` or a `Quiz`. A
 * request for "Course" finds "MobileCourseService", creates that class once and keeps the object
 * under "Course"; later requests return the same object. Objects are kept by key, not by class, so
 * a second key naming the same class would create a second object with its own state. The class
 * must be registered under the exact `name` before the first request. A request that comes too
 * early throws but stores nothing, so it can succeed once the class has been registered.
 */
export const SERVICECONFIG: ServiceConfig = {
  Category: {
    name: "MobileCategoryService",
    files: ["services/mobilecategoryservice", "services/mobilecourseservice", "services/mobilechapterservice", "services/mobilegroupservice"],
  },
  PeerSync: { name: "PeerSyncService", files: ["services/peersyncservice"] },
  Course: { name: "MobileCourseService", files: ["services/mobilecourseservice", "services/mobilechapterservice"] },
  Sync: { name: "SyncService", files: ["services/syncservice"] },
  Chapter: { name: "MobileChapterService", files: ["services/mobilechapterservice", "services/mobileresourceservice"] },
  Resource: { name: "MobileResourceService", files: ["services/mobileresourceservice", "services/onlineresourceservice"] },
  Bootstrap: {
    name: "BootstrapService",
    files: [
      "services/bootstrapservice", "services/mobilecategoryservice", "services/mobilegroupservice", "services/mobilecourseservice",
      "services/mobilechapterservice", "services/mobileresourceservice", "services/contentutilsservice",
    ],
  },
  Signin: { name: "SigninService", files: [] },
  Class: { name: "ClassService", files: [] },
  Streams: { name: "StreamsService", files: [] },
  Group: { name: "MobileGroupService", files: ["services/mobilegroupservice"] },
  ContentUtils: { name: "ContentUtilsService", files: ["services/contentutilsservice"] },
  Books: { name: "MobileBooksService", files: ["services/mobilebooksservice"] },
  Settings: { name: "SettingsService", files: ["services/settingsservice"] },
  User: { name: "MobileUserService", files: ["services/mobileuserservice"] },
  Quiz: { name: "MobileQuizService", files: ["services/mobilequizservice"] },
  Toc: { name: "TocService", files: ["services/tocservice"] },
  Utils: { name: "UtilsService", files: ["services/utilsservice"] },
  AskanExpert: { name: "AskanExpertService", files: ["services/askanexpertservice"] },
  Task: { name: "TaskService", files: ["services/taskservice"] },
  Blogs: { name: "BlogService", files: ["services/blogservice"] },
  Webinar: { name: "WebinarService", files: ["services/webinarservice"] },
  Calender: { name: "CalenderService", files: ["services/calenderservice"] },
  Bookmarks: { name: "BookmarksService", files: ["services/bookmarksservice"] },
  Challenge: { name: "ChallengeService", files: ["services/challengeservice"] },
  Attendance: { name: "AttendanceService", files: ["services/attendanceservice"] },
};
