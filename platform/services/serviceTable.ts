/**
 * The build's data services, in one table: the class of each service key, and how the registry
 * gets it. The service table (platform/foundation/screenTables.ts) names a class for each key; the
 * controller hands these two lists to the registry when the page's one controller is made, and
 * nothing else registers a service.
 * - `START_SERVICES` travel in the start page: the first screen (sign-in) uses only these.
 * - `LATER_SERVICES` come as chunks of their own; the controller loads them all before it opens any
 *   other screen, so a screen, a feature or a host callback finds every service of the build.
 * To add a service: its class in platform/services/<ClassName>.ts, a line in one of the lists and
 * a line in `ServiceTypes` below (the key's type, as a type import of its module).
 */
import type { ServiceClass, ServiceLoader } from "../foundation/registry";
import { MobileUserService } from "./MobileUserService";
import { SettingsService } from "./SettingsService";
import { UtilsService } from "./UtilsService";

export const START_SERVICES = {
  MobileUserService,
  SettingsService,
  UtilsService,
} satisfies Record<string, ServiceClass>;

export const LATER_SERVICES = {
  AskanExpertService: () => import("./AskanExpertService").then((m) => m.AskanExpertService),
  AttendanceService: () => import("./AttendanceService").then((m) => m.AttendanceService),
  BlogService: () => import("./BlogService").then((m) => m.BlogService),
  BookmarksService: () => import("./BookmarksService").then((m) => m.BookmarksService),
  CalenderService: () => import("./CalenderService").then((m) => m.CalenderService),
  ChallengeService: () => import("./ChallengeService").then((m) => m.ChallengeService),
  ContentUtilsService: () => import("./ContentUtilsService").then((m) => m.ContentUtilsService),
  MobileBooksService: () => import("./MobileBooksService").then((m) => m.MobileBooksService),
  MobileCategoryService: () => import("./MobileCategoryService").then((m) => m.MobileCategoryService),
  MobileChapterService: () => import("./MobileChapterService").then((m) => m.MobileChapterService),
  MobileCourseService: () => import("./MobileCourseService").then((m) => m.MobileCourseService),
  MobileGroupService: () => import("./MobileGroupService").then((m) => m.MobileGroupService),
  MobileQuizService: () => import("./MobileQuizService").then((m) => m.MobileQuizService),
  MobileResourceService: () => import("./MobileResourceService").then((m) => m.MobileResourceService),
  TaskService: () => import("./TaskService").then((m) => m.TaskService),
  WebinarService: () => import("./WebinarService").then((m) => m.WebinarService),
} satisfies Record<string, ServiceLoader>;

// The class each key of the service table gives (`getService` and the controller's service map are typed by it).
declare module "../foundation/registry" {
  interface ServiceTypes {
    User: MobileUserService;
    Settings: SettingsService;
    Utils: UtilsService;
    AskanExpert: import("./AskanExpertService").AskanExpertService;
    Attendance: import("./AttendanceService").AttendanceService;
    Blogs: import("./BlogService").BlogService;
    Bookmarks: import("./BookmarksService").BookmarksService;
    Calender: import("./CalenderService").CalenderService;
    Challenge: import("./ChallengeService").ChallengeService;
    ContentUtils: import("./ContentUtilsService").ContentUtilsService;
    Books: import("./MobileBooksService").MobileBooksService;
    Category: import("./MobileCategoryService").MobileCategoryService;
    Chapter: import("./MobileChapterService").MobileChapterService;
    Course: import("./MobileCourseService").MobileCourseService;
    Group: import("./MobileGroupService").MobileGroupService;
    Quiz: import("./MobileQuizService").MobileQuizService;
    Resource: import("./MobileResourceService").MobileResourceService;
    Task: import("./TaskService").TaskService;
    Webinar: import("./WebinarService").WebinarService;
  }
}
