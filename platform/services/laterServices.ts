/**
 * The services that do not travel in the start page, by class name: the registry fetches this module
 * (platform/services/serviceTable.ts says when) and registers them all at once.
 */
import type { ServiceClass } from "../foundation/registry";
import { AskanExpertService } from "./AskanExpertService";
import { AttendanceService } from "./AttendanceService";
import { BlogService } from "./BlogService";
import { BookmarksService } from "./BookmarksService";
import { CalenderService } from "./CalenderService";
import { ChallengeService } from "./ChallengeService";
import { ContentUtilsService } from "./ContentUtilsService";
import { MobileBooksService } from "./MobileBooksService";
import { MobileCategoryService } from "./MobileCategoryService";
import { MobileChapterService } from "./MobileChapterService";
import { MobileCourseService } from "./MobileCourseService";
import { MobileGroupService } from "./MobileGroupService";
import { MobileQuizService } from "./MobileQuizService";
import { MobileResourceService } from "./MobileResourceService";
import { TaskService } from "./TaskService";
import { WebinarService } from "./WebinarService";

/**
 * Each shorthand entry takes its key from the imported identifier, so the spelling of an import is
 * also the name the service is registered under; renaming one here changes that name, not just a
 * local binding. `satisfies` checks that each value is a `ServiceClass` yet keeps the exact keys
 * and class types, which an annotation of `Record<string, ServiceClass>` would widen. The imports
 * are static, so loading this module loads all of these services together.
 */
export const LATER_SERVICES = {
  AskanExpertService,
  AttendanceService,
  BlogService,
  BookmarksService,
  CalenderService,
  ChallengeService,
  ContentUtilsService,
  MobileBooksService,
  MobileCategoryService,
  MobileChapterService,
  MobileCourseService,
  MobileGroupService,
  MobileQuizService,
  MobileResourceService,
  TaskService,
  WebinarService,
} satisfies Record<string, ServiceClass>;
