/**
 * The build's data services, in one table: the class of each service key, and how the registry
 * gets it. The service table (platform/foundation/screenTables.ts) names a class for each key; the
 * controller hands these two lists to the registry when the page's one controller is made, and
 * nothing else registers a service.
 * - `START_SERVICES` travel in the start page: the first screen (sign-in) uses only these.
 * - the later ones (platform/services/laterServices.ts) come in a chunk of their own; the controller
 *   loads it before it opens any other screen, so a screen, a feature or a host callback finds every
 *   service of the build.
 * To add a service: its class in platform/services/<ClassName>.ts, a line in one of the two lists
 * and a line in `ServiceTypes` below (the key's type, as a type import of its module).
 */
import type { LaterServicesLoader, ServiceClass } from "../foundation/registry";
import { MobileUserService } from "./MobileUserService";
import { SettingsService } from "./SettingsService";
import { UtilsService } from "./UtilsService";

export const START_SERVICES = {
  MobileUserService,
  SettingsService,
  UtilsService,
} satisfies Record<string, ServiceClass>;

/** Fetches the later services, one chunk for all of them (the start page carries only this loader). */
export const loadLaterServices: LaterServicesLoader = () => import("./laterServices").then((m) => m.LATER_SERVICES);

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
