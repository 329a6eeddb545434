import type { FastifyInstance } from "fastify";
import type { DevContext } from "../context";
import { registerTestHooks } from "./testhooks";
import { registerEmbeddingPage } from "./embeddingPage";
import { registerTransportRoutes } from "./transport";
import { registerCatalogueRoutes } from "./catalogue";
import { registerHistoryRoutes } from "./history";
import { registerAccountRoutes } from "./account";
import { registerSigninRoutes } from "./signin";
import { registerHomeRoutes } from "./home";
import { registerMediaRoutes } from "./media";
import { registerRegistrationRoutes } from "./registration";
import { registerPurchaseRoutes } from "./purchase";
import { registerContactCheckRoutes } from "./contactCheck";
import { registerDownloadRoutes } from "./downloads";
import { registerTagRoutes } from "./tags";
import { registerDeviceFeedRoutes } from "./deviceFeed";
import { registerChapterRoutes } from "./chapters";
import { registerWebinarRoutes } from "./webinar";
import { registerScheduleRoutes } from "./schedule";
import { registerForumRoutes } from "./forum";
import { registerQuizRoutes } from "./quiz";
import { registerQuizExtraRoutes } from "./quizExtras";
import { registerSectionedTests } from "./sectionedTests";
import { registerForumUploadRoutes } from "./forumUpload";
import { registerBlogRoutes } from "./blogs";
import { registerTaskRoutes } from "./tasks";
import { registerStudyModeRoutes } from "./studyModes";
import { registerAnswerUploadRoutes } from "./answerUpload";
import { registerScoreRoutes } from "./scores";
import { registerBookmarkRoutes } from "./bookmarks";
import { registerBreakAnswerRoutes } from "./breakAnswers";
import { registerChallengeRoutes } from "./challenges";
import { registerHomeSectionRoutes } from "./homeSections";
import { registerTestSeriesRoutes } from "./testSeries";
import { registerAssessmentRoutes } from "./assessments";
import { registerWebContentRoutes } from "./webContents";
import { registerToolContentRoutes } from "./toolContents";
import { registerCourseScreenRoutes } from "./courseScreen";
import { registerQuizReportRoutes } from "./quizReports";
import { registerDemoDocumentRoutes } from "./demoDocuments";
import { registerEbookPageRoutes } from "./ebookPages";

/** Each feature adds its endpoints as one module here. */
export type RouteModule = (app: FastifyInstance, ctx: DevContext) => void;

export const routeModules: RouteModule[] = [
  registerTestHooks,
  registerEmbeddingPage,
  registerTransportRoutes,
  registerCatalogueRoutes,
  registerHistoryRoutes,
  registerAccountRoutes,
  registerSigninRoutes,
  registerHomeRoutes,
  registerMediaRoutes,
  registerRegistrationRoutes,
  registerDownloadRoutes,
  registerDeviceFeedRoutes,
  registerWebinarRoutes,
  registerScheduleRoutes,
  registerForumRoutes,
  registerChapterRoutes,
  registerQuizRoutes,
  registerQuizExtraRoutes,
  registerSectionedTests,
  registerForumUploadRoutes,
  registerBlogRoutes,
  registerAnswerUploadRoutes,
  registerTagRoutes,
  registerPurchaseRoutes,
  registerContactCheckRoutes,
  registerTaskRoutes,
  registerStudyModeRoutes,
  registerScoreRoutes,
  registerBreakAnswerRoutes,
  registerChallengeRoutes,
  registerHomeSectionRoutes,
  registerTestSeriesRoutes,
  registerAssessmentRoutes,
  registerBookmarkRoutes,
  registerWebContentRoutes,
  registerToolContentRoutes,
  registerCourseScreenRoutes,
  registerQuizReportRoutes,
  registerDemoDocumentRoutes,
  registerEbookPageRoutes,
];
