import { onDemand, type SharedOperationTable } from "../platform/foundation/sharedOperations";
import * as openers from "../platform/shared/opening/openerStubs";
import { setTaskCourseId } from "../platform/shared/tasks/taskShared";

/**
 * This build's shared operations, one row each (their types are in
 * platform/foundation/sharedOperations.ts): the code the start page carries, or the module fetched
 * on the first call (`onDemand`). The page's entry installs the table once, at start-up; a name
 * without a row does not compile. (Operations on what one module holds while it is on the page are
 * handed in by that module: `HELD_BY` there.)
 */
export const SHARED_OPERATIONS: SharedOperationTable = {
  // The openers and account actions: small stubs that fetch their chunk on first use.
  handleBuyNowClick: openers.handleBuyNowClick,
  handleProdInfoClick: openers.handleProdInfoClick,
  callResourceView: openers.callResourceView,
  loadContentInIframe: openers.loadContentInIframe,
  loadMathJax: openers.loadMathJax,
  callQuizView: openers.callQuizView,
  callQuestionView: openers.callQuestionView,
  callActivityView: openers.callActivityView,
  callAccessDenied: openers.callAccessDenied,
  showUserSubscriptionError: openers.showUserSubscriptionError,
  loadContentInWebview: openers.loadContentInWebview,
  setTaskCourseId,

  vantor_update_dialog_show: onDemand(() => import("../platform/home/updateBox").then((m) => m.vantor_update_dialog_show)),
  renderHomeTestCollection: onDemand(() => import("../platform/home/actions").then((m) => m.renderHomeTestCollection)),
  renderMyWebinars: onDemand(() => import("../platform/home/actions").then((m) => m.renderMyWebinars)),
  updateWebinarFeedback: onDemand(() => import("../platform/home/feedback").then((m) => m.updateFeedback)),
  renderTestCollection: onDemand(() => import("../platform/shared/opening/testCollectionOpening").then((m) => m.openTestCollection)),
  renderFlashCard: onDemand(() => import("../platform/shared/opening/flashCardOpening").then((m) => m.openFlashCard)),
  renderForum: onDemand(() => import("../platform/shared/forum/forumEntry").then((m) => m.renderForum)),
  handleForumEvents: onDemand(() => import("../platform/shared/forum/forumEntry").then((m) => m.handleForumEvents)),
  fillQuizTemplate: onDemand(() => import("../platform/quiz/screens/ReportView").then((m) => m.fillQuizTemplate)),
};
