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
  files: string[];
  services?: string[];
  [key: string]: unknown;
}
export type ViewConfig = Record<string, ViewConfigRow>;

export interface ServiceConfigRow {
  /** The class created for the key (platform/services/<name>.ts). */
  name: string;
  files: string[];
  [key: string]: unknown;
}
export type ServiceConfig = Record<string, ServiceConfigRow>;

/**
 * The screens in the table's order. Most follow one rule: their compiled templates then their
 * script, in the platform folder ("platform/js/homepage_tl.min.js", "platform/js/homepage.min.js").
 * A leading "-" marks a screen with a script and no template file; a leading "~" a screen of the
 * tenant's own folder ("client/js/..."). "Welcome" has no services list; "Inject" is no screen.
 */
const SCREENS = [
  "HomePage", "-Help", "ScoreCard", "AllSubjects", "Dashboard", "-AdaptiveLearning", "-AdaptiveQuiz",
  "DashBoardChapter", "DashBoardQuiz", "BuyNow", "Category", "Course", "Resource", "-Bootstrap", "Welcome",
  "Webinar", "WebinarInactive", "SigninLanding", "~Signin", "Class", "Streams", "Quiz", "Practicequiz",
  "Certificatequiz", "Mcq", "Truefalse", "LongAnswer", "ShortAnswer", "Match", "Report", "Summary",
  "QuizAttemptDetails", "ChooseGroup", "TestCollection", "TestSeriesSelection", "TestSeries", "TestSummary",
  "Accuracy", "TimeManagement", "ComparisonChart", "AnswerKey", "ConceptSummary", "TopicWiseReport",
  "LevelWiseReport", "SubjectWiseReport", "QuestionList", "BookItem", "NotesList", "Notifications",
  "NotificationQuestion", "~InfoList", "EbookList", "SupportDocsList", "NotesItem", "Search",
  "UnsubscribedResource", "ForumTopics", "Comments", "PostQuestion", "SamlError", "MyBlogs", "AllBlogs",
  "BlogComments", "MyActivities", "UserFaq", "MyProfile", "MyBadges", "LeaderBoard", "ListTask",
  "CreateTask", "QuestionBreak", "McqBreak", "ShortandLongQuestionBreak", "MatchBreak", "TrueFalseBreak",
  "BreakThankyou", "Downloads", "DownloadTaggedContent", "CategoryTags", "ChallengeTab", "TemplateList",
  "ChallengeList", "ChallengeDetails", "ChallengeParticipants", "ChallengeResult", "Assignment", "Flashcard",
  "Calender", "Bookmarks", "ForgotPassword", "Tags", "Menu", "-MyReports", "MySubscriptions", "MyWebinars",
  "ChangePassword", "PreAssessment", "-BatchSelection", "Error", "UserCertificate", "RecommendedVideos",
  "VideoPlayer", "MarkAttendance", "-ChatBot", "~Register", "~SigninRedirect", "~RecentDownloads",
  "~ContactUs", "~CourseSelection", "~MobileRegister",
] as const;

type Unmarked<Entry extends string> = Entry extends `-${infer Name}` ? Name : Entry extends `~${infer Name}` ? Name : Entry;

/** A screen the controller can open: a row of the screen table ("Inject" is no screen). */
export type ScreenName = Unmarked<(typeof SCREENS)[number]>;

const QUIZ = ["Quiz"];
const QUIZ_REPORT = ["Quiz", "Course", "User"];
const SIGNIN = ["Signin", "Settings", "User"];
const TENANT_PAGE = ["Settings", "User", "Toc", "ContentUtils", "Resource"];
const ADAPTIVE = ["Course", "Resource", "Settings"];
const WEBINARS = ["Settings", "Webinar"];
const BLOGS = ["Blogs", "User"];
const USER = ["User"];

/** The services lists; a screen not named here lists none. */
const SCREEN_SERVICES: Record<string, string[]> = {
  HomePage: ["Course", "User", "Category", "Quiz", "Task", "Resource", "Toc", "Webinar"],
  AdaptiveLearning: ADAPTIVE,
  AdaptiveQuiz: ADAPTIVE,
  DashBoardQuiz: ["Course", "Resource", "Quiz"],
  BuyNow: ["Course", "Resource"],
  Course: ["Chapter", "Books", "Quiz", "Task", "Toc", "Webinar"],
  Webinar: WEBINARS,
  WebinarInactive: WEBINARS,
  MyWebinars: WEBINARS,
  SigninLanding: SIGNIN,
  Signin: SIGNIN,
  SigninRedirect: SIGNIN,
  Class: USER,
  Streams: USER,
  BatchSelection: USER,
  UserFaq: USER,
  ForgotPassword: USER,
  ChangePassword: USER,
  Error: USER,
  UserCertificate: USER,
  Mcq: QUIZ,
  Truefalse: QUIZ,
  LongAnswer: QUIZ,
  ShortAnswer: QUIZ,
  Match: QUIZ,
  Report: QUIZ,
  Summary: QUIZ,
  QuestionBreak: QUIZ,
  McqBreak: QUIZ,
  ShortandLongQuestionBreak: QUIZ,
  MatchBreak: QUIZ,
  TrueFalseBreak: QUIZ,
  BreakThankyou: QUIZ,
  Accuracy: QUIZ_REPORT,
  TimeManagement: QUIZ_REPORT,
  ComparisonChart: QUIZ_REPORT,
  AnswerKey: QUIZ_REPORT,
  ConceptSummary: QUIZ_REPORT,
  LevelWiseReport: QUIZ_REPORT,
  SubjectWiseReport: QUIZ_REPORT,
  InfoList: ["Course", "Chapter"],
  UnsubscribedResource: ["Resource"],
  AllBlogs: BLOGS,
  BlogComments: BLOGS,
  Tags: ["Category", "User", "Settings", "Resource", "Toc", "Quiz"],
  VideoPlayer: ["Chapter", "Books", "Quiz", "Task", "Toc", "Webinar", "Resource", "Task", "User", "Chapter", "Webinar"],
  MarkAttendance: ["User", "attendance"],
  ChatBot: ["Chapter", "Quiz", "Toc", "Resource", "User"],
  ContactUs: TENANT_PAGE,
  CourseSelection: TENANT_PAGE,
};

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

function buildViewConfig(): ViewConfig {
  const table: ViewConfig = {};
  for (const entry of SCREENS) {
    const mark = entry[0];
    const name = mark === "-" || mark === "~" ? entry.substring(1) : entry;
    const stem = name.toLowerCase();
    const folder = mark === "~" ? "client/js/" : "platform/js/";
    const files = mark === "-" ? [folder + stem + ".min.js"] : [folder + stem + "_tl.min.js", folder + stem + ".min.js"];
    table[name] = name === "Welcome" ? { files } : { files, services: SCREEN_SERVICES[name] ?? [] };
  }
  table.Inject = { files: [...INJECT_FILES, "platform/css/teams-theme.min.css"], services: [] };
  return table;
}

export const VIEWCONFIG: ViewConfig = buildViewConfig();

export const SERVICECONFIG = {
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
} satisfies ServiceConfig;

/** A key of the service table (a service the build may not have yet among them). */
export type ServiceTableKey = keyof typeof SERVICECONFIG;
