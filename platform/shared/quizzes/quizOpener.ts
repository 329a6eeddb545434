/**
 * Opening a quiz by its id: the feature opener `callQuizView` that launch links and notices use.
 * It stays small on the start path: its checks (./quizOpening.ts, with `beginQuiz`) and the quiz
 * service load with the quiz code.
 */
import { log } from "../../foundation/log";
import { alert } from "../../shell/boxes";
import { CONTROLLER } from "../../shell/controller";
import { REGISTRY } from "../../foundation/registry";
import { t } from "../../foundation/texts";
import { Client } from "../../services/hostClient";

/**
 * Opens one quiz from a link or a notice; false (with a message) when it cannot start. The quiz
 * service arrives with the quiz screens' code: the first opening loads it first (and then answers
 * through the promise).
 */
let opening: typeof import("./quizOpening") | null = null;

export function callQuizView(nid: string): boolean | Promise<boolean> {
  if (opening && REGISTRY.hasService("Quiz") && CONTROLLER.hasViewClass("platform")) return opening.openQuiz(nid);
  Client.showProgressBar(t("Loading") + "...");
  // The services (the quiz service among them), the screen base (whose gates decide) and the checks.
  return Promise.all([import("./quizOpening"), REGISTRY.loadServices(), import("../../shell/platformView"), import("./quizGate")]).then(
    ([module]) => {
      opening = module;
      return module.openQuiz(nid);
    },
    (e: unknown) => {
      Client.closeProgressBar();
      log.info("function : callQuizView\n message:" + (e instanceof Error ? e.message : String(e)));
      alert(t(navigator.onLine === false ? "INTERNET_ERROR" : "ERROR_MESSAGE", true));
      return false;
    },
  );
}

